/*
 * Reads the locale block, whose `country` must be present whenever the block is.
 */
import { f, model } from '../kernel';
import { StoreCountrySettings } from '../store_country_settings/store_country_settings';

export class StoreLocaleSettings extends model('StoreLocaleSettings', {
  country: f.model('country', () => StoreCountrySettings),
}) {}
