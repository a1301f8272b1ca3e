/*
 * Wraps the address resolver, which is required: settings that hold no resolver fail to read.
 */
import { f, model } from '../kernel';
import { StoreAddressesResolver } from '../store_addresses_resolver/store_addresses_resolver';

export class StoreAddressesSettings extends model('StoreAddressesSettings', {
  resolver: f.model('resolver', () => StoreAddressesResolver),
}) {}
