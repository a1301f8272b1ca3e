/*
 * Checks the loyalty levels, the two texts that state their rates, and the bonus balance answer.
 * Small builders make the nested JSON for stamps, prices and rates, and levels are read either
 * alone or inside the generic list response. Required fields fail loudly and take the whole list
 * with them, while optional ones may be missing.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { BonusBalanceResponse } from '../bonus_balance_response/bonus_balance_response';
import { GenericApiListResponse } from '../generic_api_list_response/generic_api_list_response';
import { BonusesLevel, cashbackRateText, paymentRateText } from './bonuses_level';

const stamp = {
  timezone: 'Asia/Irkutsk',
  datetime_utc: '2024-03-01T02:00:00.000000Z',
  datetime: '2024-03-01T10:00:00+08:00',
  datetime_at: '01.03.2024 10:00',
  diff: '3 месяца назад',
  timestamp: 1709258400,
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
 * The display texts are mere dashes because no test here looks at them; only value varies.
 */
const price = (value: number) => ({ value, short: '-', full: '-', trimmed: '-', currency: rub });
/**
 * Gives the same rate in both forms: rate(2) is { value: 0.02, percentage: 2 }.
 */
const rate = (p: number) => ({ value: p / 100, percentage: p });
/**
 * The extras are spread last, so a test can add optional keys or knock out a required one by
 * passing undefined.
 */
const level = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  name,
  id,
  created_at: stamp,
  updated_at: stamp,
  ...extra,
});

describe('BonusesLevel', () => {
  it('keeps the server order of the levels', () => {
    const answer = serializers.deserialize(
      { data: [level('203', 'Золотой'), level('201', 'Базовый'), level('202', 'Серебряный')] },
      GenericApiListResponse.of(BonusesLevel),
    );
    // The ids are in neither rising nor falling order, so sorting by id in either direction would
    // break this.
    expect(answer.data.map((l: BonusesLevel) => l.id)).toEqual(['203', '201', '202']);
  });

  it('reads a level with the head alone, without threshold or rates', () => {
    const l = serializers.deserialize(level('201', 'Базовый'), BonusesLevel);
    expect([l.expenses, l.cashbackRate, l.paymentRate, l.cashierRewardRate]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // A missing plain text is reported by the level itself, but a missing created_at fails inside
  // the nested stamp builder, hence the other wording. These strings match as parts of the
  // message.
  it.each([
    ['name', 'Tried to construct class "BonusesLevel" with null for non-nullable field "name".'],
    ['id', 'Tried to construct class "BonusesLevel" with null for non-nullable field "id".'],
    [
      'created_at',
      'Tried to build class "BonusesLevel" but nested builder for field "createdAt" threw: ',
    ],
  ])('fails the whole list when one level lacks %s', (key, error) => {
    const data = [level('201', 'Базовый'), level('202', 'Серебряный', { [key]: undefined })];
    expect(() =>
      serializers.deserialize({ data }, GenericApiListResponse.of(BonusesLevel)),
    ).toThrow(error);
  });

  it('writes the required keys first', () => {
    // The extras are given with the reward rate first, yet expenses is written first. Although
    // expenses is declared before the id, it follows the required keys, and the two rates left out
    // add no keys.
    const l = serializers.deserialize(
      level('202', 'Серебряный', { cashier_reward_rate: rate(1), expenses: price(1000000) }),
      BonusesLevel,
    );
    expect(Object.keys(serializers.serialize(l, BonusesLevel) as object)).toEqual([
      'name',
      'id',
      'created_at',
      'updated_at',
      'expenses',
      'cashier_reward_rate',
    ]);
  });

  it('compares the cashier reward rate', () => {
    const a = serializers.deserialize(
      level('1', 'a', { cashier_reward_rate: rate(1) }),
      BonusesLevel,
    );
    const b = serializers.deserialize(
      level('1', 'a', { cashier_reward_rate: rate(2) }),
      BonusesLevel,
    );
    expect(a.equals(b)).toBe(false);
  });

  it('fails to build around a rate that cannot build, naming the field', () => {
    const l = serializers.deserialize(level('1', 'a'), BonusesLevel);
    // The level has no payment rate, so this starts one from nothing, and a value without its
    // percentage cannot build.
    expect(() => l.rebuild((b) => void (b.paymentRate.value = 0.3))).toThrow(
      'Tried to build class "BonusesLevel" but nested builder for field "paymentRate" threw: ',
    );
  });

  // Zero is stated as 0% like any other number, not hidden. The doubled percent sign in the title
  // prints a single one.
  it.each([
    [7, 'Получайте 7% бонусов от суммы покупки'],
    [0, 'Получайте 0% бонусов от суммы покупки'],
  ])('states a cashback of %i%%', (percent, text) => {
    expect(cashbackRateText(percent)).toBe(text);
  });

  it('states the share bonuses may pay', () => {
    expect(paymentRateText(40)).toBe('Используйте бонусы для оплаты до 40% стоимости покупки');
  });
});

describe('BonusBalanceResponse', () => {
  // A missing key and an explicit null read alike.
  it.each([{}, { balance: null }])('reads %j without a balance', (json) => {
    expect(serializers.deserialize(json, BonusBalanceResponse).balance).toBeUndefined();
  });

  it('writes nothing without a balance', () => {
    expect(serializers.serialize(BonusBalanceResponse.create(), BonusBalanceResponse)).toEqual({});
  });

  // The balance is optional as a whole, but one that is present must be complete.
  it('fails on a balance price without its value', () => {
    expect(() =>
      serializers.deserialize({ balance: { ...price(1), value: undefined } }, BonusBalanceResponse),
    ).toThrow('Tried to construct class "Price" with null for non-nullable field "value".');
  });
});
