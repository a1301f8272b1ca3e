/*
 * Checks the hand-written JSON form of a contact, whose single "value" key feeds either the text
 * field or the phone field. Reading picks the field by the shape of the JSON and not by the
 * contact's type, and writing folds both fields back into that key. The last two tables cover the
 * odd payloads: those that still read and those that must fail.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { Contact } from './contact';
import { Phone } from '../phone/phone';
import { emailContactJson, phoneContactJson } from '../../../testing/model_fixtures';

const read = (json: unknown) => serializers.deserialize(json, Contact);
const write = (c: Contact) => serializers.serialize(c, Contact);

describe('Contact', () => {
  it('reads a text "value" into value and writes it back as a text', () => {
    const c = read(emailContactJson());
    expect(c.value).toBe('hello@example.org');
    expect(c.phone).toBeUndefined();
    expect(write(c)).toEqual(emailContactJson());
  });

  it('reads an object "value" into phone and writes the object back under "value"', () => {
    // The country code sits beside "value", not inside it, so it has to survive separately from
    // the phone object.
    const c = read({ ...phoneContactJson(), phone_country: 'KZ' });
    expect(c.phone?.e164).toBe('+73952000000');
    expect(c.value).toBeUndefined();
    expect(c.phoneCountry).toBe('KZ');
    expect(write(c)).toEqual({ ...phoneContactJson(), phone_country: 'KZ' });
  });

  it('writes only the phone when both are set', () => {
    // Rebuilding keeps the e-mail text and adds a phone, a state that reading one "value" key does
    // not produce. The writer puts the text in first and then overwrites it with the phone.
    const c = read(emailContactJson()).rebuild({
      phone: Phone.create({ country: 'RU', e164: '+7', international: '+7', national: '8' }),
    });
    expect((write(c) as { value: unknown }).value).toEqual({
      country: 'RU',
      e164: '+7',
      international: '+7',
      national: '8',
    });
  });

  it.each<[string, unknown, (c: Contact) => void]>([
    [
      '"value": {} leaves both absent',
      {},
      (c) => expect([c.value, c.phone]).toEqual([undefined, undefined]),
    ],
    ['an unknown type counts as e-mail', undefined, (c) => expect(c.type.id).toBe('email')],
  ])('%s', (_, value, check) => {
    // An undefined table value marks the row that swaps the type for an unknown one; any other
    // value replaces "value" in the payload.
    const json =
      value === undefined
        ? { ...emailContactJson(), type: { id: 'fax', name: 'Fax' } }
        : { ...emailContactJson(), value };
    check(read(json));
  });

  // A number is no JSON object, so it goes to the text reader, which refuses it. In the last row
  // both id and type are missing, and the nested type is reported although id is declared first.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a phone without "national"',
      { value: { country: 'RU', e164: '+7', international: '+7' } },
      'Tried to construct class "Phone" with null for non-nullable field "national".',
    ],
    ['a number as "value"', { value: 5 }, "Deserializing to 'String?' failed due to"],
    [
      'no "type", reported before the missing id',
      { type: undefined, id: undefined },
      'Tried to build class "Contact" but nested builder for field "type" threw: Tried to construct class "ContactType" with null for non-nullable field "id".',
    ],
  ])('fails on %s', (_, patch, text) => {
    expect(() => read({ ...emailContactJson(), ...patch })).toThrow(text);
  });
});
