import type { JsonObject } from './wire';

/** A point of the demo city that the reverse geocoder knows, with its address block. */
export interface DemoPlace {
  readonly lat: number;
  readonly lng: number;
  readonly address: JsonObject;
}

const IRKUTSK = {
  city: 'Иркутск',
  state: 'Иркутская область',
  country: 'Россия',
  country_code: 'ru',
};

/** Places of central Irkutsk, as a Nominatim-style "reverse" call describes them. */
export const DEMO_PLACES: readonly DemoPlace[] = [
  {
    lat: 52.2869,
    lng: 104.2801,
    address: { road: 'улица Ленина', house_number: '5', ...IRKUTSK, postcode: '664025' },
  },
  {
    lat: 52.2833,
    lng: 104.2816,
    address: { road: 'улица Карла Маркса', house_number: '14', ...IRKUTSK, postcode: '664003' },
  },
  {
    // A square: a street but no house number.
    lat: 52.2876,
    lng: 104.2838,
    address: { road: 'сквер Кирова', ...IRKUTSK, postcode: '664025' },
  },
];

/** How far from a known place a point still counts as that place, in metres. */
export const PLACE_RADIUS_M = 150;
