/*
 * Checks the loyalty models from the JSON of a customer down to single rates, and the PIN request
 * and answer that go with them. Small builders make valid payloads, and the failure tests blank
 * one key at a time to show which field the error names. Profiles are read either directly or
 * through a User, the latter where it matters what an empty or broken profile does to the whole
 * customer.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { LoyaltyPinRequest } from '../loyalty_pin_request/loyalty_pin_request';
import { LoyaltyPinResponse } from '../loyalty_pin_response/loyalty_pin_response';
import { LoyaltyRates } from '../loyalty_rates/loyalty_rates';
import { Price } from '../price/price';
import { User } from '../user/user';
import { canPayWithBonuses, CustomerLoyaltyProfile } from './customer_loyalty_profile';

const stamp = {
  timezone: 'Asia/Irkutsk',
  datetime_utc: '2024-04-10T03:15:00.000000Z',
  datetime: '2024-04-10T11:15:00+08:00',
  datetime_at: '10.04.2024 11:15',
  diff: '2 месяца назад',
  timestamp: 1712718900,
};
const rub = {
  name: 'RUB',
  thousands_separator: ' ',
  decimals_separator: ',',
  prefix: '',
  suffix: ' ₽',
  symbol: '₽',
};
/**
 * The value is in hundredths: price(35000) has the full text "350 ₽".
 */
const price = (value: number) => ({
  value,
  short: '-',
  full: `${value / 100} ₽`,
  trimmed: '-',
  currency: rub,
});
/**
 * The same rate in two forms: rate(7) gives value 0.07 and percentage 7.
 */
const rate = (p: number) => ({ value: p / 100, percentage: p });
const rates = () => ({ cashback: rate(7), payment: rate(40), cashier_reward: rate(1) });
const referral = () => ({
  code: 'ANNA501',
  join_url: 'https://promo.nirsa.example/join/ANNA501',
  invite_url: 'https://promo.nirsa.example/invite/ANNA501',
});

/**
 * The smallest customer these tests need: an id, the two dates and the loyalty data under test.
 */
const userWith = (loyalty: unknown) =>
  serializers.deserialize({ id: '501', created_at: stamp, updated_at: stamp, loyalty }, User);
const read = (json: unknown) => serializers.deserialize(json, CustomerLoyaltyProfile);

describe('CustomerLoyaltyProfile', () => {
  it('reads the profile with its rates under their short keys', () => {
    const profile = read({
      referral_program: referral(),
      balance: price(35000),
      expenses: price(1250000),
      bonuses_level: { name: 'Серебряный', id: '202', created_at: stamp, updated_at: stamp },
      rates: rates(),
    });
    expect(profile.rates?.paymentRate.percentage).toBe(40);
    expect(profile.rates?.cashierRewardRate.percentage).toBe(1);
    expect(profile.cashbackPercentage).toBe(7);
    expect(profile.bonusesLevel?.id).toBe('202');
    expect(profile.referralProgram?.joinUrl).toBe('https://promo.nirsa.example/join/ANNA501');
  });

  // An empty object reads as absent, so the customer loads and simply has no profile.
  it('leaves a customer with "loyalty": {} without a profile', () => {
    expect(userWith({}).loyaltyProfile).toBeUndefined();
  });

  it('reads a profile holding none of its keys as one with every field absent', () => {
    // The unknown key is ignored, but it makes the object non-empty, which is enough for a profile
    // to exist. Compare the test above, where {} gives none.
    const profile = userWith({ tier: 'x' }).loyaltyProfile;
    expect(profile?.equals(CustomerLoyaltyProfile.create())).toBe(true);
    // Without rates the getter falls back to 0 instead of undefined.
    expect(profile?.cashbackPercentage).toBe(0);
  });

  it.each([
    ['code', 'code'],
    ['join_url', 'joinUrl'],
    ['invite_url', 'inviteUrl'],
  ])('fails the customer when the referral profile lacks %s', (key, member) => {
    // An undefined entry counts as a missing key. The referral program is optional as a whole, but
    // once present it needs all three fields, and its failure brings down the customer and not
    // just the profile.
    const json = { ...referral(), [key]: undefined };
    expect(() => userWith({ referral_program: json })).toThrow(
      `Tried to construct class "CustomerReferralProfile" with null for non-nullable field "${member}".`,
    );
  });

  it.each([
    ['cashback', 'cashbackRate'],
    ['payment', 'paymentRate'],
    ['cashier_reward', 'cashierRewardRate'],
  ])('fails when the rates lack %s', (key, member) => {
    // The error names the model's field and not the JSON key, so a missing "cashier_reward" shows
    // up as cashierRewardRate.
    expect(() => read({ rates: { ...rates(), [key]: undefined } })).toThrow(
      `Tried to build class "LoyaltyRates" but nested builder for field "${member}" threw: `,
    );
  });

  it('fails when a rate lacks its whole-number percent', () => {
    // The percent is not worked out from the fraction: 0.07 alone does not yield 7.
    expect(() => read({ rates: { ...rates(), cashback: { value: 0.07 } } })).toThrow(
      'Tried to construct class "Percentage" with null for non-nullable field "percentage".',
    );
  });

  it('always writes the three rates in order', () => {
    const json = serializers.serialize(
      serializers.deserialize(rates(), LoyaltyRates),
      LoyaltyRates,
    );
    expect(Object.keys(json as object)).toEqual(['cashback', 'payment', 'cashier_reward']);
  });

  // An undefined row means no balance at all, which counts as zero. One hundredth is already
  // enough to pay with.
  it.each([
    [undefined, false],
    [0, false],
    [1, true],
    [35000, true],
  ])('lets a balance of %s pay with bonuses: %s', (value, can) => {
    const balance = value === undefined ? undefined : serializers.deserialize(price(value), Price);
    expect(canPayWithBonuses(balance)).toBe(can);
  });
});

