/*
 * Checks the sentences and title the level dialog's model makes from a level with both rates, one
 * rate or none. Levels are deserialized from wire data, as the model accepts only real
 * BonusesLevel instances.
 */
import { describe, expect, it } from 'vitest';
import { percentage } from 'fake-api/demo/wire';
import { BonusesLevel } from '../../../core/models/bonuses_level/bonuses_level';
import { serializers } from '../../../core/models/kernel';
import { LoyaltyInfoDialogModel } from './loyalty_info_dialog_model';

/**
 * One moment in several notations, used for both the creation and the update time; the sentences
 * do not depend on it.
 */
const STAMP = {
  timezone: 'UTC',
  datetime_utc: '2024-03-01T02:00:00.000000Z',
  datetime: '2024-03-01T02:00:00+00:00',
  datetime_at: '01.03.2024 02:00',
  diff: '',
  timestamp: 1709258400,
};

/**
 * A rate left out of the argument is missing from the JSON too, which is how the 0% cases arise.
 */
const level = (rates: Record<string, unknown>) =>
  serializers.deserialize(
    { id: '2', name: 'Серебряный', created_at: STAMP, updated_at: STAMP, ...rates },
    BonusesLevel,
  );

describe('LoyaltyInfoDialogModel', () => {
  it.each([
    {
      rates: { cashback_rate: percentage(5), payment_rate: percentage(30) },
      rows: [
        'Получайте 5% бонусов от суммы покупки',
        'Используйте бонусы для оплаты до 30% стоимости покупки',
      ],
    },
    {
      rates: { cashback_rate: percentage(7) },
      rows: [
        'Получайте 7% бонусов от суммы покупки',
        'Используйте бонусы для оплаты до 0% стоимости покупки',
      ],
    },
    {
      rates: {},
      rows: [
        'Получайте 0% бонусов от суммы покупки',
        'Используйте бонусы для оплаты до 0% стоимости покупки',
      ],
    },
  ])('describes the level’s rates: $rows', ({ rates, rows }) => {
    const vm = new LoyaltyInfoDialogModel();
    // The rows are empty until init, so the ones checked below come from that call.
    expect(vm.rows).toEqual([]);
    vm.init({ variant: 'loyaltyInfo', data: level(rates) });
    expect(vm.rows).toEqual(rows);
    expect(vm.title).toBe('Серебряный');
  });
});
