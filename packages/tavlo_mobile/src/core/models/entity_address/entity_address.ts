import { f, model, type CustomSerializer } from '../kernel';
import { ApiDateTime } from '../api_date_time/api_date_time';

/** Keys the reader takes, each to the field of that name; every other key ("address" too) is skipped. */
const READ_KEYS: Readonly<Record<string, string>> = {
  id: 'id',
  created_at: 'createdAt',
  updated_at: 'updatedAt',
  name: 'name',
  country: 'country',
  country_code: 'countryCode',
  city: 'city',
  street: 'street',
  house: 'house',
  block: 'block',
  apartment: 'apartment',
  entrance: 'entrance',
  has_intercom: 'hasIntercom',
  intercome_code: 'intercomeCode',
  floor: 'floor',
  notes: 'notes',
  full: 'full',
  lat: 'lat',
  lng: 'lng',
};

/** Optional pairs of the hand-typed form after "city", in the order the server expects them. */
const TYPED_KEYS: readonly (readonly [string, string])[] = [
  ['name', 'name'],
  ['street', 'street'],
  ['house', 'house'],
  ['block', 'block'],
  ['apartment', 'apartment'],
  ['entrance', 'entrance'],
  ['floor', 'floor'],
  ['has_intercom', 'hasIntercom'],
  ['notes', 'notes'],
  ['intercome_code', 'intercomeCode'],
];

/** Optional pairs of the suggestion form after "address": the parts a suggestion does not carry. */
const SUGGESTED_KEYS: readonly (readonly [string, string])[] = [
  ['name', 'name'],
  ['apartment', 'apartment'],
  ['entrance', 'entrance'],
  ['floor', 'floor'],
  ['has_intercom', 'hasIntercom'],
  ['notes', 'notes'],
  ['intercome_code', 'intercomeCode'],
];

/**
 * The address's JSON form. A saved address travels as its id alone; a new one either in the
 * hand-typed form (city first, always written) or, when it came from a suggestion, with the
 * whole line under "address" and without the parts the server takes from the suggestion.
 * The server sends the whole line back under "full".
 */
export const EntityAddressSerializer: CustomSerializer = {
  read(entries, r) {
    for (const [key, json] of entries) {
      const field = READ_KEYS[key];
      if (field !== undefined) r.set(field, r.read(field, json));
    }
  },
  write(value, w) {
    const out: Record<string, unknown> = {};
    if (value.id !== undefined) {
      out.id = w.write('id');
      return out;
    }
    let pairs = TYPED_KEYS;
    if (value.isFromDadata === true) {
      pairs = SUGGESTED_KEYS;
      if (value.full !== undefined) out.address = w.write('full');
    } else {
      out.city = w.write('city') ?? null;
    }
    for (const [key, field] of [...pairs, ['lat', 'lat'], ['lng', 'lng']] as const) {
      const json = w.write(field);
      if (json !== undefined) out[key] = json;
    }
    return out;
  },
};

/**
 * True when `fragment` stands in `text` as a word of its own, in any letter case ("КВ 5"),
 * not inside a longer word. A hyphen joins a word: the "кв" of "84-й кв-л" (a quarter) is no
 * apartment marker.
 */
function hasToken(text: string, fragment: string): boolean {
  return new RegExp(`(?<![\\p{L}-])${fragment}(?![\\p{L}-])`, 'iu').test(text);
}

function joined(text: string, part: string): string {
  return text === '' ? part : `${text}, ${part}`;
}

/** A delivery address: saved in the profile, of an order, or just typed or picked. */
export class EntityAddress extends model(
  'EntityAddress',
  {
    id: f.text('id').opt(),
    createdAt: f.model('created_at', () => ApiDateTime).opt(),
    updatedAt: f.model('updated_at', () => ApiDateTime).opt(),
    name: f.text('name').opt(),
    country: f.text('country').opt(),
    countryCode: f.text('country_code').opt(),
    city: f.text('city').opt(),
    street: f.text('street').opt(),
    house: f.text('house').opt(),
    block: f.text('block').opt(),
    apartment: f.text('apartment').opt(),
    entrance: f.text('entrance').opt(),
    hasIntercom: f.bool('has_intercom').opt(),
    intercomeCode: f.text('intercome_code').opt(),
    floor: f.text('floor').opt(),
    notes: f.text('notes').opt(),
    full: f.text('full').opt(),
    lat: f.real('lat').opt(),
    lng: f.real('lng').opt(),
    // Kept on the device only: true when the address was filled from a suggestion.
    isFromDadata: f.bool('isFromDadata').opt(),
  },
  { serializer: EntityAddressSerializer },
) {
  /**
   * The display text: the whole line with the apartment, entrance, floor and intercom added
   * unless the line already names them.
   */
  override toString(): string {
    let text = this.full ?? '';
    // A fragment counts only as a word of its own: "Москва" does not name an apartment.
    if (this.apartment && !hasToken(text, 'кв')) text = joined(text, `кв ${this.apartment}`);
    if (this.entrance && !hasToken(text, 'подъезд'))
      text = joined(text, `подъезд ${this.entrance}`);
    if (this.floor && !hasToken(text, 'этаж')) text = joined(text, `этаж ${this.floor}`);
    let tail = this.hasIntercom === true ? 'домофон работает' : '';
    if (this.intercomeCode !== undefined) tail = joined(tail, `код ${this.intercomeCode}`);
    return tail === '' ? text : joined(text, tail);
  }

  /** The street line: street and house, with the block when there is one. */
  toStreetAddress(): string {
    const { street, house, block } = this;
    if (street === undefined && house === undefined) return '';
    if (street !== undefined && house !== undefined) {
      return block === undefined ? `${street}, д ${house}` : `${street}, д ${house}, ${block}`;
    }
    // Only one of street and house: show what there is.
    return [street, house === undefined ? undefined : `д ${house}`, block]
      .filter((x) => x !== undefined && x !== '')
      .join(', ');
  }
}