describe('loyalty PIN', () => {
  it('writes the two PINs as integers, in order', () => {
    // The builder sets currentPin first, yet pin is written first, so the output order does not
    // follow the order of assignment. The 0 also shows that a zero PIN counts as set and is not
    // taken for a missing one.
    const request = LoyaltyPinRequest.create((b) => {
      b.currentPin = 0;
      b.pin = 4821;
    });
    // Comparing the JSON text pins the key order, which toEqual on two objects would ignore.
    expect(JSON.stringify(serializers.serialize(request, LoyaltyPinRequest))).toBe(
      '{"pin":4821,"current_pin":0}',
    );
  });

  it.each(['pin', 'currentPin'])('fails to build without %s', (field) => {
    // The computed key comes last, so its undefined replaces the number given for that field.
    expect(() => LoyaltyPinRequest.create({ pin: 1, currentPin: 2, [field]: undefined })).toThrow(
      `Tried to construct class "LoyaltyPinRequest" with null for non-nullable field "${field}".`,
    );
  });

  it('compares both PINs', () => {
    const a = LoyaltyPinRequest.create({ pin: 4821, currentPin: 1234 });
    expect(a.equals(LoyaltyPinRequest.create({ pin: 4821, currentPin: 1234 }))).toBe(true);
    // Just currentPin differs here, so equality cannot rest on pin alone.
    expect(a.equals(LoyaltyPinRequest.create({ pin: 4821, currentPin: 0 }))).toBe(false);
  });

  // A missing PIN, digits sent as a text and a fraction are each refused; no error text is pinned.
  it.each([{}, { pin: '4821' }, { pin: 48.5 }])('refuses the answer %j', (json) => {
    expect(() => serializers.deserialize(json, LoyaltyPinResponse)).toThrow();
  });

  // Turning either model into a string keeps the field names but puts *** in place of each number,
  // so 4821 and 1234 look alike in printed output.
  it('shows neither PIN in the text forms', () => {
    const request = String(LoyaltyPinRequest.create({ pin: 4821, currentPin: 1234 }));
    const answer = String(serializers.deserialize({ pin: 4821 }, LoyaltyPinResponse));
    expect(request).toBe('LoyaltyPinRequest {\n  pin=***,\n  currentPin=***,\n}');
    expect(answer).toBe('LoyaltyPinResponse {\n  pin=***,\n}');
  });
});
