// @vitest-environment node
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { serializers } from '../../models/kernel';
import { Order } from '../../models/order/order';
import { dateJson, orderJson, statusJson, transactionJson } from '../../../testing/order_fixtures';
import { PlacedOrdersImpl } from './placed_orders_impl';

/**
 * Pads the minute to two digits, so at(5) is 02:05 and at(6) is 02:06 of the same day, and a
 * higher minute means a later update.
 */
const at = (minute: number) =>
  dateJson(`2024-05-01T02:${String(minute).padStart(2, '0')}:00.000000Z`);

/** Order "o1" in status `kind`, last updated at 02:`minute`; `full` adds the full read's parts. */
function order(kind: string, minute: number, full = false, id = 'o1'): Order {
  const json = orderJson({
    id,
    updated_at: at(minute),
    current_status: {
      id: `ch-${kind}`,
      order_status_id: `st-${kind}`,
      created_at: at(minute),
      status: statusJson(kind, kind),
    },
    ...(full
      ? {
          payments: [transactionJson('cash', 'payment', 'confirmed', 50000)],
          statuses_progress: [{ status_id: `st-${kind}`, status: statusJson(kind, kind) }],
        }
      : {}),
  });
  // Each call builds a new object, so two calls with the same arguments give orders that are equal
  // but not identical.
  return serializers.deserialize(json, Order);
}

const kindOf = (o: Order | undefined) => o?.currentStatus.status?.kind.id;

describe('placed orders', () => {
  // The rows put minutes 5 then 6, 6 then 5, and 5 then 5. The last one pins the tie: 5 is not
  // less than 5, so the second order is not taken for stale.
  it.each<[string, Order, Order, string]>([
    [
      'a later update replaces the held copy',
      order('submitted', 5),
      order('packing', 6),
      'packing',
    ],
    [
      'an older answer arriving late is dropped',
      order('packing', 6),
      order('submitted', 5),
      'packing',
    ],
    [
      'of two with the same update time the last read wins',
      order('submitted', 5),
      order('packing', 5),
      'packing',
    ],
  ])('%s', (_, first, second, kept) => {
    const store = new PlacedOrdersImpl();
    store.put(first);
    const held = store.put(second);
    // The returned copy and a later get must agree, even when put drops its argument and returns
    // early.
    expect(kindOf(held)).toBe(kept);
    expect(kindOf(store.get('o1'))).toBe(kept);
  });

  it('holds each order apart by id, and nothing for an order never read', () => {
    const store = new PlacedOrdersImpl();
    store.putAll([order('submitted', 5, false, 'o1'), order('packing', 1, false, 'o2')]);
    expect([kindOf(store.get('o1')), kindOf(store.get('o2'))]).toEqual(['submitted', 'packing']);
    expect(store.get('o3')).toBeUndefined();
  });

  it("takes a newer short read's status and keeps the parts only the full read has", () => {
    const store = new PlacedOrdersImpl();
    const full = order('submitted', 5, true);
    store.put(full);
    // Minute 6 beats minute 5, so the status comes from this short order while its undefined parts
    // are filled from the held one.
    const held = store.put(order('packing', 6));
    expect(kindOf(held)).toBe('packing');
    expect(held.payments).toEqual(full.payments);
    expect(held.progress).toEqual(full.progress);
    // A newer full read replaces them, an empty list included.
    const again = store.put(order('delivering', 7, true).rebuild({ payments: [] }));
    // An empty list is not undefined, so it counts as read and must not be refilled from the held
    // copy.
    expect(again.payments).toEqual([]);
    expect(again.progress?.map((step) => step.statusId)).toEqual(['st-delivering']);
  });

  it('tells its readers of a new copy, and not of an equal one read again', () => {
    const store = new PlacedOrdersImpl();
    const seen: Array<string | undefined> = [];
    // A MobX reaction does not run its effect for the starting value, so the initial undefined
    // leaves no entry in seen.
    const stop = reaction(
      () => store.get('o1'),
      (o) => seen.push(kindOf(o)),
    );
    try {
      store.put(order('submitted', 5));
      // Same content in a new object: put skips the write, so the reaction stays quiet. The minute
      // 4 order after it is dropped as older, which leaves two entries from four puts.
      store.put(order('submitted', 5));
      store.put(order('submitted', 4));
      store.put(order('packing', 6));
    } finally {
      stop();
    }
    expect(seen).toEqual(['submitted', 'packing']);
  });
});
