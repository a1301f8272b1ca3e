/**
 * The include lists ("with") of the reads a start makes, kept apart from the repositories so
 * that the page's first script can send the same requests without loading them.
 */

/** The store with its shops, cities and settings. */
export const STORE_WITH =
  'stocks, media, contacts, cities, cities.contacts, cities.stocks, cities.schedule, ' +
  'cities.stocks.contacts, cities.stocks.media, cities.stocks.addresses, cities.stocks.schedule, ' +
  'settings';

/** The store's mobile app settings. */
export const MOBILE_APP_SETTINGS_WITH = 'mobile_app_settings, settings';

/** Every read of one order (and the draft's checkout changes). */
export const ORDER_WITH_FULL =
  'customer, stock, city, variants, variants.product, variants.product.media, variants.variant, ' +
  'variants.variant.option_values, variants.variant.option_values.option, ' +
  'variants.product.categories, delivery_address, payments_summary, payments, statuses_progress, ' +
  'variants.modifiers.modifier, variants.modifiers.modifiers_group, deliver_at_local, ' +
  'delivery_interval';
