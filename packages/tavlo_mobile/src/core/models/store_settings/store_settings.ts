import { f, model } from '../kernel';
import { StoreAddressesSettings } from '../store_addresses_settings/store_addresses_settings';
import { StoreApplicationsSettings } from '../store_applications_settings/store_applications_settings';
import { StoreAuthenticationSettings } from '../store_authentication_settings/store_authentication_settings';
import { StoreCitySettings } from '../store_city_settings/store_city_settings';
import { StoreCurrencySettings } from '../store_currency_settings/store_currency_settings';
import { StoreLocaleSettings } from '../store_locale_settings/store_locale_settings';
import { StoreLoyaltySettings } from '../store_loyalty_settings/store_loyalty_settings';
import { StoreOrderSettings } from '../store_order_settings/store_order_settings';
import { StorePriceTypeSettings } from '../store_price_type_settings/store_price_type_settings';
import { StoreProductsSettings } from '../store_products_settings/store_products_settings';
import { StoreRecaptchaSettings } from '../store_recaptcha_settings/store_recaptcha_settings';
import { StoreWebsiteSettings } from '../store_website_settings/store_website_settings';
import { StoreWebsocketsSettings } from '../store_websockets_settings/store_websockets_settings';

/** The store's settings tree; `products` and `loyalty` must be present. */
export class StoreSettings extends model('StoreSettings', {
  locale: f.model('locale', () => StoreLocaleSettings).opt(),
  orders: f.model('orders', () => StoreOrderSettings).opt(),
  authentication: f.model('authentication', () => StoreAuthenticationSettings).opt(),
  city: f.model('city', () => StoreCitySettings).opt(),
  currency: f.model('currency', () => StoreCurrencySettings).opt(),
  priceType: f.model('price_type', () => StorePriceTypeSettings).opt(),
  recaptcha: f.model('recaptcha', () => StoreRecaptchaSettings).opt(),
  products: f.model('products', () => StoreProductsSettings),
  loyalty: f.model('loyalty', () => StoreLoyaltySettings),
  websockets: f.model('websockets', () => StoreWebsocketsSettings).opt(),
  addresses: f.model('addresses', () => StoreAddressesSettings).opt(),
  website: f.model('website', () => StoreWebsiteSettings).opt(),
  applications: f.model('applications', () => StoreApplicationsSettings).opt(),
}) {}
