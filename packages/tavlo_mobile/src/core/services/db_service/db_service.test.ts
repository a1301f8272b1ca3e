/*
 * Checks the on-device store of placed orders against an in-memory IndexedDB, with the clock under
 * the tests' control. Each test opens a new database at a fixed start time, then moves the clock
 * to decide which order is due for a review. Removing or rating an order only marks its record, so
 * the tests check the review query and the total count side by side. The last two groups open a
 * database with an existing layout and run the service where IndexedDB cannot be opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBServiceImpl } from './db_service_impl';

const MINUTE = 60_000;
const start = new Date('2024-03-10T12:00:00.000Z');
let db: DBServiceImpl;
/**
 * Never reset, so every database name in the file is unique and no test sees another's records.
 */
let count = 0;

beforeEach(async () => {
  // Only "now" is faked: IndexedDB's own scheduling keeps its real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(start);
  // A database of its own per test (fake-indexeddb keeps them in memory).
  db = new DBServiceImpl(`orders-test-${++count}`);
  await db.init();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sets the clock to an offset from the start, not from the current time: later(10) followed by
 * later(11) moves it on by one minute.
 */
const later = (minutes: number) => vi.setSystemTime(start.getTime() + minutes * MINUTE);

describe('storing orders', () => {
  it("stores one record per placed order with the order's id, token and time", async () => {
    await db.addOrder({ id: 'A1', token: 't1' });
    later(1);
    await db.addOrder({ id: 'B2', token: 't2' });
    expect(await db.getOrdersCount()).toBe(2);
    const a = await db.getOrder('A1');
    expect(a).toMatchObject({ orderId: 'A1', orderToken: 't1', removed: false });
    expect(a!.id).toBeGreaterThan(0);
    expect(a!.date).toEqual(start);
    expect(a!.rating).toBeUndefined();
    expect(a!.rated).toBeUndefined();
  });

  // The odd 123 ms would be lost if the time were stored in whole seconds.
  it('gives the date back to the millisecond as a Date', async () => {
    vi.setSystemTime(new Date('2024-03-10T12:00:00.123Z'));
    await db.addOrder({ id: 'A1', token: 't1' });
    expect((await db.getOrder('A1'))!.date!.getTime()).toBe(Date.parse('2024-03-10T12:00:00.123Z'));
  });

  it('finds an order by its exact id only', async () => {
    await db.addOrder({ id: 'abc', token: 't' });
    expect(await db.getOrder('ABC')).toBeUndefined();
    expect(await db.getOrder('abc')).toBeDefined();
  });
});

describe('review query', () => {
  // The age must exceed the delay. With 5 minutes, an order aged 300,000 ms is still held back and
  // one aged 300,001 ms is offered.
  it('returns the oldest waiting order only once its delay has passed', async () => {
    await db.addOrder({ id: 'A1', token: 't' });
    later(4);
    expect(await db.getOrderForReview(5)).toBeUndefined();
    later(5);
    expect(await db.getOrderForReview(5)).toBeUndefined(); // exactly 5 minutes is not after
    vi.setSystemTime(start.getTime() + 5 * MINUTE + 1);
    expect((await db.getOrderForReview(5))?.orderId).toBe('A1');
  });

  it('never returns a younger order while an older one waits', async () => {
    await db.addOrder({ id: 'old', token: 't' });
    later(10);
    await db.addOrder({ id: 'young', token: 't' });
    later(11);
    // Both are due; the older one is picked, and stays the candidate until it is removed.
    expect((await db.getOrderForReview(1))?.orderId).toBe('old');
    expect((await db.getOrderForReview(1))?.orderId).toBe('old');
  });

  // At minute 30 the second order is 29 minutes old and well past the delay. The removed first
  // order no longer blocks it, but its record can still be read and counted.
  it('considers the next oldest once the oldest is removed, and keeps removed ones counted', async () => {
    await db.addOrder({ id: 'first', token: 't' });
    later(1);
    await db.addOrder({ id: 'second', token: 't' });
    later(30);
    await db.removeOrder('first');
    expect((await db.getOrderForReview(5))?.orderId).toBe('second');
    expect((await db.getOrder('first'))?.removed).toBe(true);
    expect(await db.getOrdersCount()).toBe(2);
  });

  // Removing all orders affects the records present at that moment. The third order, placed at
  // minute 30, is 10 minutes old at minute 40 and is offered normally.
  it('offers none of the waiting orders once all are removed, a rating kept, all still counted', async () => {
    await db.addOrder({ id: 'first', token: 't' });
    await db.rateOrder({ id: 'rated', token: 't' }, 4);
    later(1);
    await db.addOrder({ id: 'second', token: 't' });
    later(30);
    await db.removeAllOrders();
    expect(await db.getOrderForReview(5)).toBeUndefined();
    expect((await db.getOrder('rated'))?.rating).toBe(4);
    expect(await db.getOrdersCount()).toBe(3);
    // An order placed afterwards is offered as before.
    await db.addOrder({ id: 'third', token: 't' });
    later(40);
    expect((await db.getOrderForReview(5))?.orderId).toBe('third');
  });

  // An unknown id is ignored without an error, and the stored order stays in the queue.
  it('removes nothing for an unknown order', async () => {
    await db.addOrder({ id: 'A1', token: 't' });
    await db.removeOrder('nope');
    later(10);
    expect((await db.getOrderForReview(5))?.orderId).toBe('A1');
  });
});

describe('rating', () => {
  // Rating updates the existing record: the count stays 1, the order date stays at the start, and
  // the rating time is 3 minutes later. The returned record equals the stored one.
  it('rates a stored order and takes it out of the review query', async () => {
    await db.addOrder({ id: 'A1', token: 't1' });
    later(3);
    const rated = await db.rateOrder({ id: 'A1', token: 't1' }, 4);
    expect(rated).toMatchObject({ orderId: 'A1', removed: true, rated: true, rating: 4 });
    expect(rated.ratingTime).toEqual(new Date(start.getTime() + 3 * MINUTE));
    expect(rated.date).toEqual(start);
    later(60);
    expect(await db.getOrderForReview(5)).toBeUndefined();
    expect(await db.getOrder('A1')).toEqual(rated);
    expect(await db.getOrdersCount()).toBe(1);
  });

  // With no order date to go by, the new record takes the current time both as its date and as its
  // rating time.
  it('creates a removed, rated record for an order never placed from this device', async () => {
    await db.addOrder({ id: 'other', token: 't' });
    const rated = await db.rateOrder({ id: 'web-1', token: 'wt' }, 5);
    expect(rated).toMatchObject({
      orderId: 'web-1',
      orderToken: 'wt',
      removed: true,
      rated: true,
      rating: 5,
      date: start,
      ratingTime: start,
    });
    expect(rated.id).toBeGreaterThan(0);
    expect(await db.getOrdersCount()).toBe(2);
  });
});

describe('a database the app made before', () => {
  /** The layout installed apps hold: version 10, auto-increment "id", "orderId" and "date" indexed. */
  const installed = (name: string, records: object[]) =>
    new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(name, 10);
      open.onupgradeneeded = () => {
        const store = open.result.createObjectStore('persistedOrders', {
          keyPath: 'id',
          autoIncrement: true,
        });
        store.createIndex('orderId', 'orderId');
        store.createIndex('date', 'date');
        // The records carry no id, so the store numbers them 1, 2 and so on in the order of the
        // array.
        for (const record of records) store.add(record);
      };
      open.onsuccess = () => {
        // An open connection would block any later version upgrade of this database, so it is
        // closed before the service opens it.
        open.result.close();
        resolve();
      };
      open.onerror = () => reject(open.error);
    });

  // The removed record is older but is skipped, so the review query gives record 2. The order
  // added next gets id 3, which shows that the numbering continues from the existing data.
  it('opens as it is, its records read back and new ones added after them', async () => {
    const name = `orders-installed-${++count}`;
    await installed(name, [
      { orderId: 'gone', date: start.getTime() - 9 * MINUTE, removed: true },
      { orderId: 'kept', orderToken: 'tk', date: start.getTime() - 8 * MINUTE, removed: false },
    ]);
    const old = new DBServiceImpl(name);
    await old.init();
    expect(await old.getOrdersCount()).toBe(2);
    expect(await old.getOrderForReview(5)).toMatchObject({
      id: 2,
      orderId: 'kept',
      orderToken: 'tk',
    });
    await old.addOrder({ id: 'new', token: 't' });
    expect((await old.getOrder('new'))?.id).toBe(3);
  });
});

