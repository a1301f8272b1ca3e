/*
 * Checks bonus transactions from their JSON to the texts shown for them. The first block covers
 * the coded reason, status and type, each with its own fallback for unknown ids; the second covers
 * required and optional fields, then the signed amount and shown date that derive from type and
 * status. A sample transaction with overridable keys feeds the second block, so each test changes
 * only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { BonusesTransactionReason } from '../bonuses_transaction_reason/bonuses_transaction_reason';
import { BonusesTransactionStatus } from '../bonuses_transaction_status/bonuses_transaction_status';
import { BonusesTransactionType } from '../bonuses_transaction_type/bonuses_transaction_type';
import { GenericApiListResponse } from '../generic_api_list_response/generic_api_list_response';
import { BonusesTransaction } from './bonuses_transaction';

/**
 * Only the display text varies, which is how the date test tells one stamp from another.
 */
const stamp = (at: string) => ({
  timezone: 'Asia/Irkutsk',
  datetime_utc: '2024-05-20T09:30:00.000000Z',
  datetime: '2024-05-20T17:30:00+08:00',
  datetime_at: at,
  diff: '2 недели назад',
  timestamp: 1716197400,
});
const rub = {
  name: 'RUB',
  thousands_separator: ' ',
  decimals_separator: ',',
  prefix: '',
  suffix: ' ₽',
  symbol: '₽',
};
const price = (value: number, full: string) => ({
  value,
  short: full,
  full,
  trimmed: full,
  currency: rub,
});

/**
 * A confirmed decrease with its optional order, customer, amount and confirmation time filled in.
 * Extras come last and so can replace or blank out any key.
 */
const transaction = (extra: Record<string, unknown> = {}) => ({
  store_id: '7',
  order_id: '9101',
  customer_id: '501',
  type: { id: 'decrease', name: 'Списание' },
  status: { id: 'confirmed', name: 'Проведено' },
  reason: { id: 'payment', name: 'Оплата заказа' },
  amount: price(20000, '200,00 ₽'),
  confirmed_at: stamp('20.05.2024 17:31'),
  id: 'bt-4',
  created_at: stamp('20.05.2024 17:30'),
  updated_at: stamp('20.05.2024 17:30'),
  ...extra,
});
const read = (json: unknown) => serializers.deserialize(json, BonusesTransaction);

describe('bonus transaction coded values', () => {
  // Both the wire form and the member name are accepted. Anything else, even a number, becomes
  // 'manual', so a new reason on the server does not break reading.
  it.each([
    ['welcome_bonuses', 'welcomeBonuses'],
    ['welcomeBonuses', 'welcomeBonuses'],
    ['referral_reward', 'referralReward'],
    ['promotion_reward', 'promotionReward'],
    ['surprise', 'manual'],
    ['', 'manual'],
    [5, 'manual'],
  ])('reads the reason %j as %s', (id, member) => {
    expect(serializers.deserialize({ id, name: 'x' }, BonusesTransactionReason).id).toBe(member);
  });

  // Reading accepts two spellings, but writing gives only the snake_case one.
  it('writes a reason back in its wire form', () => {
    const reason = BonusesTransactionReason.create({
      id: 'welcomeBonuses',
      name: 'Приветственные бонусы',
    });
    expect(JSON.stringify(serializers.serialize(reason, BonusesTransactionReason))).toBe(
      '{"id":"welcome_bonuses","name":"Приветственные бонусы"}',
    );
  });

  // Unknown statuses, including non-strings, count as pending.
  it.each([
    ['partially_refunded', 'partiallyRefunded'],
    ['refunded', 'refunded'],
    ['frozen', 'pending'],
    [3, 'pending'],
  ])('reads the status %j as %s', (id, member) => {
    expect(serializers.deserialize({ id, name: 'x' }, BonusesTransactionStatus).id).toBe(member);
  });

  // An unknown type string counts as an increase, which also decides the sign of the amount.
  it.each([
    ['decrease', 'decrease'],
    ['transfer', 'increase'],
    ['', 'increase'],
  ])('reads the type %j as %s', (id, member) => {
    expect(serializers.deserialize({ id, name: 'x' }, BonusesTransactionType).id).toBe(member);
  });

  // The fallback covers strings only: a number throws here, whereas reason and status take it as
  // their default.
  it('refuses a type that is not a string', () => {
    expect(() => serializers.deserialize({ id: 1, name: 'x' }, BonusesTransactionType)).toThrow(
      /BonusesTransactionTypeEnum/,
    );
  });

  it.each(['id', 'name'])('fails on a coded value without %s', (key) => {
    expect(() =>
      serializers.deserialize(
        { id: 'payment', name: 'x', [key]: undefined },
        BonusesTransactionReason,
      ),
    ).toThrow(
      `Tried to construct class "BonusesTransactionReason" with null for non-nullable field "${key}".`,
    );
  });
});

