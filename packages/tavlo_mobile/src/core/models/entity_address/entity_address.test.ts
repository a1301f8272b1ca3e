/*
 * Checks the JSON forms of an address and the texts shown for it. Reading takes one flat set of
 * keys, but writing picks one of three forms: the id alone, the hand-typed parts, or the
 * suggestion's whole line. What is written is therefore often less than what was read, and the
 * round-trip case fixes which parts get lost. The display cases cover which details are appended
 * to the whole line and when a marker already in it suppresses them.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { EntityAddress } from './entity_address';

/**
 * A complete server time stamp; the cases below rely on it being valid until a key is taken away.
 */
const stamp = {
  timezone: 'Asia/Omsk',
  datetime_utc: '2024-03-01T09:00:00Z',
  datetime: '2024-03-01T15:00:00+06:00',
  datetime_at: '01.03.2024 15:00',
  diff: '2 дня назад',
  timestamp: 1709283600,
};

/**
 * A saved address with its id. Tests read a clone of it and drop the id through `rebuild` when
 * they need one of the longer written forms.
 */
const saved = {
  id: 'addr-1',
  name: 'Дом',
  country: 'Россия',
  country_code: 'RU',
  city: 'Омск',
  street: 'ул Мира',
  house: '1',
  block: '2',
  apartment: '5',
  entrance: '1',
  has_intercom: true,
  intercome_code: '5K1234',
  floor: '3',
  notes: 'позвонить заранее',
  full: 'г Омск, ул Мира, д 1',
  lat: 54.98,
  lng: 73.37,
  created_at: stamp,
  updated_at: stamp,
};

const read = (json: unknown) => serializers.deserialize(json, EntityAddress);
const write = (a: EntityAddress) =>
  serializers.serialize(a, EntityAddress) as Record<string, unknown>;

describe('EntityAddress reading', () => {
  // The key "intercome_code" is matched exactly as spelled here. The device-only mark has no key
  // in the reader, so it stays undefined.
  it('reads every key of a saved address, the odd ones included', () => {
    const a = read(structuredClone(saved));
    expect(a.intercomeCode).toBe('5K1234');
    expect(a.hasIntercom).toBe(true);
    expect(a.countryCode).toBe('RU');
    expect(a.full).toBe('г Омск, ул Мира, д 1');
    expect(a.lat).toBe(54.98);
    expect(a.createdAt?.dateTimeAt).toBe('01.03.2024 15:00');
    expect(a.isFromDadata).toBeUndefined();
  });

  // "address" is a key for writing only. With both present, "full" wins because the other is
  // skipped, whatever their order.
  it('takes the whole line from "full" only, never from "address"', () => {
    expect(read({ address: 'г Омск, ул Мира, д 1' }).full).toBeUndefined();
    expect(read({ full: 'x', address: 'y' }).full).toBe('x');
  });

  // An empty object for a nested time stamp counts as no stamp, and "intercom_code" without the
  // "e" is just another unknown key. The result equals an address made from the id alone.
  it('reads null, empty objects and unknown keys as absent', () => {
    const a = read({ id: 'a', city: null, created_at: {}, intercom_code: '1', floor: null });
    expect(a.equals(EntityAddress.create({ id: 'a' }))).toBe(true);
  });

  // Values are not converted: a numeric house or a latitude given as text is an error.
  it.each([
    ['has_intercom', 'yes'],
    ['lat', '54.9'],
    ['house', 12],
  ])('fails on a wrong JSON type in %s', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(/Deserializing to 'EntityAddress' failed/);
  });

  // Unlike the empty object above, a stamp with some of its keys is taken as present, so the
  // missing one makes the whole read fail.
  it('fails when a server time stamp is incomplete', () => {
    const { timestamp: _, ...partial } = stamp;
    expect(() => read({ created_at: partial })).toThrow(/timestamp/);
  });
});

