/*
 * Checks how the store's loyalty settings are read from JSON and written back through the kernel's
 * serializers. A complete payload comes from `settings`, tests replace or blank keys in it, and
 * `read` returns a model or throws. Error texts are compared literally, so rewording a kernel
 * message breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { BaseCashbackAmountType } from '../base_cashback_amount_type/base_cashback_amount_type';
import { LoyaltySettings } from './loyalty_settings';

/**
 * Builds both forms of one rate from a percent: rate(5) is { value: 0.05, percentage: 5 }.
 */
const rate = (p: number) => ({ value: p / 100, percentage: p });
/**
 * `extra` is spread last, so its keys win over the defaults; passing `undefined` blanks a key that
 * is otherwise filled.
 */
const settings = (extra: Record<string, unknown> = {}) => ({
  enabled: true,
  promo_domain: 'promo.nirsa.example',
  cashback_rate: rate(5),
  payment_rate: rate(30),
  cashier_reward_rate: rate(1),
  allow_cashback_with_payments: true,
  base_cashback_amount_type: { id: 'unpaid', name: 'Часть, не оплаченная бонусами' },
  referral_program: { enabled: false },
  ...extra,
});
const read = (json: unknown) => serializers.deserialize(json, LoyaltySettings);

describe('LoyaltySettings', () => {
  it('reads the store rates and the cashback base', () => {
    const s = read(settings());
    expect(s.cashbackRate?.percentage).toBe(5);
    expect(s.paymentRate?.percentage).toBe(30);
    expect(s.baseCashbackAmountType.id).toBe('unpaid');
    expect(s.referralProgram?.enabled).toBe(false);
  });

  // The error names the field, not the JSON key: a blank allow_cashback_with_payments is reported
  // as allowCashbackWithPayments.
  it.each([
    [
      'enabled',
      'Tried to construct class "LoyaltySettings" with null for non-nullable field "enabled".',
    ],
    [
      'allow_cashback_with_payments',
      'Tried to construct class "LoyaltySettings" with null for non-nullable field "allowCashbackWithPayments".',
    ],
  ])('fails without %s', (key, error) => {
    expect(() => read(settings({ [key]: undefined }))).toThrow(error);
  });

  // The expected text is only the start of the message, which works because `toThrow` with a
  // string looks for a substring.
  it.each([undefined, {}])('fails with the cashback base given as %j', (value) => {
    expect(() => read(settings({ base_cashback_amount_type: value }))).toThrow(
      'Tried to build class "LoyaltySettings" but nested builder for field "baseCashbackAmountType" threw: ',
    );
  });

  // Ids match exactly: `total` is accepted in other tests here, `Total` is not, and no fallback
  // member takes its place.
  it.each(['Total', 'paid', ''])('refuses the cashback base %j, naming it', (id) => {
    expect(() => read(settings({ base_cashback_amount_type: { id, name: 'x' } }))).toThrow(
      `Deserializing to 'BaseCashbackAmountTypeEnum' failed due to: ${id}`,
    );
  });

  it('fails when the cashback base has no name', () => {
    expect(() => read(settings({ base_cashback_amount_type: { id: 'total' } }))).toThrow(
      'Tried to construct class "BaseCashbackAmountType" with null for non-nullable field "name".',
    );
  });

  it('reads without the store rates', () => {
    const s = read(settings({ cashback_rate: undefined, payment_rate: undefined }));
    expect(s.cashbackRate).toBeUndefined();
    expect(s.paymentRate).toBeUndefined();
  });

  // Compares key lists because `toEqual` on objects ignores order. promo_domain is second in the
  // input but fourth in the output, after the three required keys.
  it('writes the required keys first, then the present ones', () => {
    const minimal = read({
      enabled: false,
      allow_cashback_with_payments: false,
      base_cashback_amount_type: { id: 'total', name: 'Вся сумма' },
    });
    expect(Object.keys(serializers.serialize(minimal, LoyaltySettings) as object)).toEqual([
      'enabled',
      'allow_cashback_with_payments',
      'base_cashback_amount_type',
    ]);
    expect(Object.keys(serializers.serialize(read(settings()), LoyaltySettings) as object)).toEqual(
      [
        'enabled',
        'allow_cashback_with_payments',
        'base_cashback_amount_type',
        'promo_domain',
        'cashback_rate',
        'payment_rate',
        'cashier_reward_rate',
        'referral_program',
      ],
    );
  });
});

describe('BaseCashbackAmountType', () => {
  it('gives its compact JSON text, id first', () => {
    expect(BaseCashbackAmountType.create({ id: 'total', name: 'Вся сумма' }).toJson()).toBe(
      '{"id":"total","name":"Вся сумма"}',
    );
  });
});
