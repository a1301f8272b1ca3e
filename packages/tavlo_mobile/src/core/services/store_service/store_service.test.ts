// @vitest-environment node
import { observable, reaction, runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_BUNDLE, DEMO_STORE_ID } from 'fake-api/demo/chain';
import { SECOND_BUNDLE, SECOND_CITY_ID, SECOND_STORE_ID } from 'fake-api/demo/second_store';
import { locator } from '../../locator';
import type { Order } from '../../models/order/order';
import { StoreSettingsRepository } from '../../repositories/store_settings_repository/store_settings_repository';
import { failNext, setUpStoreHarness, type Harness } from '../../../testing/store_api_harness';
import { CartService } from '../cart_service/cart_service';
import { HttpService } from '../http_service/http_service';
import { HttpServiceImpl } from '../http_service/http_service_impl';
import { fetchTransport } from '../http_service/http_transport';
import { StoreService } from './store_service';
import { StoreServiceImpl } from './store_service_impl';

/**
 * One server serves the whole file, while the harness `h`, the call records and the registered
 * services are set up again before each test.
 */
let api: FakeApi;
let h: Harness;
/** The paths in the order the app sent them (the server may see them in another). */
let sent: string[];
/**
 * Answers still under way, which a test can await together to be sure nothing arrives later.
 */
let inFlight: Array<Promise<unknown>>;

beforeAll(async () => {
  // Port 0 asks the system for any free port, so expectations read the real one from `api.port`.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpStoreHarness(api);
  sent = [];
  inFlight = [];
  locator.registerSingleton(
    HttpService,
    new HttpServiceImpl({
      transport: (request) => {
        // Noted before the request leaves, so the order is the app's own. `sent` is looked up at
        // each request, so paths also land in the fresh array that `forgetCalls` puts in place.
        sent.push(new URL(request.url).pathname);
        const answer = fetchTransport(request);
        // The recorded promise swallows a rejection so that waiting on the list cannot fail, while
        // the app gets the original promise and still sees the error.
        inFlight.push(answer.catch(() => undefined));
        return answer;
      },
    }),
  );
  // Built on the first `service()` call, because the implementation looks up its repositories,
  // storage and rewards service in the locator as it is constructed.
  locator.registerLazySingleton(StoreService, () => new StoreServiceImpl());
});
afterEach(() => h.dispose());

const service = () => locator.get(StoreService);
const calls = () => sent;
/** Starts counting the calls afresh. */
const forgetCalls = () => {
  // Both records are emptied, the server's log and the client's list, since tests read one or the
  // other.
  api.state.requests = [];
  sent = [];
};

