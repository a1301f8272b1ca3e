/*
 * Binds the app's service, repository and view-model types to the factories that build them, so
 * other code asks the shared locator for a type instead of constructing it. Control runs in three
 * stretches: rows that need no storage, the two stores that are opened and awaited, then the
 * remaining rows and the router hand-over. Because of the awaits the function returns to its
 * caller half-way, with only the first stretch registered, so callers must await it before they
 * look up anything from the later ones. The locator is also re-exported, which gives importers of
 * either module the same instance.
 */
import { SentryService, SentryServiceFuture } from '../core/services/sentry/sentry_service';
import { RouterService, type StackRouter } from '../core/services/router_service/router_service';
import { SnackbarService } from '../core/services/snackbar_service/snackbar_service';
import { BottomSheetService } from '../core/services/bottom_sheet_service/bottom_sheet_service';
import { DialogService } from '../core/services/dialog_service/dialog_service';
import { HttpService } from '../core/services/http_service/http_service';
import { HttpServiceImpl } from '../core/services/http_service/http_service_impl';
import { AppNavigationService } from '../core/services/app_navigation_service/app_navigation_service';
import { AppNavigationServiceImpl } from '../core/services/app_navigation_service/app_navigation_service_impl';
import { AppInfoService } from '../core/services/app_info_service/app_info_service';
import { AppInfoServiceImpl } from '../core/services/app_info_service/app_info_service_impl';
import { AppLocalizations } from '../core/l10n/app_localizations';
import { RewardService } from '../core/services/reward_service/reward_service';
import { RewardServiceImpl } from '../core/services/reward_service/reward_service_impl';
import { AnalyticsService } from '../core/services/analytics_service/analytics_service';
import { AnalyticsServiceImpl } from '../core/services/analytics_service/analytics_service_impl';
import { KeyStorageService } from '../core/services/key_storage_service/key_storage_service';
import { KeyStorageServiceImpl } from '../core/services/key_storage_service/key_storage_service_impl';
import { DBService } from '../core/services/db_service/db_service';
import { DBServiceImpl } from '../core/services/db_service/db_service_impl';
import { UrlFactory, UrlFactoryImpl } from '../core/services/url_factory/url_factory';
import { AuthService } from '../core/services/auth_service/auth_service';
import { AuthServiceImpl } from '../core/services/auth_service/auth_service_impl';
import { CartService } from '../core/services/cart_service/cart_service';
import { CartServiceImpl } from '../core/services/cart_service/cart_service_impl';
import { StoreService } from '../core/services/store_service/store_service';
import { StoreServiceImpl } from '../core/services/store_service/store_service_impl';
import { AppSettingsService } from '../core/services/app_settings_service/app_settings_service';
import { AppSettingsServiceImpl } from '../core/services/app_settings_service/app_settings_service_impl';
import { FileHelper, FileHelperImpl } from '../core/services/file_helper/file_helper';
import {
  InputSettingsFactory,
  InputSettingsFactoryImpl,
} from '../core/services/input_settings_factory/input_settings_factory';
import { AuthRepository } from '../core/repositories/auth_repository/auth_repository';
import { AuthRepositoryImpl } from '../core/repositories/auth_repository/auth_repository_impl';
import { StoreSettingsRepository } from '../core/repositories/store_settings_repository/store_settings_repository';
import { StoreSettingsRepositoryImpl } from '../core/repositories/store_settings_repository/store_settings_repository_impl';
import { LoyaltyRepository } from '../core/repositories/loyalty_repository/loyalty_repository';
import { LoyaltyRepositoryImpl } from '../core/repositories/loyalty_repository/loyalty_repository_impl';
import { CollectionsRepository } from '../core/repositories/collections_repository/collections_repository';
import { CollectionsRepositoryImpl } from '../core/repositories/collections_repository/collections_repository_impl';
import { OffersRepository } from '../core/repositories/offers_repository/offers_repository';
import { OffersRepositoryImpl } from '../core/repositories/offers_repository/offers_repository_impl';
import { ProductsRepository } from '../core/repositories/products_repository/products_repository';
import { ProductsRepositoryImpl } from '../core/repositories/products_repository/products_repository_impl';
import { ProfileRepository } from '../core/repositories/profile_repository/profile_repository';
import { ProfileRepositoryImpl } from '../core/repositories/profile_repository/profile_repository_impl';
import { OrdersRepository } from '../core/repositories/orders_repository/orders_repository';
import { PlacedOrders } from '../core/services/placed_orders/placed_orders';
import { PlacedOrdersImpl } from '../core/services/placed_orders/placed_orders_impl';
import { OrdersRepositoryImpl } from '../core/repositories/orders_repository/orders_repository_impl';
import { CatalogService } from '../core/services/catalog_service/catalog_service';
import { CatalogServiceImpl } from '../core/services/catalog_service/catalog_service_impl';
import { AddressSearchRepository } from '../core/repositories/address_search_repository/address_search_repository';
import { AddressSearchRepositoryImpl } from '../core/repositories/address_search_repository/address_search_repository_impl';
import { PushService } from '../core/services/push_service/push_service';
import { PushServiceImpl } from '../core/services/push_service/push_service_impl';
import { DeeplinksService } from '../core/services/deeplinks_service/deeplinks_service';
import { DeeplinksServiceImpl } from '../core/services/deeplinks_service/deeplinks_service_impl';
import { TavloMainViewModel } from '../ui/tavlo_app/tavlo_main_view_model';
import { StartUpViewModel } from '../ui/views/start_up/start_up_view_model';
import { locator } from '../core/locator';

export { locator, Locator, type Token } from '../core/locator';

