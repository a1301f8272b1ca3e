/*
 * Turns a fixed table of cities and shops into the JSON records that the fake server answers with.
 * `demoCities` maps each city, and `stock` and `address` build the shops nested in it, passing
 * down the city for its name and time zone. Most values are computed once when the chain is built,
 * but schedules are installed through `live` as getters, so they follow the clock while the server
 * runs. Copying such a record with spread turns the getter into a fixed value.
 */
import {
  apiDateTime,
  everyDay,
  IRKUTSK,
  KRASNOYARSK,
  media,
  phoneContact,
  schedule,
  textContact,
  type JsonObject,
  type WeekHours,
  type Zone,
} from './wire';
import { cityLinks } from './city_links';

/** Adds a key whose value is computed at each read (and so at each answer), e.g. "open now". */
export function live(target: JsonObject, key: string, compute: () => JsonObject): JsonObject {
  // Enumerable, so `JSON.stringify` includes the key and runs the getter for each answer. There is
  // no setter: assigning to the key throws in module code, and replacing it takes another
  // `defineProperty`, which `configurable` permits.
  Object.defineProperty(target, key, { enumerable: true, configurable: true, get: compute });
  return target;
}

interface ShopDef {
  id: string;
  name: string;
  /**
   * Undefined and an empty string are distinct here: the first omits `display_name`, the second
   * sends it empty.
   */
  displayName?: string;
  description: string;
  hidden: boolean;
  week: WeekHours;
  phone: string;
  email?: string;
  address: { street: string; house: string; lat: number; lng: number };
}

interface CityDef {
  id: string;
  name: string;
  zone: Zone;
  lat: number;
  lng: number;
  phone: string;
  week: WeekHours;
  shops: ShopDef[];
}

/**
 * One object shared by the first city and its first shop, so it must not be changed in place.
 */
const DAILY_10_22 = everyDay({ open: '10:00', close: '22:00' });

/**
 * Array order is the order of the answer. The shop ids are repeated in `SHOPS` in
 * `catalog_stores.ts`, so a shop added only here gets no remainders in the generated products.
 */
const CITIES: CityDef[] = [
  {
    id: '1',
    name: 'Иркутск',
    zone: IRKUTSK,
    lat: 52.286974,
    lng: 104.305018,
    phone: '3952000100',
    week: DAILY_10_22,
    shops: [
      {
        id: '11',
        name: 'Нирса на Карла Маркса',
        displayName: 'Нирса · Центр',
        description: 'Кафе и магазин в центре города. Есть зал на 40 мест и парковка.',
        hidden: false,
        week: DAILY_10_22,
        phone: '3952000111',
        email: 'center@nirsa.example',
        address: { street: 'ул Карла Маркса', house: '15', lat: 52.283, lng: 104.2835 },
      },
      {
        id: '12',
        name: 'Нирса на Лермонтова',
        description: '',
        hidden: false,
        week: {
          ...everyDay({ open: '09:00', close: '23:00' }),
          sunday: null,
        },
        phone: '3952000112',
        address: { street: 'ул Лермонтова', house: '81', lat: 52.2465, lng: 104.2655 },
      },
      {
        id: '13',
        name: 'Склад Иркутск',
        description: 'Только для сотрудников.',
        hidden: true,
        week: everyDay('all-day'),
        phone: '3952000113',
        address: { street: 'ул Трактовая', house: '18', lat: 52.3, lng: 104.23 },
      },
    ],
  },
  {
    id: '2',
    name: 'Красноярск',
    zone: KRASNOYARSK,
    lat: 56.010563,
    lng: 92.852572,
    phone: '3912000200',
    week: everyDay('all-day'),
    shops: [
      {
        id: '21',
        name: 'Нирса на Мира',
        displayName: '',
        description: 'Круглосуточно, без выходных.',
        hidden: false,
        week: everyDay('all-day'),
        phone: '3912000221',
        email: 'mira@nirsa.example',
        address: { street: 'пр-кт Мира', house: '10', lat: 56.0103, lng: 92.8644 },
      },
    ],
  },
];

/**
 * The address id is the shop id with an "a" in front, and `full` is assembled from the parts, for
 * example "г Иркутск, ул Лермонтова, д 81".
 */
function address(shop: ShopDef, city: CityDef, created: JsonObject): JsonObject {
  const a = shop.address;
  return {
    id: `a${shop.id}`,
    created_at: created,
    updated_at: created,
    country: 'Россия',
    country_code: 'RU',
    city: city.name,
    street: a.street,
    house: a.house,
    full: `г ${city.name}, ${a.street}, д ${a.house}`,
    lat: a.lat,
    lng: a.lng,
  };
}

function stock(shop: ShopDef, city: CityDef, origin: string, created: JsonObject): JsonObject {
  const contacts = [phoneContact(`c${shop.id}-1`, shop.phone)];
  // The phone is always contact 1; contact 2 exists only for a shop with an email.
  if (shop.email) contacts.push(textContact(`c${shop.id}-2`, 'email', shop.email));
  const out: JsonObject = {
    name: shop.name,
    description: shop.description,
    hidden: shop.hidden,
    id: shop.id,
    created_at: created,
    updated_at: created,
  };
  // Shop 21 therefore sends an empty `display_name`, while shops 12 and 13 have no such key.
  if (shop.displayName !== undefined) out.display_name = shop.displayName;
  // Takes a new `Date` at each read instead of the start-up time, which would freeze the schedule.
  // The hours are the shop's own, but the zone comes from its city.
  live(out, 'schedule', () => schedule(shop.week, city.zone, new Date()));
  out.contacts = contacts;
  out.media = [
    media(origin, `stock-${shop.id}`, 4 / 3),
    media(origin, `stock-${shop.id}-hall`, 4 / 3),
  ];
  out.addresses = [address(shop, city, created)];
  return out;
}

/** The demo chain's cities in the server's order, each with contacts, schedule and shops. */
export function demoCities(origin: string, created: Date, now: Date): JsonObject[] {
  return CITIES.map((city) => {
    // Formatted in the city's own zone, then reused for its shops and their addresses.
    const stamp = apiDateTime(created, city.zone, now);
    const out: JsonObject = {
      name: city.name,
      timezone: city.zone.name,
      lat: city.lat,
      lng: city.lng,
      contacts: [
        phoneContact(`city${city.id}-phone`, city.phone),
        textContact(`city${city.id}-mail`, 'email', `city${city.id}@nirsa.example`),
        ...cityLinks(city.id),
      ],
      id: city.id,
      created_at: stamp,
      updated_at: stamp,
    };
    live(out, 'schedule', () => schedule(city.week, city.zone, new Date()));
    // Hidden shops are included with their `hidden` flag, so shop 13 is part of the answer.
    out.stocks = city.shops.map((shop) => stock(shop, city, origin, stamp));
    return out;
  });
}
