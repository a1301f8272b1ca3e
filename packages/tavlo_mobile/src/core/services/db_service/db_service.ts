import type { PersistedOrder } from '../../models/persisted_order/persisted_order';

/** What the database keeps of a placed order: the server's id and the order's token. */
export interface OrderKeys {
  readonly id: string;
  readonly token?: string | undefined;
}

/** The device's database of placed orders (for the review prompt and the ratings). */
export abstract class DBService {
  abstract init(): Promise<void>;
  /** Stores a new record for an order that was just placed. */
  abstract addOrder(order: OrderKeys): Promise<void>;
  /** The first record of that order id (letter case matters), or none. */
  abstract getOrder(orderId: string): Promise<PersistedOrder | undefined>;
  /** Marks the first record of that order id removed; nothing when there is none. */
  abstract removeOrder(orderId: string): Promise<void>;
  /** Marks every record removed: none is offered for review any more (the account ended). */
  abstract removeAllOrders(): Promise<void>;
  /** Records the rating, creating a (removed, rated) record when the order has none. */
  abstract rateOrder(order: OrderKeys, rating: number): Promise<PersistedOrder>;
  /** All records, removed ones included. */
  abstract getOrdersCount(): Promise<number>;
  /** The oldest record not removed, once `minutes` have passed since its date; else none. */
  abstract getOrderForReview(minutes: number): Promise<PersistedOrder | undefined>;
}
