/*
 * Exercises the real `setupLocator` against the shared locator: which rows it registers and in
 * what order, which objects exist right after set-up, and how a failing `init` ends it. The
 * locator is one module-wide object, so each case starts from an emptied one and runs the set-up
 * itself, except the last, which needs it empty. Cases about timing replace `init` on the
 * implementation prototypes, because the set-up builds those instances itself and offers no way to
 * pass others in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../core/l10n/app_localizations';
import { AddressSearchRepository } from '../core/repositories/address_search_repository/address_search_repository';
import { AuthRepository } from '../core/repositories/auth_repository/auth_repository';
import { CollectionsRepository } from '../core/repositories/collections_repository/collections_repository';
import { LoyaltyRepository } from '../core/repositories/loyalty_repository/loyalty_repository';
import { OffersRepository } from '../core/repositories/offers_repository/offers_repository';
import { OrdersRepository } from '../core/repositories/orders_repository/orders_repository';
import { PlacedOrders } from '../core/services/placed_orders/placed_orders';
import { ProductsRepository } from '../core/repositories/products_repository/products_repository';
import { ProfileRepository } from '../core/repositories/profile_repository/profile_repository';
import { StoreSettingsRepository } from '../core/repositories/store_settings_repository/store_settings_repository';
import { AnalyticsService } from '../core/services/analytics_service/analytics_service';
import { AppInfoService } from '../core/services/app_info_service/app_info_service';
import { AppNavigationService } from '../core/services/app_navigation_service/app_navigation_service';
import { AppSettingsService } from '../core/services/app_settings_service/app_settings_service';
import { AuthService } from '../core/services/auth_service/auth_service';
import { CartService } from '../core/services/cart_service/cart_service';
import { BottomSheetService } from '../core/services/bottom_sheet_service/bottom_sheet_service';
import { CatalogService } from '../core/services/catalog_service/catalog_service';
import { DBService } from '../core/services/db_service/db_service';
import { DBServiceImpl } from '../core/services/db_service/db_service_impl';
import { DialogService } from '../core/services/dialog_service/dialog_service';
import { FileHelper } from '../core/services/file_helper/file_helper';
import { HttpService } from '../core/services/http_service/http_service';
import { InputSettingsFactory } from '../core/services/input_settings_factory/input_settings_factory';
import { KeyStorageService } from '../core/services/key_storage_service/key_storage_service';
import { KeyStorageServiceImpl } from '../core/services/key_storage_service/key_storage_service_impl';
import { RewardService } from '../core/services/reward_service/reward_service';
import { RouterService } from '../core/services/router_service/router_service';
import { SentryService, SentryServiceFuture } from '../core/services/sentry/sentry_service';
import { SnackbarService } from '../core/services/snackbar_service/snackbar_service';
import { StoreService } from '../core/services/store_service/store_service';
import { UrlFactory } from '../core/services/url_factory/url_factory';
import { PushService } from '../core/services/push_service/push_service';
import { DeeplinksService } from '../core/services/deeplinks_service/deeplinks_service';
import { TavloMainViewModel } from '../ui/tavlo_app/tavlo_main_view_model';
import { StartUpViewModel } from '../ui/views/start_up/start_up_view_model';
import { CartViewModel, cartViewModel } from '../ui/views/cart/cart_view_model';
import { locator, setupLocator } from './app.locator';
import { setConsoleLogging } from '../core/utils/logger';
import { AppRouter } from './router/app_router';

// Registrations outlive a test because the locator is shared by the whole module, so one left
// behind would change the token list or the created state the next case reads.
beforeEach(() => {
  locator.reset();
  setConsoleLogging(false);
});

// The spies sit on class prototypes and would reach every later instance, so they are undone here.
// Console logging is switched back on for whatever runs after.
afterEach(() => {
  vi.restoreAllMocks();
  locator.reset();
  setConsoleLogging(true);
});

describe('setupLocator', () => {
  // The list is compared by position as well as content, so a row added to or moved in
  // `setupLocator` needs the same change here.
  it('registers the rows in their order', async () => {
    await setupLocator(new AppRouter());
    expect(locator.tokens()).toEqual([
      SentryServiceFuture,
      RouterService,
      SnackbarService,
      BottomSheetService,
      DialogService,
      HttpService,
      AppNavigationService,
      AppInfoService,
      AppLocalizations,
      RewardService,
      PushService,
      DeeplinksService,
      AnalyticsService,
      KeyStorageService,
      DBService,
      UrlFactory,
      AuthService,
      CartService,
      StoreService,
      AppSettingsService,
      FileHelper,
      InputSettingsFactory,
      AuthRepository,
      StoreSettingsRepository,
      LoyaltyRepository,
      CollectionsRepository,
      OffersRepository,
      ProductsRepository,
      ProfileRepository,
      OrdersRepository,
      PlacedOrders,
      CatalogService,
      AddressSearchRepository,
      StartUpViewModel,
      TavloMainViewModel,
    ]);
  });

  it('makes only the storage and the database at once; the rest at their first lookup', async () => {
    await setupLocator(new AppRouter());
    // `isCreated` tells a registered factory from one that has already run, so asking it creates
    // nothing itself and the filter leaves the lazy rows untouched.
    const made = locator.tokens().filter((t) => locator.isCreated(t));
    // The router service is made at the end, to hand it the router.
    expect(made).toEqual([RouterService, KeyStorageService, DBService]);

    // The check before the lookup shows that the set-up did not build the cart service; the two
    // lookups after it must give the same object, not one per call.
    expect(locator.isCreated(CartService)).toBe(false);
    const cart = locator.get(CartService);
    expect(locator.get(CartService)).toBe(cart);
    expect(locator.isCreated(CartService)).toBe(true);
    // The input-settings factory looks the store service up before it is made.
    locator.reset();
    // The reset dropped the rows along with the instances, so the set-up has to run again before
    // the factory can be looked up. The store service then starts out not created, and only the
    // factory's lookup can have made it.
    await setupLocator(new AppRouter());
    locator.get(InputSettingsFactory);
    expect(locator.isCreated(StoreService)).toBe(true);
  });

  // The cart view model has no row in `setupLocator`; `cartViewModel()` puts it into the locator
  // at the first call, which is why it is absent from the token list above.
  it('makes one cart view model at its first lookup and keeps it in the locator', async () => {
    await setupLocator(new AppRouter());
    expect(locator.isRegistered(CartViewModel)).toBe(false);
    const shared = cartViewModel();
    expect(cartViewModel()).toBe(shared);
    expect(locator.get(CartViewModel)).toBe(shared);
    // Compared by identity: the view model exposes the cart service's own products object, so a
    // copy would fail here even with equal contents.
    expect(shared.products).toBe(locator.get(CartService).products);
  });

  it('awaits the storage init before it makes the database, and both before the rest', async () => {
    const steps: string[] = [];
    // The real `init` is kept before the spy replaces it. Reading it from the prototype inside the
    // replacement would find the replacement and call it without end.
    const kvInit = KeyStorageServiceImpl.prototype.init;
    vi.spyOn(KeyStorageServiceImpl.prototype, 'init').mockImplementation(async function (
      this: KeyStorageServiceImpl,
    ) {
      steps.push('kv start');
      // The pause opens a gap that an unawaited `init` would reveal: the database would start
      // during these 10 ms and its step would land between "kv start" and "kv done".
      await new Promise((r) => setTimeout(r, 10));
      await kvInit.call(this);
      steps.push('kv done');
    });
    vi.spyOn(DBServiceImpl.prototype, 'init').mockImplementation(async () => {
      // Records whether the first row after the database is registered at the moment the database
      // starts; false shows that the later rows wait for it.
      steps.push(`db start (url factory registered: ${locator.isRegistered(UrlFactory)})`);
    });
    await setupLocator(new AppRouter());
    expect(steps).toEqual(['kv start', 'kv done', 'db start (url factory registered: false)']);
  });

  it('ends at a failing init: no later row is registered', async () => {
    vi.spyOn(DBServiceImpl.prototype, 'init').mockRejectedValue(new Error('disk full'));
    await expect(setupLocator(new AppRouter())).rejects.toThrow('disk full');
    // Nothing is rolled back on failure: the storage row, finished before the database, stays
    // registered, while the database itself never gets its row because that comes after its
    // `init`.
    expect(locator.isRegistered(KeyStorageService)).toBe(true);
    expect(locator.isRegistered(DBService)).toBe(false);
    expect(locator.isRegistered(UrlFactory)).toBe(false);
  });

  it('hands the router service the router it is given', async () => {
    const router = new AppRouter();
    await setupLocator(router);
    expect(locator.get(RouterService).router).toBe(router);
  });

  it('offers one crash-report service', async () => {
    await setupLocator(new AppRouter());
    // The registered object wraps a promise in `value`, so the service itself has to be awaited
    // before the two can be compared.
    const first = await locator.get(SentryServiceFuture).value;
    expect(await SentryService.getInstance()).toBe(first);
  });

  // No set-up runs here, so the locator is still empty from the reset. The string given to
  // `toThrow` only has to occur within the message.
  it('fails a lookup of an unregistered type, naming it', () => {
    expect(() => locator.get(StoreService)).toThrow('StoreService');
  });
});