describe('EntityAddress writing', () => {
  it('writes a saved address as its id alone', () => {
    // Sets the suggestion mark as well, to show that the id is checked first and ends the writing
    // before any other form is considered.
    const a = read(structuredClone(saved)).rebuild({ isFromDadata: true });
    expect(write(a)).toEqual({ id: 'addr-1' });
    expect(JSON.stringify(write(a))).toBe('{"id":"addr-1"}');
  });

  // Removing the id is what switches to the long form. Country, the whole line and the time stamps
  // are not part of it, although this address has them.
  it('writes the hand-typed form with "city" first and "floor" before "has_intercom"', () => {
    const a = read(structuredClone(saved)).rebuild({ id: undefined });
    expect(Object.keys(write(a))).toEqual([
      'city',
      'name',
      'street',
      'house',
      'block',
      'apartment',
      'entrance',
      'floor',
      'has_intercom',
      'notes',
      'intercome_code',
      'lat',
      'lng',
    ]);
    expect(write(a).city).toBe('Омск');
  });

  // City is the one part written even when absent. The comparison is made on the JSON text, so an
  // explicit null is told apart from a missing key.
  it('writes an absent city as null in the hand-typed form', () => {
    const json = write(
      EntityAddress.create({ street: 'ул Мира', house: '1', isFromDadata: false }),
    );
    expect(JSON.stringify(json)).toBe('{"city":null,"street":"ул Мира","house":"1"}');
  });

  // The address still holds city, street, house and block; they are left out because the whole
  // line under "address" stands for them.
  it('writes the suggestion form without city, street, house or block', () => {
    const a = read(structuredClone(saved)).rebuild({ id: undefined, isFromDadata: true });
    const json = write(a);
    expect(Object.keys(json)).toEqual([
      'address',
      'name',
      'apartment',
      'entrance',
      'floor',
      'has_intercom',
      'notes',
      'intercome_code',
      'lat',
      'lng',
    ]);
    expect(json.address).toBe('г Омск, ул Мира, д 1');
  });

  // Neither "address" nor "city" is written as null here; the forced null belongs to the
  // hand-typed form alone.
  it('writes a suggestion without a whole line without "address"', () => {
    expect(write(EntityAddress.create({ isFromDadata: true, lat: 1.5 }))).toEqual({ lat: 1.5 });
  });

  // An unset mark is treated like false, so an address with nothing in it still takes the
  // hand-typed form.
  it('writes an empty address in the hand-typed form', () => {
    expect(write(EntityAddress.create())).toEqual({ city: null });
  });

  // The mark takes part in equality but is never written. Compare a sent address with a read one
  // only after clearing the mark, as the last two checks do.
  it('loses the device-only mark on the way back, so the copies differ', () => {
    const typed = EntityAddress.create({
      city: 'Омск',
      street: 'ул Мира',
      house: '1',
      isFromDadata: false,
    });
    const back = read(write(typed));
    expect(back.isFromDadata).toBeUndefined();
    expect(back.equals(typed)).toBe(false);
    expect(back.equals(typed.rebuild({ isFromDadata: undefined }))).toBe(true);
    expect(back.hashCode).toBe(typed.rebuild({ isFromDadata: undefined }).hashCode);
    // The suggestion form sends the whole line under "address", which is never read back.
    const picked = EntityAddress.create({ full: 'г Омск, ул Мира, д 1', isFromDadata: true });
    expect(read(write(picked)).full).toBeUndefined();
  });
});

