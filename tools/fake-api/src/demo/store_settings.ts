/*
 * Holds the first demo store's settings as one tree, built from the server's own origin so that
 * the websocket address in it points back to the same server. The order code reads its delivery
 * methods and minimum price from this tree, so a change to them here also changes the demo orders
 * and checkout totals. The referral program is a function of its own because it appears in more
 * than one reply.
 */
import { percentage, price, RUBLE, type JsonObject } from './wire';

export const PUSHER_APP_KEY = 'nirsa-demo-key';

/** The referral program, as both the store settings and the loyalty settings carry it. */
export function referralProgram(): JsonObject {
  // A new object on each call, so replies don't share it and a change to one doesn't leak into
  // another.
  return {
    enabled: true,
    offers: {
      join: {
        title: '<b>500 бонусов</b> за первый заказ',
        description: '<p>Перейдите по ссылке друга и получите бонусы после первого заказа.</p>',
        steps: [{ title: 'Зарегистрируйтесь', text: '<p>По ссылке друга.</p>', type: 'signup' }],
      },
      invite: {
        title: 'Приглашайте друзей — получайте <b>300 бонусов</b>',
        description: '<p>За каждого друга, который сделает первый заказ.</p>',
        steps: [
          { title: 'Поделитесь ссылкой', text: '<p>Отправьте её другу.</p>', type: 'share' },
          { title: 'Друг делает заказ', text: '<p>От 1 000 ₽.</p>', type: 'order' },
          { title: 'Вы получаете бонусы', text: '<p>Сразу после доставки.</p>', type: 'reward' },
        ],
      },
    },
  };
}

/** The store's settings tree; host and port of the websocket are this server's own. */
export function storeSettings(origin: string): JsonObject {
  // Throws unless the origin is absolute, with a scheme.
  const url = new URL(origin);
  // Two forms of the host are used below: host includes a port that isn't the default, for the
  // recaptcha entry, while hostname leaves it out because the websocket options carry the port
  // separately. URL gives a blank port when it is the scheme's default, and 80 is used then.
  return {
    locale: { country: { code: 'RU', name: 'Россия' } },
    orders: {
      delivery: { require_before_checkout: false },
      repeats: { enabled: true },
      authentication_method: { id: 'confirmation', name: 'Подтверждение кодом' },
      delivery_methods: [
        {
          id: 'delivery',
          name: 'Доставка',
          min_price: price(70000),
          delivery_price: price(15000),
        },
        {
          id: 'pickup',
          name: 'Самовывоз',
          discount: {
            type: { id: 'percentage', name: 'Процент' },
            value: percentage(10),
          },
        },
        { id: 'on_premise', name: 'В зале' },
      ],
      min_price: price(50000),
    },
    authentication: { sms_authentication_enabled: true },
    city: { default: '1' },
    currency: { code: 'RUB', data: RUBLE },
    price_type: { default: 'retail', data: RUBLE },
    recaptcha: {
      enabled: false,
      key: 'demo-recaptcha-site-key',
      actions: [
        { id: 'registration', name: 'Регистрация' },
        { id: 'order_submission', name: 'Оформление заказа' },
      ],
      hostname: url.host,
    },
    products: { filter_by_order_stock: false },
    loyalty: {
      enabled: true,
      referral_program: referralProgram(),
      display_bonuses_pin: true,
      bonuses: { display_on_demand: false },
    },
    websockets: {
      app_id: 'nirsa-demo',
      app_key: PUSHER_APP_KEY,
      options: { host: url.hostname, port: Number(url.port || 80) },
    },
    addresses: { resolver: { id: 'dadata', name: 'Подсказки адресов' } },
    website: { primary_domain: 'nirsa.example', default: 'web', copyright_enabled: true },
    applications: { copyright_enabled: true },
  };
}
