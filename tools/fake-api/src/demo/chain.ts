import { demoCities } from './cities';
import { eula, privacyPolicy } from './legal';
import { bonusesLevels, loyaltySettings } from './loyalty';
import { mobileAppSettings } from './mobile_app_settings';
import { orderStatuses } from './order_statuses';
import { catalogStores } from './catalog_stores';
import { journeyStores } from './journey_stores';
import { liteStore } from './lite_store';
import { secondStore } from './second_store';
import { PUSHER_APP_KEY, storeSettings } from './store_settings';
import { apiDateTime, IRKUTSK, media, phoneContact, textContact, type JsonObject } from './wire';

/** One store of the platform with everything its start-up calls return. */
export interface DemoStore {
  /** Package names the store is found by ("v2/stores/by-bundle/<package>"). */
  bundles: string[];
  /** The store resource with every relation present; answers keep only the asked-for ones. */
  info: JsonObject;
  orderStatuses: JsonObject[];
  eula: JsonObject;
  privacyPolicy: JsonObject;
  loyaltySettings: JsonObject;
  bonusesLevels: JsonObject[];
  /** Whether its catalog has the large grocery and household categories. */
  largeCatalog?: boolean;
  /**
   * Whether its featured pizza category holds five thousand generated products and its lists
   * ignore "count", answering every item in one page: a server that ignores the page size.
   */
  bulkCatalog?: boolean;
}

export interface DemoChain {
  pusherKey: string;
  stores: DemoStore[];
}

export const DEMO_BUNDLE = 'ru.nirsa.app';
export const DEMO_STORE_ID = '7';

/** A fixed creation time keeps the demo's records stable between runs. */
const CREATED = new Date('2024-03-01T02:00:00Z');

export function demoChain(origin: string): DemoChain {
  const now = new Date();
  const stamp = apiDateTime(CREATED, IRKUTSK, now);
  const cities = demoCities(origin, CREATED, now);
  const info: JsonObject = {
    name: 'Нирса',
    user_id: '1',
    slug: 'nirsa',
    media: {
      logo: media(origin, 'store-logo', 3),
      square_logo: media(origin, 'store-square-logo'),
    },
    contacts: [
      phoneContact('store-phone', '8002000100'),
      textContact('store-mail', 'email', 'hello@nirsa.example'),
      textContact('store-site', 'website', 'https://nirsa.example'),
      textContact('store-vk', 'vk', 'https://vk.example/nirsa'),
      textContact('store-tg', 'telegram', 'https://t.example/nirsa'),
    ],
    cities,
    settings: storeSettings(origin),
    mobile_app_settings: mobileAppSettings(origin),
    id: DEMO_STORE_ID,
    created_at: stamp,
    updated_at: stamp,
  };
  // The platform also lists every shop at the top level; the app reads them through the cities.
  Object.defineProperty(info, 'stocks', {
    enumerable: true,
    get: () => cities.flatMap((city) => (Array.isArray(city.stocks) ? city.stocks : [])),
  });
  const demo: DemoStore = {
    bundles: [DEMO_BUNDLE],
    info,
    orderStatuses: orderStatuses(CREATED, now),
    eula: eula(),
    privacyPolicy: privacyPolicy(),
    loyaltySettings: loyaltySettings(),
    bonusesLevels: bonusesLevels(CREATED, now),
  };
  return {
    pusherKey: PUSHER_APP_KEY,
    stores: [
      demo,
      secondStore(origin, CREATED, now),
      liteStore(origin, CREATED, now),
      ...catalogStores(demo),
      ...journeyStores(demo),
    ],
  };
}
