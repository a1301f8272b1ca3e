import type { Order } from '../../models/order/order';

/**
 * The placed orders the app has read, each held once by id: every read of an order (the order
 * screen, the active-order card, the orders list, an opened push) writes what it got, and each
 * of those screens shows the copy held here, so a newer status seen by one shows on the others.
 * Observable (MobX). Each screen keeps its own rule for when an order is done with.
 */
export abstract class PlacedOrders {
  /** The latest copy of the order with this id; none before one is read. */
  abstract get(id: string): Order | undefined;
  /**
   * Keeps a read order unless the held copy is newer (a later update time); of two with the
   * same update time the one read last wins. The parts a short read lacks (an orders-list row
   * has no payments or status timeline) stay from the held copy. Gives the copy now held.
   */
  abstract put(order: Order): Order;
  /** `put` for each order of a page, in order. */
  abstract putAll(orders: readonly Order[]): void;
  /** Forgets every order: the account they belong to has ended. */
  abstract clear(): void;
}