describe('EntityAddress display text', () => {
  const base = { full: 'г Омск, ул Мира, д 1' };
  // Parts follow in the fixed order apartment, entrance, floor, intercom, code. Empty texts for
  // the first three are skipped like absent ones. The intercom is named only when it is true, and
  // the code is shown independently of it.
  it.each<[string, Partial<Parameters<typeof EntityAddress.create>[0]> & object, string]>([
    ['the whole line alone', {}, 'г Омск, ул Мира, д 1'],
    [
      'apartment, floor and a working intercom',
      { apartment: '5', entrance: '', floor: '3', hasIntercom: true },
      'г Омск, ул Мира, д 1, кв 5, этаж 3, домофон работает',
    ],
    ['entrance', { entrance: '2' }, 'г Омск, ул Мира, д 1, подъезд 2'],
    [
      'intercom with its code',
      { hasIntercom: true, intercomeCode: '12К' },
      'г Омск, ул Мира, д 1, домофон работает, код 12К',
    ],
    ['a code without a working intercom', { intercomeCode: '12' }, 'г Омск, ул Мира, д 1, код 12'],
    ['an intercom marked not working', { hasIntercom: false }, 'г Омск, ул Мира, д 1'],
    ['empty apartment and floor', { apartment: '', floor: '' }, 'г Омск, ул Мира, д 1'],
    [
      'every part',
      { apartment: '7', entrance: '1', floor: '2', hasIntercom: true, intercomeCode: '7' },
      'г Омск, ул Мира, д 1, кв 7, подъезд 1, этаж 2, домофон работает, код 7',
    ],
  ])('%s', (_, extra, text) => {
    expect(String(EntityAddress.create({ ...base, ...extra }))).toBe(text);
  });

  // Only the marker word is looked for, not the number after it. It must not touch a letter or a
  // hyphen: in "Москва" the "кв" follows a letter and in "мкр-кв" a hyphen, so the apartment is
  // still added, while the dot in "кв. 5" does not break the match.
  it.each([
    [
      'an apartment already in the line',
      'г Омск, ул Мира, д 1, кв 5',
      { apartment: '5' },
      'г Омск, ул Мира, д 1, кв 5',
    ],
    [
      'an apartment with a dot',
      'г Омск, ул Мира, д 1, кв. 5',
      { apartment: '5' },
      'г Омск, ул Мира, д 1, кв. 5',
    ],
    // A city or street that merely holds the letters keeps the apartment.
    ['Москва', 'г Москва, ул Мира, д 1', { apartment: '5' }, 'г Москва, ул Мира, д 1, кв 5'],
    [
      'a quarter written "кв-л"',
      'г Ангарск, 84-й кв-л, д 16',
      { apartment: '5' },
      'г Ангарск, 84-й кв-л, д 16, кв 5',
    ],
    [
      'a quarter written "мкр-кв"',
      'г Ангарск, мкр-кв 7, д 2',
      { apartment: '9' },
      'г Ангарск, мкр-кв 7, д 2, кв 9',
    ],
    [
      'Квартальная',
      'г Омск, ул Квартальная, д 1',
      { apartment: '5' },
      'г Омск, ул Квартальная, д 1, кв 5',
    ],
    // The markers are words whatever their letter case.
    [
      'an apartment in capitals',
      'г Омск, ул Мира, д 1, КВ 5',
      { apartment: '5' },
      'г Омск, ул Мира, д 1, КВ 5',
    ],
    [
      'an entrance and a floor with a capital',
      'г Омск, ул Мира, д 1, Подъезд 2, Этаж 3',
      { entrance: '2', floor: '3' },
      'г Омск, ул Мира, д 1, Подъезд 2, Этаж 3',
    ],
    [
      'an entrance already in the line',
      'г Омск, ул Мира, д 1, подъезд 2',
      { entrance: '2' },
      'г Омск, ул Мира, д 1, подъезд 2',
    ],
    [
      'a floor already in the line',
      'г Омск, ул Мира, д 1, 3 этаж',
      { floor: '3' },
      'г Омск, ул Мира, д 1, 3 этаж',
    ],
    [
      'Многоэтажная',
      'г Омск, ул Многоэтажная, д 1',
      { floor: '3' },
      'г Омск, ул Многоэтажная, д 1, этаж 3',
    ],
  ])('with %s', (_, full, extra, text) => {
    expect(String(EntityAddress.create({ full, ...extra }))).toBe(text);
  });

  // Without the whole line the text starts empty, and the first part is placed without a leading
  // comma.
  it('builds a text without the whole line from the other parts', () => {
    expect(String(EntityAddress.create({ apartment: '5', hasIntercom: true }))).toBe(
      'кв 5, домофон работает',
    );
    expect(String(EntityAddress.create())).toBe('');
  });
});

// A block alone gives an empty line, because the method returns early when both street and house
// are absent. With a house but no street the block is kept, giving "д 1, 2".
describe('EntityAddress street line', () => {
  it.each([
    [{ street: 'ул Мира', house: '1', block: '2' }, 'ул Мира, д 1, 2'],
    [{ street: 'ул Мира', house: '1' }, 'ул Мира, д 1'],
    [{}, ''],
    [{ block: '2' }, ''],
    [{ street: 'ул Мира' }, 'ул Мира'],
    [{ house: '1', block: '2' }, 'д 1, 2'],
  ])('%o gives %j', (parts, text) => {
    expect(EntityAddress.create(parts).toStreetAddress()).toBe(text);
  });
});