describe('init', () => {
  it('on a first start finds the store by package name, stores the id and sends it after', async () => {
    await service().init(DEMO_BUNDLE);
    expect(calls()).toEqual([
      `/v2/stores/by-bundle/${DEMO_BUNDLE}`,
      '/v2/store',
      '/v2/order-statuses/',
      '/v2/loyalty/settings',
      '/v2/loyalty/bonuses-levels/',
    ]);
    // The lookup is awaited before the other reads are sent, so it is surely first at the server.
    // The rest may arrive in any order and are therefore checked as a group.
    const [byBundle, ...rest] = h.requests();
    expect(byBundle!.headers['x-store-id']).toBeUndefined();
    expect(rest.every((r) => r.headers['x-store-id'] === DEMO_STORE_ID)).toBe(true);
    expect(h.storage.storeId).toBe(DEMO_STORE_ID);
    // The id reads back from the storage at once, but the underlying map is compared only after
    // pending writes are flushed.
    await h.storage.flush();
    expect(h.plain.map.get('store_id_key')).toBe(DEMO_STORE_ID);
  });

  it('trusts a stored id: no by-bundle call, and the store of that id is loaded', async () => {
    // The stored id and the package name point to different stores, so the loaded name shows which
    // of the two decided.
    h.storage.storeId = SECOND_STORE_ID;
    await service().init(DEMO_BUNDLE);
    expect(calls()[0]).toBe('/v2/store');
    expect(calls()).not.toContain(`/v2/stores/by-bundle/${DEMO_BUNDLE}`);
    expect(service().storeInfo?.name).toBe('Нирса Экспресс');
  });

  it('holds the store, loyalty settings and levels; no city without a stored one', async () => {
    await service().init(DEMO_BUNDLE);
    const s = service();
    expect(s.storeInfo?.cities?.map((c) => c.id)).toEqual(['1', '2']);
    expect(s.loyaltySettings?.enabled).toBe(true);
    expect(s.bonusLevels.map((l) => l.id)).toEqual(['201', '202', '203']);
    expect(s.currentCity).toBeUndefined();
    expect(h.storage.defaultCityId).toBeUndefined();
    // With no current city, `load` skips the rewards start altogether.
    expect(h.rewards.inits).toEqual([]);
  });

  it('a stored city that exists becomes current and starts the rewards service', async () => {
    h.storage.defaultCityId = '2';
    let callsBeforeRewards = -1;
    // Takes the request count at the moment the rewards service starts. The expected 5 is the
    // lookup by package name plus the four store reads, so a start before all of them had gone out
    // would show a smaller number.
    h.rewards.onInit = () => (callsBeforeRewards = h.requests().length);
    await service().init(DEMO_BUNDLE);
    expect(callsBeforeRewards).toBe(5);
    expect(service().currentCity?.name).toBe('Красноярск');
    expect(h.storage.defaultCityId).toBe('2');
    expect(h.rewards.inits).toEqual([['nirsa-demo-key', '127.0.0.1', api.port]]);
  });

  it.each([
    ['a city the store no longer lists', DEMO_BUNDLE, '99'],
    ['a city of another store', SECOND_BUNDLE, '1'],
  ])('forgets %s, so the customer is asked again', async (_, bundle, stored) => {
    // Neither id is in the loaded store's list, so the search gives undefined, and that value goes
    // both to the current city and to the stored id.
    h.storage.defaultCityId = stored;
    await service().init(bundle);
    expect(service().currentCity).toBeUndefined();
    expect(h.storage.defaultCityId).toBeUndefined();
    await h.storage.flush();
    expect(h.plain.map.has('default_city')).toBe(false);
    expect(h.rewards.inits).toEqual([]);
  });

  it('gives the rewards service what the store has: a store without websockets gives none', async () => {
    h.storage.defaultCityId = SECOND_CITY_ID;
    await service().init(SECOND_BUNDLE);
    expect(service().currentCity?.id).toBe(SECOND_CITY_ID);
    // The rewards service is still called once for a chosen city; the missing websocket settings
    // simply arrive as three undefined arguments.
    expect(h.rewards.inits).toEqual([[undefined, undefined, undefined]]);
    expect(service().bonusLevels).toEqual([]);
  });

  it('a failing rewards start is logged and does not fail init', async () => {
    h.storage.defaultCityId = '1';
    h.rewards.failNext = true;
    await expect(service().init(DEMO_BUNDLE)).resolves.toBeUndefined();
    expect(h.logs.some((l) => /rewards init failed/.test(l.message))).toBe(true);
  });

  // All five paths are expected even when `/v2/store` fails, because the four reads after the
  // lookup are sent together before any of their answers is awaited.
  const STORE_READS = [
    `/v2/stores/by-bundle/${DEMO_BUNDLE}`,
    '/v2/store',
    '/v2/order-statuses/',
    '/v2/loyalty/settings',
    '/v2/loyalty/bonuses-levels/',
  ];
  // Each row gives the path to fail, the error text, the paths expected to go out, and whether the
  // store is kept. Only the order-status row keeps it: the store is assigned before the statuses
  // are awaited.
  it.each<[string, string, string[], boolean]>([
    [
      'v2/stores/by-bundle/:bundle',
      'Ошибка при получении store id о магазине',
      [`/v2/stores/by-bundle/${DEMO_BUNDLE}`],
      false,
    ],
    ['v2/store', 'Ошибка при получении информации о магазине', STORE_READS, false],
    [
      'v2/order-statuses',
      'Ошибка при получении информации о возможных статусах заказов',
      STORE_READS,
      true,
    ],
  ])(
    'a failure of %s ends init with "%s"; the reads that need no answer went out, but nothing after the failure is used',
    async (path, text, asked, storeKept) => {
      h.storage.defaultCityId = '1';
      failNext(api, path);
      await expect(service().init(DEMO_BUNDLE)).rejects.toThrow(text);
      // Without the store's id nothing else is asked; with it, all the store's reads go out.
      expect(calls()).toEqual(asked);
      // Every answer is in, and those after the failure were not taken.
      await Promise.all(inFlight);
      expect(service().storeInfo !== undefined).toBe(storeKept);
      expect(service().loyaltySettings).toBeUndefined();
      expect(service().bonusLevels).toEqual([]);
      expect(service().currentCity).toBeUndefined();
      // The stored city is checked only after the statuses have been read, so a failure up to that
      // point leaves the id neither confirmed nor cleared.
      expect(h.storage.defaultCityId).toBe('1');
      expect(h.rewards.inits).toEqual([]);
    },
  );

  it('a loyalty failure carries the server text; the store and city stay, and a retry reuses the id', async () => {
    h.storage.defaultCityId = '1';
    // The levels are the last answer taken, so the store, city and loyalty settings are already
    // assigned when this fails, and the rewards start that follows is not reached.
    failNext(api, 'v2/loyalty/bonuses-levels', 500, { error: { message: 'Уровни недоступны' } });
    const failure = await service()
      .init(DEMO_BUNDLE)
      .catch((e: unknown) => e);
    expect(String(failure)).toBe('Уровни недоступны');
    expect(service().storeInfo).toBeDefined();
    expect(service().loyaltySettings).toBeDefined();
    expect(service().currentCity?.id).toBe('1');
    expect(h.rewards.inits).toEqual([]);

    forgetCalls();
    await service().init(DEMO_BUNDLE);
    // The first run stored the id before its failure, so the retry skips the lookup by package
    // name and begins with the store itself.
    expect(calls()[0]).toBe('/v2/store');
    expect(service().bonusLevels).toHaveLength(3);
  });
});

