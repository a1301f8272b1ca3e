// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_BUNDLE, DEMO_STORE_ID } from 'fake-api/demo/chain';
import { locator } from '../../core/locator';
import { errorText } from '../../core/models/kernel';
import { LoyaltyRepository } from '../../core/repositories/loyalty_repository/loyalty_repository';
import { LoyaltyRepositoryImpl } from '../../core/repositories/loyalty_repository/loyalty_repository_impl';
import { OrdersRepository } from '../../core/repositories/orders_repository/orders_repository';
import { StoreSettingsRepository } from '../../core/repositories/store_settings_repository/store_settings_repository';
import { StoreSettingsRepositoryImpl } from '../../core/repositories/store_settings_repository/store_settings_repository_impl';
import { AppSettingsService } from '../../core/services/app_settings_service/app_settings_service';
import { AppSettingsServiceImpl } from '../../core/services/app_settings_service/app_settings_service_impl';
import { DEFAULT_TIMEZONE } from '../../core/services/http_service/client_headers';
import { HttpService } from '../../core/services/http_service/http_service';
import { HttpServiceImpl } from '../../core/services/http_service/http_service_impl';
import { fetchTransport } from '../../core/services/http_service/http_transport';
import { StoreService } from '../../core/services/store_service/store_service';
import { StoreServiceImpl } from '../../core/services/store_service/store_service_impl';
import {
  closeEarly,
  resetEarlyForTests,
  sendEarly,
  takeEarly,
  type EarlyRequest,
} from '../../core/utils/early_answers';
import { setUpCartHarness, TestCart, type CartHarness } from '../../testing/cart_test_harness';
import { sendStartCalls } from './start_calls';

let api: FakeApi;
let h: CartHarness;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
/** A fresh app stack of a returning guest (store and city stored), against the fake API. */
async function setUp(): Promise<void> {
  resetEarlyForTests();
  h = await setUpCartHarness(api);
  h.storage.storeId = DEMO_STORE_ID;
  h.storage.defaultCityId = '1';
  h.storage.lastOrderId = undefined;
  h.storage.lastOrderToken = undefined;
  locator.registerSingleton(HttpService, new HttpServiceImpl({ transport: fetchTransport }));
  locator.registerLazySingleton(StoreSettingsRepository, () => new StoreSettingsRepositoryImpl());
  locator.registerLazySingleton(LoyaltyRepository, () => new LoyaltyRepositoryImpl());
  locator.registerLazySingleton(StoreService, () => new StoreServiceImpl());
  locator.registerLazySingleton(AppSettingsService, () => new AppSettingsServiceImpl());
}
beforeEach(setUp);
afterEach(() => {
  resetEarlyForTests();
  h.dispose();
});

/** The requests the fake API has seen for the demo store, as "METHOD path?query". */
function seen(): string[] {
  return api.state.requests
    .filter((r) => r.headers['x-store-id'] === DEMO_STORE_ID)
    .map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`);
}

async function until(what: string, done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!done()) throw new Error(`Never: ${what}`);
}

/** The guest's start as the splash runs it, from the store's reads to the cart's draft. */
async function returningGuestStart(): Promise<void> {
  const store = locator.get(StoreService);
  const cart = new TestCart();
  const applyStore = await store.load(DEMO_BUNDLE);
  const applySettings = locator.get(AppSettingsService).load();
  cart.sendNewDraftAhead();
  await applyStore();
  await applySettings();
  expect(store.currentCity?.id).toBe('1');
  await cart.init();
  closeEarly();
}

const stored = () => ({
  storeId: h.storage.storeId,
  cityId: h.storage.defaultCityId,
  lastOrderId: h.storage.lastOrderId,
  lastOrderToken: h.storage.lastOrderToken,
});

describe('the calls a returning start sends from the first script', () => {
  it.each<[string, () => Promise<void>, string]>([
    ['a guest without a draft', async () => {}, '/checkout/payments/bonuses'],
    [
      'a guest with a stored draft',
      async () => {
        const draft = await locator.get(OrdersRepository).createOrder('1');
        h.storage.lastOrderId = draft.id;
        h.storage.lastOrderToken = draft.token;
      },
      '/checkout/payments/bonuses',
    ],
  ])('are the start’s own, each sent once: %s', async (_, given, lastRead) => {
    await given();
    // The start as it runs without them: the calls it sends.
    api.state.requests = [];
    await returningGuestStart();
    const without = seen();
    expect(h.snackbars.shown).toEqual([]);

    h.dispose();
    await setUp();
    await given();
    api.state.requests = [];
    sendStartCalls(stored(), api.url, DEFAULT_TIMEZONE);
    // The draft's reads go out before any of the app's services has asked for anything.
    await until('the draft read', () => seen().some((c) => c.includes(lastRead)));
    await returningGuestStart();
    const withEarly = seen();
    expect(h.snackbars.shown).toEqual([]);
    expect(new Set(withEarly).size).toBe(withEarly.length);
    const shape = (calls: string[]) =>
      calls.map((c) => c.replace(/\/v2\/orders\/[^/?]+/, '/v2/orders/ID').replace(/token=[^&]+/, 'token=T'));
    expect(shape(withEarly).sort()).toEqual(shape(without).sort());
  });
});
