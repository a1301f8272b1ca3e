/*
 * Holds orders in a MobX map by id and merges each newly read order into the copy already there.
 * An order older than the held one is dropped; otherwise its gaps are filled from the held copy
 * and the result is written if it differs. Reactions that read an order through get rerun on such
 * a write.
 */
import { action, makeObservable, observable, type ObservableMap } from 'mobx';
import type { Order } from '../../models/order/order';
import { PlacedOrders } from './placed_orders';

/** Parts of an order that only the full read carries; a short read leaves them out. */
const FULL_READ_PARTS = [
  'deliveryAddress',
  'paymentsSummary',
  'payments',
  'progress',
  'deliverAtLocal',
  'deliveryInterval',
] as const;

const updatedMs = (order: Order) => order.updatedAt.dateTime.getTime();

export class PlacedOrdersImpl extends PlacedOrders {
  private readonly orders: ObservableMap<string, Order> = observable.map(undefined, {
    deep: false,
    name: 'PlacedOrders.orders',
  });

  constructor() {
    super();
    makeObservable(this, { put: action, putAll: action, clear: action });
  }

  get(id: string): Order | undefined {
    return this.orders.get(id);
  }

  put(order: Order): Order {
    const held = this.orders.get(order.id);
    if (held === undefined) {
      this.orders.set(order.id, order);
      return order;
    }
    if (updatedMs(order) < updatedMs(held)) return held;
    // Only undefined counts as missing; an empty list is a real value and replaces the held one.
    const missing = FULL_READ_PARTS.filter((k) => order[k] === undefined && held[k] !== undefined);
    const kept =
      missing.length === 0
        ? order
        : order.rebuild(Object.fromEntries(missing.map((k) => [k, held[k]])));
    // The map compares entries by reference, so writing an equal but new object would wake every
    // observer for nothing.
    if (!kept.equals(held)) this.orders.set(order.id, kept);
    return this.orders.get(order.id)!;
  }

  putAll(orders: readonly Order[]): void {
    for (const order of orders) this.put(order);
  }

  clear(): void {
    this.orders.clear();
  }
}
