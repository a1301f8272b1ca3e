import { PersistedOrder } from '../../models/persisted_order/persisted_order';
import { clock } from '../../utils/clock';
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

export class DBServiceImpl extends DBService {
  private _store: OrdersDatabase | undefined;

  constructor(private readonly name = 'orders') {
    super();
  }

  private get _orderStore(): OrdersDatabase {
    if (!this._store) throw new Error('DBService used before init');
    return this._store;
  }

  async init(): Promise<void> {
    this._store = await OrdersDatabase.open(this.name);
  }

  private async put(order: PersistedOrder): Promise<PersistedOrder> {
    order.id = await this._orderStore.put(toStored(order));
    return order;
  }

  private async first(orderId: string): Promise<PersistedOrder | undefined> {
    const stored = await this._orderStore.firstByOrderId(orderId);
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
    await this._orderStore.markAllRemoved();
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

  getOrdersCount(): Promise<number> {
    return this._orderStore.count();
  }

  async getOrderForReview(minutes: number): Promise<PersistedOrder | undefined> {
    const oldest = await this._orderStore.oldestNotRemoved();
    if (!oldest || oldest.date === undefined) return undefined;
    return clock.nowMs() > oldest.date + minutes * 60_000 ? fromStored(oldest) : undefined;
  }
}
