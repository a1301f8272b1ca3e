/*
 * Builds the demo customer's answers as the API would send them: profile, saved addresses, bonus
 * balance and history, address suggestions and PIN. The functions keep no state; they return new
 * objects from literals, with times written by apiDateTime for Irkutsk and the caller's clock.
 * Money is given to price in hundredths. Several figures repeat across the answers, such as the
 * balance of 35,000 and the rates of the customer's level, and must be kept equal by hand.
 */
import { bonusesLevels } from './loyalty';
import { apiDateTime, IRKUTSK, media, percentage, price, type JsonObject } from './wire';

/** The demo customer's sign-in phone, as typed in the sign-in form, and its country. */
export const DEMO_CUSTOMER_PHONE = '9140001122';
/**
 * The phone above has no prefix, so the country is needed to turn 9140001122 into the +79140001122
 * that demoUser returns.
 */
export const DEMO_CUSTOMER_PHONE_COUNTRY = 'RU';
/**
 * The number is also written out inside the profile id, the card URLs and the address ids, so
 * changing it here alone leaves those behind.
 */
export const DEMO_CUSTOMER_ID = '501';

/** A fixed creation time keeps the demo customer's records stable between runs. */
const CUSTOMER_CREATED = new Date('2024-04-10T03:15:00Z');

/** The demo customer's profile as "v2/profile/me?with=media, settings" returns it. */
export function demoUser(origin: string, now: Date): JsonObject {
  // One stamp serves as both creation and update time, so the profile reads as never edited.
  const stamp = apiDateTime(CUSTOMER_CREATED, IRKUTSK, now);
  // The customer has spent enough for the second level.
  const level = bonusesLevels(new Date('2024-03-01T02:00:00Z'), now)[1]!;
  // Expenses of 1,250,000 lie between the second level's threshold of 1,000,000 and the third's
  // 3,000,000, which is why index 1 is the right level. The rates 7, 40 and 1 repeat that level's
  // row; they aren't read from it.
  return {
    first_name: 'Анна',
    store_profile_id: 'sp-501',
    last_name: 'Соколова',
    full_name: 'Анна Соколова',
    email: 'anna.sokolova@mail.example',
    phone: {
      country: 'RU',
      e164: '+79140001122',
      international: '+7 914 000-11-22',
      national: '8 (914) 000-11-22',
    },
    media: { avatar: media(origin, 'user-avatar') },
    gender: { id: 'female', name: 'Женский' },
    // Midnight of 14 May 1990 in Irkutsk.
    birth_date: apiDateTime(new Date('1990-05-13T16:00:00Z'), IRKUTSK, now),
    loyalty: {
      referral_program: {
        code: 'ANNA501',
        join_url: 'https://promo.nirsa.example/join/ANNA501',
        invite_url: 'https://promo.nirsa.example/invite/ANNA501',
      },
      balance: price(35_000),
      expenses: price(1_250_000),
      bonuses_level: level,
      rates: {
        cashback: percentage(7),
        payment: percentage(40),
        cashier_reward: percentage(1),
      },
    },
    settings: {
      onesignal_id: null,
      device_id: null,
      device_token: null,
      device_os: null,
      barcode: { content: '2000000501007', url: `${origin}/loyalty/card/501/barcode` },
      qrcode: { content: 'NIRSA-501-7F3A', url: `${origin}/loyalty/card/501/qr` },
    },
    id: DEMO_CUSTOMER_ID,
    created_at: stamp,
    updated_at: stamp,
  };
}