describe('current city', () => {
  it('onChangeCity sets and stores the city and starts the rewards service, reloading nothing', async () => {
    await service().init(DEMO_BUNDLE);
    api.state.requests = [];
    const city = service().storeInfo!.cities![1]!;
    await service().onChangeCity(city);
    // The very same object comes back because the observable box is created with `deep: false` and
    // does not convert its value.
    expect(service().currentCity).toBe(city);
    expect(h.storage.defaultCityId).toBe('2');
    expect(h.rewards.inits).toEqual([['nirsa-demo-key', '127.0.0.1', api.port]]);
    expect(h.requests()).toEqual([]);
  });

  it('notifies once for another city and not for an equal one', async () => {
    await service().init(DEMO_BUNDLE);
    const [irkutsk, krasnoyarsk] = service().storeInfo!.cities!;
    const seen: Array<string | undefined> = [];
    // Without `fireImmediately` the starting value is not recorded, only later changes.
    const dispose = reaction(
      () => service().currentCity,
      (city) => seen.push(city?.id),
    );
    try {
      await service().onChangeCity(krasnoyarsk!);
      // The same city read from another answer: an equal value, not the same object.
      const again = await locator.get(StoreSettingsRepository).fetchStoreSettings();
      const copy = again.cities![1]!;
      expect(copy).not.toBe(krasnoyarsk);
      expect(copy.equals(krasnoyarsk)).toBe(true);
      // The box compares cities by value, so setting the copy is no change. The steps "2", equal
      // "2", "1" therefore leave just "2" and "1" in `seen`.
      await service().onChangeCity(copy);
      await service().onChangeCity(irkutsk!);
    } finally {
      dispose();
    }
    expect(seen).toEqual(['2', '1']);
  });
});