describe('BonusesTransaction', () => {
  // The plain texts are reported by the transaction itself. For nested values the error names the
  // outer field first and then, as the type row spells out, the inner field that was missing.
  it.each([
    [
      'store_id',
      'Tried to construct class "BonusesTransaction" with null for non-nullable field "storeId".',
    ],
    ['id', 'Tried to construct class "BonusesTransaction" with null for non-nullable field "id".'],
    [
      'type',
      'Tried to build class "BonusesTransaction" but nested builder for field "type" threw: Tried to construct class "BonusesTransactionType" with null for non-nullable field "id".',
    ],
    [
      'reason',
      'Tried to build class "BonusesTransaction" but nested builder for field "reason" threw: ',
    ],
    [
      'updated_at',
      'Tried to build class "BonusesTransaction" but nested builder for field "updatedAt" threw: ',
    ],
  ])('fails without %s', (key, error) => {
    expect(() => read(transaction({ [key]: null }))).toThrow(error);
  });

  // The first entry is valid, yet nothing of the page is returned.
  it('fails the whole page on one bad transaction', () => {
    const data = [transaction(), transaction({ store_id: undefined })];
    expect(() =>
      serializers.deserialize({ data }, GenericApiListResponse.of(BonusesTransaction)),
    ).toThrow(/Deserializing to 'GenericApiListResponse<BonusesTransaction>' failed/);
  });

  it.each(['amount', 'source_amount', 'balance_after', 'confirmed_at', 'order_id'])(
    'reads a null or empty %s as absent',
    (key) => {
      // Turns the wire key into the member name, for example source_amount into sourceAmount.
      const member = key.replace(/_(\w)/g, (_, c: string) =>
        c.toUpperCase(),
      ) as keyof BonusesTransaction;
      expect(read(transaction({ [key]: null }))[member]).toBeUndefined();
      // An empty object stands for "no value" in nested models. The order id is plain text, so
      // that form is not tried for it.
      if (key !== 'order_id') expect(read(transaction({ [key]: {} }))[member]).toBeUndefined();
    },
  );

  it('writes the required keys in order and nothing else when that is all it has', () => {
    // Blanks the four optional fields the sample fills, leaving just the required ones.
    const t = read(
      transaction({ order_id: null, customer_id: null, amount: null, confirmed_at: null }),
    );
    expect(Object.keys(serializers.serialize(t, BonusesTransaction) as object)).toEqual([
      'store_id',
      'type',
      'status',
      'reason',
      'id',
      'created_at',
      'updated_at',
    ]);
  });

  it('reads a confirmed transaction without its confirmation time', () => {
    expect(read(transaction({ confirmed_at: undefined })).confirmedAt).toBeUndefined();
  });

  // The price text carries no sign of its own; it is put in front according to the type. The
  // unknown 'anything' reads as an increase and so gets a plus.
  it.each([
    ['increase', '+200,00 ₽'],
    ['decrease', '-200,00 ₽'],
    ['anything', '+200,00 ₽'],
  ])('signs a %s amount', (type, text) => {
    expect(read(transaction({ type: { id: type, name: 'x' } })).signedAmountText).toBe(text);
  });

  // Confirmed and cancelled transactions show their own time. The others show 17:30, the creation
  // text, even though confirmed_at is filled in every row.
  it.each([
    ['confirmed', '20.05.2024 17:31'],
    ['cancelled', '21.05.2024 09:00'],
    ['pending', '20.05.2024 17:30'],
    ['refunded', '20.05.2024 17:30'],
  ])('shows the date of a %s transaction', (status, at) => {
    const t = read(
      transaction({ status: { id: status, name: 'x' }, cancelled_at: stamp('21.05.2024 09:00') }),
    );
    expect(t.shownDate?.dateTimeAt).toBe(at);
  });
});
