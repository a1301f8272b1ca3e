// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_BUNDLE, DEMO_STORE_ID } from 'fake-api/demo/chain';
import { SECOND_BUNDLE, SECOND_STORE_ID } from 'fake-api/demo/second_store';
import { locator } from '../../locator';
import { RepositoryException } from '../../exeptions/repository_exception';
import { failNext, setUpStoreHarness, type Harness } from '../../../testing/store_api_harness';
import { StoreSettingsRepository } from './store_settings_repository';
import { StoreSettingsFailures } from './store_settings_repository_impl';

/**
 * The `with` list as it goes over the wire: a comma becomes `%2C` and the blank after it `+`, so
 * "stocks, media" reads `stocks%2C+media`. It is written out instead of being built from the
 * constant the repository uses, so a change to that list fails here.
 */
const STORE_WITH =
  'with=stocks%2C+media%2C+contacts%2C+cities%2C+cities.contacts%2C+cities.stocks%2C+' +
  'cities.schedule%2C+cities.stocks.contacts%2C+cities.stocks.media%2C+' +
  'cities.stocks.addresses%2C+cities.stocks.schedule%2C+settings';

let api: FakeApi;
let h: Harness;
let repo: StoreSettingsRepository;

// One server serves the whole file, and port 0 lets the system pick a free port.
beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
// The repository is fetched anew after each setup, because the setup resets the locator and an
// instance keeps the services it was built with.
beforeEach(async () => {
  h = await setUpStoreHarness(api);
  repo = locator.get(StoreSettingsRepository);
});
afterEach(() => h.dispose());

describe('requests', () => {
  it('finds the store by package name without "X-Store-Id", then sends the stored id', async () => {
    const found = await repo.fetchStoreId(DEMO_BUNDLE);
    expect(found.id).toBe(DEMO_STORE_ID);
    // `fetchStoreId` only returns the store. Saving its id is the caller's part, and the requests
    // that follow carry what was saved.
    h.storage.storeId = found.id;
    await repo.fetchStoreSettings();
    const [byBundle, store] = h.requests();
    expect(byBundle).toMatchObject({ method: 'GET', path: `/v2/stores/by-bundle/${DEMO_BUNDLE}` });
    expect(byBundle!.query).toBe('');
    expect(byBundle!.headers['x-store-id']).toBeUndefined();
    expect(store!.headers['x-store-id']).toBe(DEMO_STORE_ID);
  });

  it('tells the second chain by its own package name', async () => {
    expect((await repo.fetchStoreId(SECOND_BUNDLE)).id).toBe(SECOND_STORE_ID);
  });

  // `as const` keeps the method names literal, so `repo[call]()` type-checks. `fetchStoreId` is
  // not in the table because it needs an argument.
  it.each([
    ['fetchStoreSettings', '/v2/store', STORE_WITH],
    ['fetchMobileApplicationSettings', '/v2/store', 'with=mobile_app_settings%2C+settings'],
    ['fetchOrderStatuses', '/v2/order-statuses/', ''],
    ['fetchEula', '/v2/legal/documents/eula', ''],
    ['fetchPrivacyPolicy', '/v2/legal/documents/privacy-policy', ''],
  ] as const)('%s sends GET %s with exactly its query', async (call, path, query) => {
    h.storage.storeId = DEMO_STORE_ID;
    await repo[call]();
    // Exactly one request: a call neither retries nor fetches anything besides its own path.
    expect(h.requests()).toHaveLength(1);
    expect(h.requests()[0]).toMatchObject({ method: 'GET', path, query, body: null });
  });

  it('keeps a package name to one path segment', async () => {
    // The slash, question mark and equals sign turn into `%2F`, `%3F` and `%3D`, while the dots
    // stay. The value therefore remains one segment that matches no store, and the call fails with
    // its fixed text.
    await expect(repo.fetchStoreId('../store?x=1')).rejects.toThrow(StoreSettingsFailures.storeId);
    expect(h.requests()[0]!.path).toBe('/v2/stores/by-bundle/..%2Fstore%3Fx%3D1');
  });
});