describe("the customer's place", () => {
  /** The cart as the place reads it: only its draft's shop. */
  const draftShop = observable.box<string | undefined>(undefined);
  // Runs after the file's own `beforeEach`, so this small cart is registered on top of the
  // prepared harness.
  beforeEach(() => {
    runInAction(() => draftShop.set('21'));
    const cart = {
      // A getter, so each read goes to the observable box and a reaction on `place` follows
      // changes of the draft's shop.
      get order() {
        const stockId = draftShop.get();
        return { stockId } as unknown as Order;
      },
    };
    locator.registerSingleton(CartService, cart as unknown as CartService);
  });

  type Seen = Array<[string | undefined, string | undefined]>;
  // The last column lists the places in the order seen. In the first row the shop goes from "21"
  // to "22" to none, and choosing the same city again adds nothing. In the second row the shop
  // stays undefined, so only the move from city "2" to "1" shows.
  it.each<[string, string, string, Seen]>([
    [
      "the store that narrows the catalog to the draft's shop",
      SECOND_STORE_ID,
      SECOND_CITY_ID,
      [
        [SECOND_CITY_ID, '21'],
        [SECOND_CITY_ID, '22'],
        [SECOND_CITY_ID, undefined],
      ],
    ],
    [
      'a store that does not',
      DEMO_STORE_ID,
      '2',
      [
        ['2', undefined],
        ['1', undefined],
      ],
    ],
  ])('follows the chosen city and, in %s, the shop', async (_, storeId, cityId, expected) => {
    h.storage.storeId = storeId;
    h.storage.defaultCityId = cityId;
    await service().init(DEMO_BUNDLE);
    const seen: Seen = [];
    // `place` builds a new object on each read, so the fields are compared; by identity, an
    // unchanged place would be recorded again. Firing at once puts the starting place first in the
    // list.
    const dispose = reaction(
      () => service().place,
      ({ cityId: city, shopId }) => seen.push([city, shopId]),
      { fireImmediately: true, equals: (x, y) => x.cityId === y.cityId && x.shopId === y.shopId },
    );
    try {
      runInAction(() => draftShop.set('22'));
      runInAction(() => draftShop.set(undefined));
      // The first city of each store: the second store's only one, the demo store's "1".
      await service().onChangeCity(service().storeInfo!.cities![0]!);
    } finally {
      dispose();
    }
    expect(seen).toEqual(expected);
  });

  it('has no city before one is chosen', async () => {
    await service().init(DEMO_BUNDLE);
    // The draft's shop is "21" here, yet `shopId` is undefined because this store does not filter
    // by it.
    expect(service().place).toEqual({ cityId: undefined, shopId: undefined });
  });
});

describe('legal documents', () => {
  beforeEach(async () => {
    await service().init(DEMO_BUNDLE);
    // The requests of `init` are dropped so that the counts below cover only the document reads.
    forgetCalls();
  });

  it.each([
    ['getEulaText', '/v2/legal/documents/eula', 'Пользовательское соглашение'],
    ['getPrivacyPolicyText', '/v2/legal/documents/privacy-policy', 'Политика конфиденциальности'],
  ] as const)('%s fetches once and then answers from memory', async (call, path, heading) => {
    const first = await service()[call]();
    const second = await service()[call]();
    expect(first.content).toContain(heading);
    // The same object, not just equal content, shows that the second answer came from the field
    // kept by the service.
    expect(second).toBe(first);
    expect(calls()).toEqual([path]);
  });

  it.each([
    ['getEulaText', 'v2/legal/documents/eula', 'Ошибка  пользовательского соглашения'],
    [
      'getPrivacyPolicyText',
      'v2/legal/documents/privacy-policy',
      'Ошибка при получении политики конфиденциальности',
    ],
  ] as const)(
    '%s keeps nothing after a failure, so the next call asks again',
    async (call, path, text) => {
      failNext(api, path);
      const s = service();
      const failure = await s[call]().catch((e: unknown) => e);
      expect(String(failure)).toBe(text);
      expect((await service()[call]()).content).toBeTruthy();
      // One failed request and one repeat: the document is assigned only after its fetch succeeds,
      // so a failure leaves nothing to answer from.
      expect(h.requests()).toHaveLength(2);
    },
  );
});
