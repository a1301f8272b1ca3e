/*
 * Checks the stored-key service through its public accessors, with the device side observed in
 * three ways: the browser's `localStorage`, in-memory stores, and stores that reject. Setters
 * return before the device write has run, so the tests await `flush` before they look into a store
 * or start a second service. Log records are collected per test in `logs`, which lets failures be
 * checked by level and lets secrets be searched for in the text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogOutput, setConsoleLogging, type LogRecord } from '../../utils/logger';
import { KeyStorageServiceImpl, type TextStore } from './key_storage_service_impl';

/**
 * Building a second service over the same stores plays an app restart: its in-memory copy starts
 * empty, so what it returns has come through `init` from the stores. Without `stores` the platform
 * ones are used.
 */
async function fresh(stores?: ConstructorParameters<typeof KeyStorageServiceImpl>[0]) {
  const service = new KeyStorageServiceImpl(stores);
  await service.init();
  return service;
}

let logs: LogRecord[];
let remove: () => void;

// The platform stores write to `localStorage` here, so it is cleared to keep one test's values out
// of the next.
beforeEach(() => {
  localStorage.clear();
  setConsoleLogging(false);
  logs = [];
  remove = addLogOutput((r) => logs.push(r));
});
afterEach(() => remove());

describe('KeyStorageService on the platform stores', () => {
  it('holds nothing after a fresh install', async () => {
    const s = await fresh();
    expect([
      s.accessToken,
      s.storeId,
      s.defaultCityId,
      s.lastOrderId,
      s.lastOrderToken,
      s.previousOrderId,
      s.previousOrderToken,
      s.showCopyRights,
      s.splashScreenBackgroundColor,
      s.splashScreenImageUrl,
    ]).toEqual(Array(10).fill(undefined));
  });

  it('reads a write back at once and after a restart', async () => {
    const s = await fresh();
    s.storeId = '17';
    s.showCopyRights = false;
    s.splashScreenBackgroundColor = '#FF0000';
    expect([s.storeId, s.showCopyRights]).toEqual(['17', false]);
    // Without this wait the second service could read the stores before the queued writes have
    // run.
    await s.flush();

    // `false` makes a round trip as the text "false" and must come back as a boolean, not as
    // absent.
    const again = await fresh();
    expect([again.storeId, again.showCopyRights, again.splashScreenBackgroundColor]).toEqual([
      '17',
      false,
      '#FF0000',
    ]);
  });

  it('keeps the access token in the secure store, the other keys in the preferences', async () => {
    const s = await fresh();
    s.accessToken = 'tok-abc';
    s.lastOrderId = 'o-1';
    await s.flush();
    expect(localStorage.getItem('CapacitorStorage.last_order_id')).toBe('o-1');
    // The secure store may use `localStorage` too, so the check is for the name the preferences
    // would have given the token.
    expect(localStorage.getItem('CapacitorStorage.access_token_key')).toBeNull();
    expect((await fresh()).accessToken).toBe('tok-abc');
  });
});