describe('answers', () => {
  // Runs after the file-level `beforeEach`, so `h` is already the harness of the current test.
  beforeEach(() => {
    h.storage.storeId = DEMO_STORE_ID;
  });

  it('reads the whole store, and the settings trees of the short list', async () => {
    const store = await repo.fetchStoreSettings();
    expect(store.cities?.map((c) => c.id)).toEqual(['1', '2']);
    // The port is compared with the running server's, since it is picked at start and cannot be
    // written down here.
    expect(store.settings?.websockets?.options?.port).toBe(api.port);
    const app = await repo.fetchMobileApplicationSettings();
    expect(app.mobileAppSettings?.navigation?.tabbar?.bottomTabbarPages).toHaveLength(5);
    expect(app.settings?.applications?.copyrightEnabled).toBe(true);
  });

  it('reads the statuses in order, and an empty list as none', async () => {
    expect((await repo.fetchOrderStatuses()).map((s) => s.id).slice(0, 3)).toEqual([
      '101',
      '102',
      '103',
    ]);
    // Empties the list in the server's state, so the same call now gets an empty list. That has to
    // come back as an empty array, not as a failure.
    api.state.chain.stores[0]!.orderStatuses = [];
    expect(await repo.fetchOrderStatuses()).toEqual([]);
  });

  it('reads the documents of the store the id names', async () => {
    expect((await repo.fetchEula()).content).toContain('Пользовательское соглашение');
    // The same repository instance now has to answer for the other store, so the id must be read
    // for each request and not kept from construction.
    h.storage.storeId = SECOND_STORE_ID;
    expect((await repo.fetchPrivacyPolicy()).content).toContain('Нирса Экспресс');
  });
});

describe('failures carry the fixed texts only', () => {
  // The last two texts are spelled out instead of taken from `StoreSettingsFailures`, so an edit
  // to those constants, even of the double blank, fails here.
  const calls = [
    ['fetchStoreSettings', 'v2/store', StoreSettingsFailures.storeSettings],
    ['fetchMobileApplicationSettings', 'v2/store', StoreSettingsFailures.mobileApplicationSettings],
    ['fetchOrderStatuses', 'v2/order-statuses', StoreSettingsFailures.orderStatuses],
    ['fetchEula', 'v2/legal/documents/eula', 'Ошибка  пользовательского соглашения'],
    [
      'fetchPrivacyPolicy',
      'v2/legal/documents/privacy-policy',
      'Ошибка при получении политики конфиденциальности',
    ],
  ] as const;

  beforeEach(() => {
    h.storage.storeId = DEMO_STORE_ID;
  });

  // Some of these bodies carry a message of their own. None of it may reach the exception's text.
  const causes = [
    ['an HTML error page', 500, '<!DOCTYPE html><html><body>Bad gateway</body></html>'],
    ['an API error', 422, { error: { message: 'Магазин закрыт', error_code: 'store.closed' } }],
    ['a body with only a message', 400, { message: 'Плохой запрос' }],
    ['an empty error answer', 503, {}],
  ] as const;

  // Five calls by four causes give twenty tests.
  describe.each(calls)('%s', (call, path, text) => {
    it.each(causes)('fails on %s with its own text', async (_, status, body) => {
      failNext(api, path, status, body);
      // A call that wrongly succeeds puts its record into `failure`, which then fails the class
      // check.
      const failure = await repo[call]().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(RepositoryException);
      // An exact comparison, whereas `toThrow` with a string accepts any message that contains it.
      expect(String(failure)).toBe(text);
    });
  });

  it('fetchStoreId fails on an unknown package, and on no answer at all', async () => {
    await expect(repo.fetchStoreId('ru.unknown.app')).rejects.toThrow(
      'Ошибка при получении store id о магазине',
    );
    // Opening a server and closing it at once leaves an address where nothing listens, so the
    // request gets no answer at all.
    const closed = await createFakeApi({ port: 0 });
    await closed.close();
    api.state.reset();
    locator.reset();
    // This second harness registers everything again for the closed server. The repository must
    // come from the locator once more, as `repo` still points at the running one.
    const offline = await setUpStoreHarness(closed);
    try {
      const failure = await locator
        .get(StoreSettingsRepository)
        .fetchStoreId(DEMO_BUNDLE)
        .catch((e: unknown) => e);
      expect(String(failure)).toBe('Ошибка при получении store id о магазине');
    } finally {
      // In `finally`, so the second log output is removed even when the expectation fails.
      // `afterEach` still disposes of `h` afterwards.
      offline.dispose();
    }
  });

  it('fails when a record does not read, and logs the cause', async () => {
    // Status 200 gets the answer past HTTP error handling. The document lacks its content, so it
    // is the decoding that fails.
    failNext(api, 'v2/legal/documents/eula', 200, { data: { title: 'no content' } });
    await expect(repo.fetchEula()).rejects.toThrow(StoreSettingsFailures.eula);
    // The start line "StoreSettingsRepository: fetchEula" does not match this pattern. Only the
    // failure line does.
    expect(h.logs.some((l) => l.level === 'error' && /fetchEula failed/.test(l.message))).toBe(
      true,
    );
  });

  it('fails when the envelope has no data', async () => {
    // An envelope without `data` must fail like any other error and not give the caller an
    // undefined store.
    failNext(api, 'v2/store', 200, { meta: {} });
    await expect(repo.fetchMobileApplicationSettings()).rejects.toThrow(
      StoreSettingsFailures.mobileApplicationSettings,
    );
  });
});
