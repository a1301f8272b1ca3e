import type { DemoStore } from './chain';
import { orderStatuses } from './order_statuses';
import {
  apiDateTime,
  everyDay,
  IRKUTSK,
  phoneContact,
  RUBLE,
  schedule,
  type JsonObject,
} from './wire';
import { live } from './cities';

/** A second chain on the same platform, found by its own package name. */
export const SECOND_BUNDLE = 'ru.nirsa.express';
export const SECOND_STORE_ID = '8';
export const SECOND_CITY_ID = '31';

/**
 * A small store that leaves most settings out: one city with one shop, no websocket,
 * no copyright flag, loyalty off with no levels, and a sparse mobile-application tree
 * (two tabs, buttons without a secondary colour, no paddings, no colours, a main page and
 * a catalog page that name only one key each, a splash screen without a colour).
 */
export function secondStore(origin: string, created: Date, now: Date): DemoStore {
  const stamp = apiDateTime(created, IRKUTSK, now);
  const shop: JsonObject = {
    name: 'Экспресс на Ленина',
    description: 'Окно выдачи заказов.',
    hidden: false,
    id: '311',
    created_at: stamp,
    updated_at: stamp,
  };
  live(shop, 'schedule', () =>
    schedule(everyDay({ open: '08:00', close: '20:00' }), IRKUTSK, new Date()),
  );
  shop.contacts = [phoneContact('c311-1', '3955000311')];
  shop.addresses = [
    {
      id: 'a311',
      created_at: stamp,
      updated_at: stamp,
      country: 'Россия',
      country_code: 'RU',
      city: 'Ангарск',
      street: 'ул Ленина',
      house: '3',
      full: 'г Ангарск, ул Ленина, д 3',
      lat: 52.5441,
      lng: 103.8885,
    },
  ];
  const city: JsonObject = {
    name: 'Ангарск',
    timezone: IRKUTSK.name,
    lat: 52.5441,
    lng: 103.8885,
    contacts: [phoneContact('city31-phone', '3955000300')],
    id: SECOND_CITY_ID,
    created_at: stamp,
    updated_at: stamp,
  };
  live(city, 'schedule', () =>
    schedule(everyDay({ open: '08:00', close: '20:00' }), IRKUTSK, new Date()),
  );
  city.stocks = [shop];

  const info: JsonObject = {
    name: 'Нирса Экспресс',
    slug: 'nirsa-express',
    cities: [city],
    settings: {
      locale: { country: { code: 'RU', name: 'Россия' } },
      currency: { code: 'RUB', data: RUBLE },
      products: { filter_by_order_stock: true },
      loyalty: { enabled: false, display_bonuses_pin: false },
    },
    mobile_app_settings: {
      navigation: { tabbar: { bottom_tabbar_pages: ['catalog', 'cart'] } },
      theme: {
        buttons: { primary_button_color: '#1565C0', primary_button_text_color: '#FFFFFF' },
        text: { headline: 22 },
        splash_screen: { image: `${origin}/media/splash/large_webp.webp` },
      },
      pages_settings: {
        main_page: { show_offers: false },
        catalog_page: { catalog_type: 'category_list' },
      },
    },
    id: SECOND_STORE_ID,
    created_at: stamp,
    updated_at: stamp,
  };
  Object.defineProperty(info, 'stocks', {
    enumerable: true,
    get: () => [shop],
  });
  return {
    bundles: [SECOND_BUNDLE],
    info,
    orderStatuses: orderStatuses(created, now).slice(1, 7),
    eula: { content: '<h2>Соглашение «Нирса Экспресс»</h2><p>Заказы выдаются в окне.</p>' },
    privacyPolicy: { content: '<h2>Политика «Нирса Экспресс»</h2><p>Только номер телефона.</p>' },
    loyaltySettings: {
      enabled: false,
      allow_cashback_with_payments: false,
      base_cashback_amount_type: { id: 'total', name: 'Вся сумма' },
    },
    bonusesLevels: [],
  };
}