/** The demo customer's saved delivery addresses, as "v2/profile/addresses" lists them. */
export function demoAddresses(now: Date): JsonObject[] {
  // Both addresses get the same stamp, so sorting by time can't tell them apart.
  const stamp = apiDateTime(CUSTOMER_CREATED, IRKUTSK, now);
  // The two entries cover different shapes: a flat with entrance, intercom and notes but no block,
  // and an office with a block and null for what it lacks. Absent values are sent as null, not
  // left out.
  return [
    {
      id: 'addr-501-1',
      name: 'Дом',
      country: 'Россия',
      country_code: 'RU',
      city: 'Иркутск',
      street: 'ул Карла Маркса',
      house: '14',
      block: null,
      apartment: '12',
      entrance: '2',
      has_intercom: true,
      intercome_code: '12К3456',
      floor: '4',
      notes: 'Позвонить за 10 минут',
      full: 'г Иркутск, ул Карла Маркса, д 14',
      lat: 52.2833,
      lng: 104.2816,
      created_at: stamp,
      updated_at: stamp,
    },
    {
      id: 'addr-501-2',
      name: 'Работа',
      country: 'Россия',
      country_code: 'RU',
      city: 'Иркутск',
      street: 'ул Ленина',
      house: '5',
      block: '2',
      apartment: null,
      entrance: null,
      has_intercom: false,
      intercome_code: null,
      floor: '3',
      notes: null,
      full: 'г Иркутск, ул Ленина, д 5, стр 2',
      lat: 52.2869,
      lng: 104.2801,
      created_at: stamp,
      updated_at: stamp,
    },
  ];
}

/**
 * `count` saved addresses of one street, house n named "Адрес n", for paging through them: 45
 * make three pages of 20, the last one short.
 */
export function demoManyAddresses(customerId: string, count: number, now: Date): JsonObject[] {
  // Only the first saved address serves as the template.
  const [base] = demoAddresses(now);
  // The spread comes first so that the later keys replace the copied ones. "full" is rewritten
  // along with "house" because it's plain text and would otherwise still name house 14. Flat,
  // coordinates and times stay the same on each copy. A count of 0 gives an empty list.
  return Array.from({ length: count }, (_, i) => ({
    ...base,
    id: `addr-${customerId}-${i + 1}`,
    name: `Адрес ${i + 1}`,
    house: String(i + 1),
    full: `г Иркутск, ул Карла Маркса, д ${i + 1}`,
  }));
}

/** The answer of "v2/profile/loyalty/balance". */
export function demoBonusBalance(): JsonObject {
  // Must equal the balance in demoUser and the one the newest history rows lead to.
  return { balance: price(35_000) };
}

