/*
 * Checks how the account record and its nested records are read from the server's JSON and written
 * back to it. The fixtures stamp, price and profile build well-formed parts of an answer; a case
 * overrides what it needs and passes the result through the kernel's serializers. The last suite
 * makes one such check on the small store record, whose two fields are both required.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { UserStore } from '../user_store/user_store';
import { User } from './user';

const stamp = () => ({
  timezone: 'Asia/Irkutsk',
  datetime_utc: '2024-04-10T03:15:00.000000Z',
  datetime: '2024-04-10T11:15:00+08:00',
  datetime_at: '10.04.2024 11:15',
  diff: '2 месяца назад',
  timestamp: 1712718900,
});

const price = (value: number, full: string) => ({
  value,
  short: full,
  full,
  trimmed: full,
  currency: {
    name: 'RUB',
    thousands_separator: ' ',
    decimals_separator: ',',
    prefix: '',
    suffix: ' ₽',
    symbol: '₽',
  },
});

/**
 * extra is spread last, so a case can replace a default key such as birth_date, blank it with
 * undefined, or add one such as loyalty.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  first_name: 'Анна',
  last_name: 'Соколова',
  full_name: 'Анна Соколова',
  phone: {
    country: 'RU',
    e164: '+79140001122',
    international: '+7 914 000-11-22',
    national: '8 (914) 000-11-22',
  },
  gender: { id: 'female', name: 'Женский' },
  birth_date: stamp(),
  id: '501',
  created_at: stamp(),
  updated_at: stamp(),
  ...extra,
});

const read = (json: unknown) => serializers.deserialize(json, User);

describe('User', () => {
  it('reads the loyalty profile under "loyalty" and skips the member name', () => {
    // The value under loyalty_profile is deliberately of the wrong shape: User maps loyaltyProfile
    // to the key "loyalty", so the other key has to be ignored, not merely lose to it.
    const user = read(
      profile({
        loyalty: { balance: price(35000, '350,00 ₽') },
        loyalty_profile: { balance: 'not read' },
      }),
    );
    expect(user.loyaltyProfile?.balance?.full).toBe('350,00 ₽');
    expect(
      read(profile({ loyalty_profile: { balance: price(1, '0,01 ₽') } })).loyaltyProfile,
    ).toBeUndefined();
  });

  it('reads the coded gender and the server time stamp of the birth date', () => {
    const user = read(profile());
    expect(user.gender?.id).toBe('female');
    // The server text has six fraction digits, while toISOString prints three, hence the ending
    // .000Z.
    expect(user.birthDate?.dateTimeUtc.toISOString()).toBe('2024-04-10T03:15:00.000Z');
    expect(user.phone?.international).toBe('+7 914 000-11-22');
  });

  it.each([
    ['birth date as a plain date', { birth_date: '1990-05-14' }, /ApiDateTime/],
    ['gender as a bare string', { gender: 'male' }, /Gender/],
    ['an unknown gender', { gender: { id: 'unknown', name: '?' } }, /unknown/],
    ['no "created_at"', { created_at: undefined }, /"createdAt"/],
    ['an "updated_at" without "diff"', { updated_at: { ...stamp(), diff: undefined } }, /"diff"/],
  ])('fails to read with %s', (_, extra, error) => {
    // The JSON round trip drops keys whose value is undefined, so created_at: undefined becomes a
    // missing key. The expected error then names the model field, "createdAt", and not the JSON
    // key.
    expect(() => read(JSON.parse(JSON.stringify(profile(extra))))).toThrow(error);
  });

  it.each([
    ['an empty object', {}],
    ['null', null],
  ])('reads "media" and "settings" given as %s as absent', (_, value) => {
    const user = read(profile({ media: value, settings: value }));
    expect(user.media).toBeUndefined();
    expect(user.settings).toBeUndefined();
  });

  it('writes only the head for a user with the required fields alone', () => {
    const json = serializers.serialize(
      read({ id: '1', created_at: stamp(), updated_at: stamp() }),
      User,
    );
    expect(Object.keys(json as object)).toEqual(['id', 'created_at', 'updated_at']);
  });

  // apiBaseHead is spread last in User, yet its three keys are written first. Unset fields such as
  // email, media and settings leave no key behind.
  it('writes the head first, then the present fields in declaration order', () => {
    const json = serializers.serialize(
      read(profile({ loyalty: { balance: price(1, '0,01 ₽') } })),
      User,
    );
    expect(Object.keys(json as object)).toEqual([
      'id',
      'created_at',
      'updated_at',
      'first_name',
      'last_name',
      'full_name',
      'phone',
      'gender',
      'birth_date',
      'loyalty',
    ]);
  });

  it('fails to build without its creation time, naming the field', () => {
    // createdAt holds a nested record, so its absence surfaces as a nested builder that threw. A
    // missing plain text, as in the UserStore case below, is reported as null for a non-nullable
    // field.
    expect(() => User.create({ id: '1' })).toThrow(
      'Tried to build class "User" but nested builder for field "createdAt" threw: ',
    );
  });
});

describe('UserStore', () => {
  it('fails to read without "name"', () => {
    expect(() => serializers.deserialize({ id: '1' }, UserStore)).toThrow(
      'Tried to construct class "UserStore" with null for non-nullable field "name".',
    );
  });
});
