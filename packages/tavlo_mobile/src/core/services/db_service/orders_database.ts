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

const STORE = 'persistedOrders';

/**
 * The database's IndexedDB version. Installed apps already hold version 10 (the layout below,
 * made by the library this layer replaced, which numbered its versions tenfold); a lower
 * number would refuse to open their database.
 */
const ORDERS_DATABASE_VERSION = 10;

/** A request's result, or its failure. */
function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles once the transaction has committed, or with its failure. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    const fail = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = fail;
    transaction.onabort = fail;
  });
}

/**
 * The order database over the browser's IndexedDB: one store of records with an
 * auto-increment "id", indexed by "orderId" and "date". IndexedDB indexes no booleans, so
 * "removed" is filtered in code, not indexed.
 */
export class OrdersDatabase {
  private constructor(private readonly db: IDBDatabase) {}

  /** Opens (and on first use creates) the database of that name. */
  static async open(name: string): Promise<OrdersDatabase> {
    // A web view may have no IndexedDB at all (turned off, a private window).
    const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    if (!factory) throw new Error('IndexedDB is not available');
    const request = factory.open(name, ORDERS_DATABASE_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (db.objectStoreNames.contains(STORE)) return;
      const store = db.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
      store.createIndex('orderId', 'orderId');
      store.createIndex('date', 'date');
    };
    return new OrdersDatabase(await result(request));
  }

  private store(mode: IDBTransactionMode): IDBObjectStore {
    return this.db.transaction(STORE, mode).objectStore(STORE);
  }

  /** Stores the record (a new one when it has no id) and gives its id once committed. */
  async put(order: StoredOrder): Promise<number> {
    const store = this.store('readwrite');
    const request = store.put(order);
    await committed(store.transaction);
    return request.result as number;
  }

  /** The first record (by id) with that order id. */
  async firstByOrderId(orderId: string): Promise<StoredOrder | undefined> {
    return (await result(this.store('readonly').index('orderId').get(orderId))) as
      StoredOrder | undefined;
  }

  /** The record with the earliest date (by id among equal dates) not marked removed. */
  oldestNotRemoved(): Promise<StoredOrder | undefined> {
    const request = this.store('readonly').index('date').openCursor();
    return new Promise((resolve, reject) => {
      request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor) return resolve(undefined);
        const order = cursor.value as StoredOrder;
        if (order.removed === false) return resolve(order);
        cursor.continue();
      };
    });
  }

  /** Marks every record removed, in one transaction. */
  async markAllRemoved(): Promise<void> {
    const store = this.store('readwrite');
    const done = committed(store.transaction);
    const request = store.openCursor();
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) return;
      const order = cursor.value as StoredOrder;
      if (order.removed !== true) cursor.update({ ...order, removed: true });
      cursor.continue();
    };
    await done;
  }

  /** All records, removed ones included. */
  count(): Promise<number> {
    return result(this.store('readonly').count());
  }
}
