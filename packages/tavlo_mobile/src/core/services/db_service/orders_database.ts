import Dexie, { type Table } from 'dexie';

/** A record as IndexedDB holds it: dates as whole milliseconds, absent fields left out. */
export interface StoredOrder {
  id?: number;
  orderId?: string;
  orderToken?: string;
  date?: number;
  removed?: boolean;
  rating?: number;
  ratingTime?: number;
  rated?: boolean;
}

export class OrdersDatabase extends Dexie {
  persistedOrders!: Table<StoredOrder, number>;

  constructor(name: string) {
    super(name);
    // IndexedDB indexes no booleans, so "removed" is filtered in code, not indexed.
    this.version(1).stores({ persistedOrders: '++id, orderId, date' });
  }
}