describe('a device whose database will not open', () => {
  /** IndexedDB gone from the web view, or its open request failing. */
  const broken: [string, () => void][] = [
    ['IndexedDB missing', () => vi.stubGlobal('indexedDB', undefined)],
    [
      'the open request failing',
      () =>
        vi.stubGlobal('indexedDB', {
          open: () => {
            const request = {
              error: new DOMException('disk I/O', 'UnknownError'),
            } as { error: DOMException; onerror?: () => void };
            // The error is raised on a later turn, once the caller has had time to attach its
            // handler. This timer really fires because only Date is faked.
            setTimeout(() => request.onerror?.(), 0);
            return request;
          },
        }),
    ],
    [
      'the open call throwing',
      () =>
        vi.stubGlobal('indexedDB', {
          // Fails before a request object even exists, so a handler on the request would not be
          // enough to catch it.
          open: () => {
            throw new DOMException('denied', 'SecurityError');
          },
        }),
    ],
  ];

  // Restores the real indexedDB, which the shared setup needs in order to open the next test's
  // database.
  afterEach(() => vi.unstubAllGlobals());

  it.each(broken)(
    '%s: starts without it, keeping nothing and offering no review',
    async (_, breakIt) => {
      // Must come before the service is created and opened. The shared setup has already opened
      // its own database normally by then.
      breakIt();
      const none = new DBServiceImpl(`orders-broken-${++count}`);
      await none.init();
      // Writing has to resolve quietly, so that placing an order still works on a device that
      // cannot store it.
      await none.addOrder({ id: 'A1', token: 't1' });
      expect(await none.getOrder('A1')).toBeUndefined();
      expect(await none.getOrdersCount()).toBe(0);
      later(60);
      expect(await none.getOrderForReview(5)).toBeUndefined();
      await none.removeOrder('A1');
      await none.removeAllOrders();
      // A rating is given back as it would be stored.
      expect(await none.rateOrder({ id: 'A1', token: 't1' }, 4)).toMatchObject({
        orderId: 'A1',
        rating: 4,
        rated: true,
        removed: true,
      });
    },
  );
});
