import { apiDateTime, IRKUTSK, price, type JsonObject } from './wire';

/** A customer with long lists (bonus history, orders, saved addresses), for paging through them. */
export const DEMO_HISTORY_PHONE = '9140007788';
export const DEMO_HISTORY_ID = '503';
export const DEMO_HISTORY_PASSWORD = 'history2024';
/** How many entries the long history holds: three pages of 20, the last one short. */
export const DEMO_HISTORY_SIZE = 45;

const STATUSES: Array<[string, string]> = [
  ['confirmed', 'Проведено'],
  ['pending', 'Ожидает'],
  ['cancelled', 'Отменено'],
  ['refunded', 'Возвращено'],
];

/**
 * The long history, newest first: entry n (1 = newest) is made n hours before a fixed time,
 * credits and debits in turn, statuses in a cycle; its reason name carries its number.
 */
export function demoLongBonusHistory(now: Date, size = DEMO_HISTORY_SIZE): JsonObject[] {
  const newest = Date.parse('2024-06-30T12:00:00Z');
  const rows: JsonObject[] = [];
  for (let n = 1; n <= size; n++) {
    const created = new Date(newest - n * 3600_000);
    const increase = n % 2 === 1;
    const [statusId, statusName] = STATUSES[(n - 1) % STATUSES.length]!;
    const later = apiDateTime(new Date(created.getTime() + 600_000), IRKUTSK, now);
    const stamp = apiDateTime(created, IRKUTSK, now);
    rows.push({
      store_id: '7',
      order_id: null,
      customer_id: DEMO_HISTORY_ID,
      type: increase
        ? { id: 'increase', name: 'Начисление' }
        : { id: 'decrease', name: 'Списание' },
      status: { id: statusId, name: statusName },
      reason: { id: 'cashback', name: `Операция ${n}` },
      amount: price(100 * n),
      source_amount: null,
      balance_before: null,
      balance_after: null,
      confirmed_at: statusId === 'confirmed' ? later : null,
      cancelled_at: statusId === 'cancelled' ? later : null,
      id: `bh-${n}`,
      created_at: stamp,
      updated_at: stamp,
    });
  }
  return rows;
}
