import { PersistedOrder } from '../../models/persisted_order/persisted_order';
import { clock } from '../../utils/clock';
import { getLogger } from '../../utils/logger';
import { DBService, type OrderKeys } from './db_service';
import { OrdersDatabase, type StoredOrder } from './orders_database';

function toStored(order: PersistedOrder): StoredOrder {
  const stored: StoredOrder = {};
  // With an auto-increment key, id 0 would be stored as a real key: leave it out instead.
  if (order.id !== 0) stored.id = order.id;
  if (order.orderId !== undefined) stored.orderId = order.orderId;
  if (order.orderToken !== undefined) stored.orderToken = order.orderToken;
  if (order.date !== undefined) stored.date = Math.floor(order.date.getTime());
  if (order.removed !== undefined) stored.removed = order.removed;
  if (order.rating !== undefined) stored.rating = order.rating;
  if (order.ratingTime !== undefined) stored.ratingTime = Math.floor(order.ratingTime.getTime());
  if (order.rated !== undefined) stored.rated = order.rated;
  return stored;
}

function fromStored(stored: StoredOrder): PersistedOrder {
  return new PersistedOrder({
    id: stored.id ?? 0,
    orderId: stored.orderId,
    orderToken: stored.orderToken,
    date: stored.date === undefined ? undefined : new Date(stored.date),
    removed: stored.removed,
    rating: stored.rating,
    ratingTime: stored.ratingTime === undefined ? undefined : new Date(stored.ratingTime),
    rated: stored.rated,
  });
}

/**
 * The order database. When IndexedDB is missing or will not open, the app runs without it: the
 * database then holds nothing (no review prompt), keeps nothing, and a rating is only given back.
 */
export class DBServiceImpl extends DBService {
  private readonly logger = getLogger();
  private _store: OrdersDatabase | undefined;
  /** Set by `init`: the database, or none when it could not be opened. */
  private _opened = false;

  constructor(private readonly name = 'orders') {
    super();
  }

  private get _orderStore(): OrdersDatabase | undefined {
    if (!this._opened) throw new Error('DBService used before init');
    return this._store;
  }

  /** Opens the database; a failure to open is logged and leaves the app without one. */
  async init(): Promise<void> {
    try {
      this._store = await OrdersDatabase.open(this.name);
    } catch (error) {
      this._store = undefined;
      this.logger.e('DBService: the order database could not be opened', {
        error: String(error),
      });
    }
    this._opened = true;
  }

  /**
   * Stores the record; a write the device refuses (a full phone) is logged and the record given
   * back unstored: the order it belongs to goes on without its review record.
   */
  private async put(order: PersistedOrder): Promise<PersistedOrder> {
    const store = this._orderStore;
    if (!store) return order;
    try {
      order.id = await store.put(toStored(order));
    } catch (error) {
      this.logger.e('DBService: a record could not be stored', { error: String(error) });
    }
    return order;
  }

  private async first(orderId: string): Promise<PersistedOrder | undefined> {
    const stored = await this._orderStore?.firstByOrderId(orderId);
    return stored ? fromStored(stored) : undefined;
  }

  async addOrder(order: OrderKeys): Promise<void> {
    await this.put(
      new PersistedOrder({
        orderId: order.id,
        orderToken: order.token,
        date: clock.now(),
        removed: false,
      }),
    );
  }

  getOrder(orderId: string): Promise<PersistedOrder | undefined> {
    return this.first(orderId);
  }

  async removeOrder(orderId: string): Promise<void> {
    const order = await this.first(orderId);
    if (!order) return;
    order.removed = true;
    await this.put(order);
  }

  async removeAllOrders(): Promise<void> {
    await this._orderStore?.markAllRemoved();
  }

  async rateOrder(order: OrderKeys, rating: number): Promise<PersistedOrder> {
    const now = clock.now();
    const record =
      (await this.first(order.id)) ??
      new PersistedOrder({ orderId: order.id, orderToken: order.token, date: now });
    record.removed = true;
    record.rating = rating;
    record.rated = true;
    record.ratingTime = now;
    return this.put(record);
  }

  async getOrdersCount(): Promise<number> {
    return (await this._orderStore?.count()) ?? 0;
  }

  async getOrderForReview(minutes: number): Promise<PersistedOrder | undefined> {
    const oldest = await this._orderStore?.oldestNotRemoved();
    if (!oldest || oldest.date === undefined) return undefined;
    return clock.nowMs() > oldest.date + minutes * 60_000 ? fromStored(oldest) : undefined;
  }
}
