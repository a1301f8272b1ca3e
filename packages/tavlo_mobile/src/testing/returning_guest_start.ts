import { expect } from 'vitest';
import { DEMO_BUNDLE, DEMO_STORE_ID } from 'fake-api/demo/chain';
import type { FakeApi } from 'fake-api/server';
import { locator } from '../core/locator';
import { LoyaltyRepository } from '../core/repositories/loyalty_repository/loyalty_repository';
import { LoyaltyRepositoryImpl } from '../core/repositories/loyalty_repository/loyalty_repository_impl';
import { StoreSettingsRepository } from '../core/repositories/store_settings_repository/store_settings_repository';
import { StoreSettingsRepositoryImpl } from '../core/repositories/store_settings_repository/store_settings_repository_impl';
import { AppSettingsService } from '../core/services/app_settings_service/app_settings_service';
import { AppSettingsServiceImpl } from '../core/services/app_settings_service/app_settings_service_impl';
import { HttpService } from '../core/services/http_service/http_service';
import { HttpServiceImpl } from '../core/services/http_service/http_service_impl';
import type { HttpTransport } from '../core/services/http_service/http_transport';
import { StoreService } from '../core/services/store_service/store_service';
import { StoreServiceImpl } from '../core/services/store_service/store_service_impl';
import { setUpCartHarness, TestCart, type CartHarness } from './cart_test_harness';

/**
 * A fresh app stack of a returning guest against the fake API: the demo store and city stored
 * from an earlier run, no draft; the store and app settings services over real HTTP.
 */
export async function setUpReturningGuest(
  api: FakeApi,
  transport: HttpTransport,
): Promise<CartHarness> {
  const h = await setUpCartHarness(api);
  h.storage.storeId = DEMO_STORE_ID;
  h.storage.defaultCityId = '1';
  h.storage.lastOrderId = undefined;
  h.storage.lastOrderToken = undefined;
  locator.registerSingleton(HttpService, new HttpServiceImpl({ transport }));
  locator.registerLazySingleton(StoreSettingsRepository, () => new StoreSettingsRepositoryImpl());
  locator.registerLazySingleton(LoyaltyRepository, () => new LoyaltyRepositoryImpl());
  locator.registerLazySingleton(StoreService, () => new StoreServiceImpl());
  locator.registerLazySingleton(AppSettingsService, () => new AppSettingsServiceImpl());
  return h;
}

/**
 * The returning guest's start as the start-up runs it: the store's reads, the app settings and
 * the new draft sent together, the answers applied in turn, then the cart takes its draft.
 */
export async function runReturningGuestStart(): Promise<void> {
  const store = locator.get(StoreService);
  const cart = new TestCart();
  const applyStore = await store.load(DEMO_BUNDLE);
  const applySettings = locator.get(AppSettingsService).load();
  cart.sendNewDraftAhead();
  await applyStore();
  await applySettings();
  expect(store.currentCity?.id).toBe('1');
  await cart.init();
}
