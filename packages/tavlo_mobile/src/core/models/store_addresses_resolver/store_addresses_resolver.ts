import { f, model } from '../kernel';
import { AddressesResolverEnum } from '../addresses_resolver/addresses_resolver';

/** How the store resolves delivery addresses; `plain` asks for street and house by hand. */
export class StoreAddressesResolver extends model('StoreAddressesResolver', {
  id: f.enum('id', AddressesResolverEnum),
  name: f.text('name'),
}) {}