/**
 * Fills the locator once, at start, in this order. Everything is a lazy singleton, made at
 * its first lookup, except the key-value storage and the order database: each is made and
 * its `init` awaited before the next row, key-value storage first. A failing `init` ends the
 * set-up at its row. Afterwards the router service drives `appRouter`.
 */
export async function setupLocator(appRouter: StackRouter): Promise<void> {
  // The factory wraps the promise of the crash-report service without awaiting it, so the set-up
  // never waits for that service. `getInstance` is called from this row only when the wrapper is
  // first looked up; users then await its `value`.
  locator.registerLazySingleton(
    SentryServiceFuture,
    () => new SentryServiceFuture(SentryService.getInstance()),
  );
  // Registered lazily like its neighbours, yet it is the one lazy row that exists when the set-up
  // ends, because the last statement looks it up.
  locator.registerLazySingleton(RouterService, () => new RouterService());
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  locator.registerLazySingleton(BottomSheetService, () => new BottomSheetService());
  locator.registerLazySingleton(DialogService, () => new DialogService());
  // From here many rows use the service type as the token and an `Impl` class in the factory.
  // Lookups must name the token: the implementation class itself is not registered, so asking for
  // it would fail.
  locator.registerLazySingleton(HttpService, () => new HttpServiceImpl());
  locator.registerLazySingleton(AppNavigationService, () => new AppNavigationServiceImpl());
  locator.registerLazySingleton(AppInfoService, () => new AppInfoServiceImpl());
  locator.registerLazySingleton(AppLocalizations, () => new AppLocalizations());
  locator.registerLazySingleton(RewardService, () => new RewardServiceImpl());
  locator.registerLazySingleton(PushService, () => new PushServiceImpl());
  locator.registerLazySingleton(DeeplinksService, () => new DeeplinksServiceImpl());
  locator.registerLazySingleton(AnalyticsService, () => new AnalyticsServiceImpl());

  // Built directly rather than through a factory, because a lazy factory returns its object at
  // once and could not wait for the asynchronous `init`.
  const keyStorage = new KeyStorageServiceImpl();
  await keyStorage.init();
  // Registered only after `init` has resolved, so whoever obtains the storage from the locator
  // gets it initialised. Until this line a lookup of `KeyStorageService` throws, even though the
  // object already exists.
  locator.registerSingleton(KeyStorageService, keyStorage);

  // Constructed after the storage row is in place, so the database can count on finding an
  // initialised key-value storage in the locator. Swapping the two blocks would take that
  // guarantee away.
  const db = new DBServiceImpl();
  await db.init();
  // If `init` rejects, this line is not reached: the rejection passes to the caller of
  // `setupLocator`, `DBService` and the rows below stay unregistered, and the rows above remain.
  // Running the set-up again would therefore meet a partly filled locator, which the tests avoid
  // by resetting it first.
  locator.registerSingleton(DBService, db);

  // The rows from here on do not exist while the two `init` calls run, so code called from either
  // of them cannot look these types up.
  locator.registerLazySingleton(UrlFactory, () => new UrlFactoryImpl());
  locator.registerLazySingleton(AuthService, () => new AuthServiceImpl());
  locator.registerLazySingleton(CartService, () => new CartServiceImpl());
  locator.registerLazySingleton(StoreService, () => new StoreServiceImpl());
  locator.registerLazySingleton(AppSettingsService, () => new AppSettingsServiceImpl());
  locator.registerLazySingleton(FileHelper, () => new FileHelperImpl());
  // The store service is looked up for its effect alone and the result is dropped: it forces the
  // service into being before the input-settings factory is constructed. Without the lookup, the
  // first use of the factory would no longer ensure that the store service has been created.
  locator.registerLazySingleton(InputSettingsFactory, () => {
    locator.get(StoreService);
    return new InputSettingsFactoryImpl();
  });
  // The order among these lazy rows does not decide when objects are made; that follows from who
  // looks them up first. It does fix the order of `locator.tokens()`, which the set-up test
  // compares row by row.
  locator.registerLazySingleton(AuthRepository, () => new AuthRepositoryImpl());
  locator.registerLazySingleton(StoreSettingsRepository, () => new StoreSettingsRepositoryImpl());
  locator.registerLazySingleton(LoyaltyRepository, () => new LoyaltyRepositoryImpl());
  locator.registerLazySingleton(CollectionsRepository, () => new CollectionsRepositoryImpl());
  locator.registerLazySingleton(OffersRepository, () => new OffersRepositoryImpl());
  locator.registerLazySingleton(ProductsRepository, () => new ProductsRepositoryImpl());
  locator.registerLazySingleton(ProfileRepository, () => new ProfileRepositoryImpl());
  locator.registerLazySingleton(OrdersRepository, () => new OrdersRepositoryImpl());
  locator.registerLazySingleton(PlacedOrders, () => new PlacedOrdersImpl());
  locator.registerLazySingleton(CatalogService, () => new CatalogServiceImpl());
  locator.registerLazySingleton(AddressSearchRepository, () => new AddressSearchRepositoryImpl());
  // View models registered here live as long as the locator keeps them, so each lookup gives the
  // same instance and its state. The cart view model is not among them: `cartViewModel()` adds it
  // at its first use.
  locator.registerLazySingleton(StartUpViewModel, () => new StartUpViewModel());
  // The inner lookup runs when the main view model is first asked for, not during the set-up, so
  // the settings service stays uncreated until then. By that time its row exists, as it is
  // registered above.
  locator.registerLazySingleton(
    TavloMainViewModel,
    () => new TavloMainViewModel(locator.get(AppSettingsService)),
  );

  // The lookup creates the router service and the assignment gives it its router. A router service
  // without one throws on navigation, so navigating has to wait until the set-up has finished.
  // Being last, this line is also skipped when either `init` fails.
  locator.get(RouterService).router = appRouter;
}
