/*
 * Checks how a city is read from JSON and what its getters derive from its schedule and contacts.
 * The fixtures supply a full payload, and each test overrides or removes just the part it is
 * about. The failure tests pin the text and the order of errors, since a fault deep in a nested
 * model must surface from reading the city.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { City } from './city';
import {
  cityJson,
  emailContactJson,
  head,
  phoneContactJson,
  scheduleJson,
} from '../../../testing/model_fixtures';

const read = (json: unknown) => serializers.deserialize(json, City);

describe('City', () => {
  it('reads a city with only its required keys and writes back exactly those keys', () => {
    const city = read({ name: 'Ангарск', ...head('7') });
    expect(city.timeText).toBe('');
    expect(city.e164Phone).toBeUndefined();
    expect(city.internationalPhone).toBeUndefined();
    // Absent optional fields leave no key behind, not even one holding null, and the shared head
    // fields come after the city's own.
    expect(Object.keys(serializers.serialize(city, City) as object)).toEqual([
      'name',
      'id',
      'created_at',
      'updated_at',
    ]);
  });

  // An empty text stands for three cases here: an open city without a closing time, a schedule
  // without today, and no schedule.
  it.each<[string, unknown, string]>([
    ['open, closing time given', scheduleJson(true), 'через 5 часов'],
    ['open, no closing time', scheduleJson(true, false), ''],
    ['closed: next opening, lower-cased', scheduleJson(false), 'завтра в 10:00'],
    ['schedule without today', { days: scheduleJson(true).days }, ''],
    ['no schedule', undefined, ''],
  ])('timeText when %s', (_, schedule, text) => {
    const json = cityJson('1', { schedule });
    expect(read(json).timeText).toBe(text);
  });

  // In the second row the third contact does hold a phone object, yet the result is undefined: the
  // search stops at the first contact of type phone, whose text went into value and left phone
  // unset.
  it.each<[string, unknown[] | undefined, string | undefined]>([
    [
      'first phone contact holds a phone',
      [emailContactJson(), phoneContactJson('p', '+70000000001')],
      '+70000000001',
    ],
    [
      'first phone contact holds a text: later ones are not tried',
      [emailContactJson(), { ...phoneContactJson('t'), value: '+7 000' }, phoneContactJson()],
      undefined,
    ],
    ['no phone contact', [emailContactJson()], undefined],
    ['"contacts": [] reads as absent', [], undefined],
  ])('e164Phone when %s', (_, contacts, phone) => {
    expect(read(cityJson('1', { contacts })).e164Phone).toBe(phone);
  });

  it('reads an integral latitude as a real, and a numeric id fails', () => {
    expect(read(cityJson('1', { lat: 52 })).lat).toBe(52);
    // A number is not turned into a text, so an id must arrive as a string.
    expect(() => read({ ...cityJson(), id: 5 })).toThrow(
      "Deserializing to 'City' failed due to: Deserializing to 'String'",
    );
  });

  // Declaration order does not decide which error shows: name is declared before createdAt, yet
  // the failure of the nested date is the one reported, with its own first missing field.
  it('reports a missing created_at before a missing name', () => {
    const json: Record<string, unknown> = cityJson();
    delete json.name;
    delete json.created_at;
    expect(() => read(json)).toThrow(
      'Tried to build class "City" but nested builder for field "createdAt" threw: Tried to construct class "ApiDateTime" with null for non-nullable field "timezone".',
    );
  });

  it('fails the whole city when today lacks next_open_at', () => {
    const json = cityJson();
    const today = json.schedule.today as Record<string, unknown>;
    // This edits the same object that json holds. An empty object counts as absent, and nextOpenAt
    // is required, so the error climbs through the optional schedule instead of leaving it unset.
    today.next_open_at = {};
    expect(() => read(json)).toThrow(
      /Deserializing to 'Schedule\?' failed due to: Deserializing to 'CurrentDaySchedule\?' failed due to: Tried to build class "CurrentDaySchedule" but nested builder for field "nextOpenAt" threw/,
    );
  });

  it('two cities that differ only in updatedAt are not equal', () => {
    const a = read(cityJson());
    // Only the timestamp inside updated_at changes, so equality has to reach into nested models.
    const b = read({ ...cityJson(), updated_at: { ...cityJson().updated_at, timestamp: 1 } });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(read(cityJson()))).toBe(true);
  });
});