describe('writing', () => {
  function memory(): TextStore & { map: Map<string, string> } {
    const map = new Map<string, string>();
    return {
      map,
      // A `Map` gives `undefined` for a missing key, while `TextStore` promises `null`.
      get: async (k) => map.get(k) ?? null,
      set: async (k, v) => void map.set(k, v),
      remove: async (k) => void map.delete(k),
    };
  }

  it('removes a key set to absent and keeps one set to the empty text', async () => {
    const plain = memory();
    const secret = memory();
    const s = await fresh({ plain, secret });
    s.accessToken = 'tok';
    // Queues a removal behind the write of 'tok'; run in the other order, the token would be left
    // in the store.
    s.accessToken = undefined;
    s.defaultCityId = '';
    await s.flush();
    expect(s.accessToken).toBeUndefined();
    expect(secret.map.has('access_token_key')).toBe(false);
    // The empty text is a value of its own: a truthiness test in `_saveToDisk` would wrongly
    // remove the key.
    expect(s.defaultCityId).toBe('');
    expect(plain.map.get('default_city')).toBe('');
  });

  it('ignores a value of another type', async () => {
    const plain = memory();
    const s = await fresh({ plain, secret: memory() });
    s.storeId = '5';
    // The typed setter would not accept a number, so the untyped method is called directly.
    // Neither memory nor store may change, and '5' stays in both.
    s._saveToDisk('store_id_key', 12);
    s._saveToDisk('store_id_key', { id: 1 });
    await s.flush();
    expect(s.storeId).toBe('5');
    expect(plain.map.get('store_id_key')).toBe('5');
  });

  it('keeps the last of quick writes on the device', async () => {
    const plain = memory();
    const s = await fresh({ plain, secret: memory() });
    // Four device operations are queued: set a, set b, remove, set c. Run in that order they end
    // with 'c'.
    s.lastOrderId = 'a';
    s.lastOrderId = 'b';
    s.lastOrderId = undefined;
    s.lastOrderId = 'c';
    await s.flush();
    expect(plain.map.get('last_order_id')).toBe('c');
  });

  it('does not throw when the device write fails, and keeps the value in memory', async () => {
    const failing: TextStore = {
      get: async () => null,
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => undefined,
    };
    const s = await fresh({ plain: failing, secret: failing });
    // The store's rejection arrives later, inside the write queue, so the assignment itself has
    // nothing to throw.
    expect(() => (s.storeId = '9')).not.toThrow();
    await s.flush();
    expect(s.storeId).toBe('9');
    expect(logs.some((r) => r.level === 'warn')).toBe(true);
  });

  it.each([
    ['a full device', new DOMException('exceeded the quota', 'QuotaExceededError'), true],
    ['another failure', new Error('keystore locked'), false],
  ])(
    '%s: the value stays in memory, the stored one is kept, full: %s',
    async (_, failure, full) => {
      const plain = memory();
      plain.map.set('store_id_key', '7');
      // Kept so that the working `set` can be put back once the failures have been checked.
      const set = plain.set;
      const s = await fresh({ plain, secret: memory() });
      // Swapped after `init`; the service looks up `set` on the store object at each write, so the
      // replacement takes effect.
      plain.set = async () => {
        throw failure;
      };
      // Two writes fail below, yet a promise settles once, so a full device gives 1 and another
      // failure 0.
      let told = 0;
      void s.whenStorageFull().then(() => told++);
      s.storeId = '9';
      s.defaultCityId = '2';
      await s.flush();
      // Gives the `whenStorageFull` callback a further turn to run before `told` is read.
      await Promise.resolve();
      expect(s.storeId).toBe('9');
      expect(plain.map.get('store_id_key')).toBe('7');
      expect(told).toBe(full ? 1 : 0);
      // Space again: the next write reaches the device.
      plain.set = set;
      // Shows that the two failures did not break the queue for later writes.
      s.storeId = '10';
      await s.flush();
      expect(plain.map.get('store_id_key')).toBe('10');
    },
  );

  it('logs the key of a write, never its value', async () => {
    const s = await fresh({ plain: memory(), secret: memory() });
    s.accessToken = 'very-secret-token';
    await s.flush();
    // The whole records are searched, fields included, so a token passed as a field would be found
    // too.
    const all = JSON.stringify(logs);
    expect(all).toContain('access_token_key');
    expect(all).not.toContain('very-secret-token');
  });
});

describe('a store that fails on the platform', () => {
  it.each([
    ['the secure store', 'secret' as const],
    ['the preferences', 'plain' as const],
  ])('%s failing to read still starts, logged, its keys absent', async (_, failing) => {
    const failingStore: TextStore = {
      get: () => Promise.reject(new Error('"SecureStorage" plugin is not implemented on android')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const working: TextStore = {
      // Holds both values whichever role it plays; the service decides which store is asked for
      // which key.
      get: async (key) =>
        key === 'access_token_key' ? 'tok-1' : key === 'store_id_key' ? '5' : null,
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const stores =
      failing === 'secret'
        ? { plain: working, secret: failingStore }
        : { plain: failingStore, secret: working };
    const s = await fresh(stores);
    // The keys of the working store must survive the other's failure: '5' with the secure store
    // down, 'tok-1' with the preferences down.
    if (failing === 'secret') expect([s.accessToken, s.storeId]).toEqual([undefined, '5']);
    else expect([s.accessToken, s.storeId]).toEqual(['tok-1', undefined]);
    const failures = logs.filter((r) => r.level === 'error' && r.message.includes('read failed'));
    // The count depends on the failing store, as each key is read and logged separately: one
    // record for the secure store, nine for the preferences.
    expect(failures.length).toBeGreaterThan(0);
    expect(JSON.stringify(failures)).not.toContain('tok-1');
  });
});