/** The demo customer's bonus history, newest first ("order_by=-submitted_at"). */
export function demoBonusTransactions(now: Date): JsonObject[] {
  // Takes a UTC instant, so 05:00Z stands for 13:00 in Irkutsk.
  const at = (iso: string) => apiDateTime(new Date(iso), IRKUTSK, now);
  // Computes balance_after from the type and the balance before: bt-4 takes 20,000 from 55,000 and
  // leaves 35,000. The status plays no part in that sum. "extra" is spread after the null defaults
  // so it can fill in an order or a confirmation time, but before the id and the stamps, which it
  // can't replace.
  const row = (
    id: string,
    type: [string, string],
    status: [string, string],
    reason: [string, string],
    amount: number,
    before: number,
    created: string,
    extra: JsonObject = {},
  ): JsonObject => ({
    store_id: '7',
    order_id: null,
    customer_id: DEMO_CUSTOMER_ID,
    type: { id: type[0], name: type[1] },
    status: { id: status[0], name: status[1] },
    reason: { id: reason[0], name: reason[1] },
    amount: price(amount),
    source_amount: null,
    balance_before: price(before),
    balance_after: price(type[0] === 'increase' ? before + amount : before - amount),
    confirmed_at: null,
    cancelled_at: null,
    ...extra,
    id,
    created_at: at(created),
    updated_at: at(created),
  });
  // The first element drives the sum in row: "increase" adds, and any other id subtracts.
  const increase: [string, string] = ['increase', 'Начисление'];
  const decrease: [string, string] = ['decrease', 'Списание'];
  // Read from the bottom, the balances form a chain: 0 + 25,000, then + 30,000 gives 55,000. The
  // cancelled 5,000 doesn't count, so bt-4 still starts from 55,000 and leaves 35,000. The pending
  // 9,800, which is 7% of the 140,000 in source_amount, isn't in the balance yet.
  return [
    row(
      'bt-5',
      increase,
      ['pending', 'Ожидает'],
      ['cashback', 'Кешбэк за заказ'],
      9_800,
      35_000,
      '2024-06-02T05:00:00Z',
      {
        order_id: '9105',
        source_amount: price(140_000),
      },
    ),
    row(
      'bt-4',
      decrease,
      ['confirmed', 'Проведено'],
      ['payment', 'Оплата заказа'],
      20_000,
      55_000,
      '2024-05-20T09:30:00Z',
      {
        order_id: '9101',
        confirmed_at: at('2024-05-20T09:31:00Z'),
      },
    ),
    row(
      'bt-3',
      increase,
      ['cancelled', 'Отменено'],
      ['cashback', 'Кешбэк за заказ'],
      5_000,
      55_000,
      '2024-05-12T04:00:00Z',
      {
        order_id: '9099',
        cancelled_at: at('2024-05-12T06:00:00Z'),
      },
    ),
    row(
      'bt-2',
      increase,
      ['confirmed', 'Проведено'],
      ['referral_reward', 'Бонус за друга'],
      30_000,
      25_000,
      '2024-05-01T02:00:00Z',
      {
        confirmed_at: at('2024-05-01T02:00:00Z'),
      },
    ),
    row(
      'bt-1',
      increase,
      ['confirmed', 'Проведено'],
      ['welcome_bonuses', 'Приветственные бонусы'],
      25_000,
      0,
      '2024-04-10T03:15:00Z',
      {
        confirmed_at: at('2024-04-10T03:15:00Z'),
      },
    ),
  ];
}

/** The answer of "v2/suggestions/address" for a query of Karl Marx street in Irkutsk. */
export function demoAddressSuggestions(): JsonObject {
  // The answer doesn't depend on what was typed, as the function takes no query. One suggestion
  // reaches a house and the other stops at the street, so both cases can be tried.
  return {
    provider: 'dadata',
    suggestions: [
      {
        value: 'г Иркутск, ул Карла Маркса, д 14',
        unrestricted_value:
          '664003, Иркутская обл, г Иркутск, Кировский р-н, ул Карла Маркса, д 14',
        data: {
          postal_code: '664003',
          country: 'Россия',
          country_iso_code: 'RU',
          city: 'Иркутск',
          city_with_type: 'г Иркутск',
          area_with_type: null,
          region_with_type: 'Иркутская обл',
          settlement: null,
          settlement_with_type: null,
          cityDistrict: 'Кировский',
          city_district_with_type: 'Кировский р-н',
          street_with_type: 'ул Карла Маркса',
          street: 'Карла Маркса',
          house: '14',
          block: null,
          flat: null,
        },
      },
      {
        // A street-level suggestion: the search keeps it, a pick needs a house first.
        value: 'г Иркутск, ул Карла Либкнехта',
        unrestricted_value: '664007, Иркутская обл, г Иркутск, ул Карла Либкнехта',
        data: {
          postal_code: '664007',
          country: 'Россия',
          country_iso_code: 'RU',
          city: 'Иркутск',
          city_with_type: 'г Иркутск',
          region_with_type: 'Иркутская обл',
          street_with_type: 'ул Карла Либкнехта',
          street: 'Карла Либкнехта',
          house: null,
        },
      },
    ],
  };
}

/** The answer of "v2/loyalty/profile/pin": the PIN now in force. */
export function demoLoyaltyPin(pin: number): JsonObject {
  // The PIN travels as a number, so leading zeros would be lost: 0042 would arrive as 42.
  return { pin };
}
