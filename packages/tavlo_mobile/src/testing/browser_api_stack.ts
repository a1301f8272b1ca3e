// Test-only: for browser tests, the app's real HTTP stack, orders and products repositories,
// cart and catalog services in a fresh locator, talking over HTTP to the fake API the browser
// project starts (its address comes from `inject('fakeApiUrl')`). Neighbours the screens do not
// exercise are recording fakes.
import { inject } from 'vitest';
import ruTexts from '../../assets/lang/ru.json';
import { DEMO_STORE_ID } from 'fake-api/demo/chain';
import type { RecordedRequest } from 'fake-api/state';
import { setConsoleLogging } from '../core/utils/logger';
import { AppLocalizations } from '../core/l10n/app_localizations';
import { Locale } from '../core/l10n/locale';
import { locator } from '../core/locator';
import { GenericApiResponse } from '../core/models/generic_api_response/generic_api_response';
import { serializers } from '../core/models/kernel';
import { StoreInfo } from '../core/models/store_info/store_info';
import { CollectionsRepository } from '../core/repositories/collections_repository/collections_repository';
import { CollectionsRepositoryImpl } from '../core/repositories/collections_repository/collections_repository_impl';
import { OrdersRepository } from '../core/repositories/orders_repository/orders_repository';
import { OrdersRepositoryImpl } from '../core/repositories/orders_repository/orders_repository_impl';
import { ProductsRepository } from '../core/repositories/products_repository/products_repository';
import { ProductsRepositoryImpl } from '../core/repositories/products_repository/products_repository_impl';
import { AnalyticsService } from '../core/services/analytics_service/analytics_service';
import { AppInfoService } from '../core/services/app_info_service/app_info_service';
import { AppInfoServiceImpl } from '../core/services/app_info_service/app_info_service_impl';
import { AppSettingsService } from '../core/services/app_settings_service/app_settings_service';
import { AuthService } from '../core/services/auth_service/auth_service';
import {
  BottomSheetService,
  type SheetRequest,
  type SheetResponse,
} from '../core/services/bottom_sheet_service/bottom_sheet_service';
import { CartService } from '../core/services/cart_service/cart_service';
import { CartServiceImpl } from '../core/services/cart_service/cart_service_impl';
import {
  FakeAnalytics,
  FakeAuth,
  FakeRewards,
  RecordingSnackbars,
  ScriptedDialogs,
} from './cart_test_harness';
import { CatalogService } from '../core/services/catalog_service/catalog_service';
import { CatalogServiceImpl } from '../core/services/catalog_service/catalog_service_impl';
import { DBService } from '../core/services/db_service/db_service';
import { DBServiceImpl } from '../core/services/db_service/db_service_impl';
import { DialogService } from '../core/services/dialog_service/dialog_service';
import { HttpService } from '../core/services/http_service/http_service';
import { HttpServiceImpl } from '../core/services/http_service/http_service_impl';
import { KeyStorageService } from '../core/services/key_storage_service/key_storage_service';
import { KeyStorageServiceImpl } from '../core/services/key_storage_service/key_storage_service_impl';
import { RewardService } from '../core/services/reward_service/reward_service';
import { SnackbarService } from '../core/services/snackbar_service/snackbar_service';
import { StoreService } from '../core/services/store_service/store_service';
import { PlacedOrders } from '../core/services/placed_orders/placed_orders';
import { PlacedOrdersImpl } from '../core/services/placed_orders/placed_orders_impl';
import { UrlFactory, UrlFactoryImpl } from '../core/services/url_factory/url_factory';
import { memoryStore } from './api_stack';
import { FakeStore } from './fake_store';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The fake API's origin, given by the browser project's set-up. */
    fakeApiUrl: string;
  }
}

/** Records the sheets opened; answers each with nothing (as if swiped away) unless scripted. */
export class RecordingSheets extends BottomSheetService {
  readonly opened: SheetRequest[] = [];

  override async showCustomSheet<R = unknown, D = unknown>(
    request: SheetRequest<D>,
  ): Promise<SheetResponse<R> | undefined> {
    this.opened.push(request as SheetRequest);
    return undefined;
  }
}

/** The app settings the catalog screens read, set by the test. */
export class FakeAppSettings {
  showProductTotal = false;
  productGridMargin = 10;
  showRemainders = true;
  showRemaindersInCity = true;
  showRemaindersType: 'showNums' | 'showLabels' = 'showLabels';
  mobileAppSettings = undefined;
}

/** A draft line in its wire form, as far as the tests read it. */
export interface ServerLine {
  product_variant_id: string;
  quantity: number;
  modifiers_hash?: string;
  modifiers?: Array<{ modifier_id?: string; quantity?: number }>;
  [key: string]: unknown;
}

export interface BrowserApiStack {
  url: string;
  storage: KeyStorageServiceImpl;
  cart: CartServiceImpl;
  store: FakeStore;
  settings: FakeAppSettings;
  snackbars: RecordingSnackbars;
  sheets: BottomSheetService;
  /** The API calls made since the stack was set up (or since `forget`). */
  requests(): Promise<RecordedRequest[]>;
  forget(): Promise<void>;
  /** The draft order's lines as the fake API holds them (the wire form). */
  serverLines(): Promise<ServerLine[]>;
  /** Makes the next call with this method and path (":id" matches any segment) fail. */
  failNext(method: string, path: string, status?: number): Promise<void>;
}

let databases = 0;

/**
 * App info whose time zone carries a mark of its own stack: test files run side by side against
 * one server, and each picks out its own calls by this header.
 */
class MarkedAppInfo extends AppInfoServiceImpl {
  constructor(private readonly mark: string) {
    super();
  }

  override get timezone(): string {
    return this.mark;
  }
}

/**
 * A fresh locator against the fake API: store "7", city "1", a new empty draft order in the
 * cart. `sheets` is the bottom-sheet service to register (a recording one by default).
 */
export async function setUpBrowserApiStack(
  options: { sheets?: BottomSheetService } = {},
): Promise<BrowserApiStack> {
  const url = inject('fakeApiUrl');
  setConsoleLogging(false);
  locator.reset();
  const storage = new KeyStorageServiceImpl({ plain: memoryStore(), secret: memoryStore() });
  await storage.init();
  storage.storeId = DEMO_STORE_ID;
  storage.defaultCityId = '1';
  const localizations = new AppLocalizations(async () => ruTexts);
  await localizations.load(new Locale('ru'));
  locator.registerSingleton(KeyStorageService, storage);
  const mark = `Asia/Irkutsk (browser test ${Date.now()}-${++databases})`;
  locator.registerSingleton(AppInfoService, new MarkedAppInfo(mark));
  locator.registerSingleton(AppLocalizations, localizations);
  locator.registerLazySingleton(UrlFactory, () => new UrlFactoryImpl(() => url));
  locator.registerLazySingleton(HttpService, () => new HttpServiceImpl());
  locator.registerLazySingleton(PlacedOrders, () => new PlacedOrdersImpl());
  locator.registerLazySingleton(OrdersRepository, () => new OrdersRepositoryImpl());
  locator.registerLazySingleton(ProductsRepository, () => new ProductsRepositoryImpl());
  locator.registerLazySingleton(CollectionsRepository, () => new CollectionsRepositoryImpl());

  const sheets = options.sheets ?? new RecordingSheets();
  const snackbars = new RecordingSnackbars();
  const store = new FakeStore();
  const settings = new FakeAppSettings();
  locator.registerSingleton(BottomSheetService, sheets);
  locator.registerSingleton(DialogService, new ScriptedDialogs());
  locator.registerSingleton(SnackbarService, snackbars);
  locator.registerSingleton(AnalyticsService, new FakeAnalytics());
  locator.registerSingleton(RewardService, new FakeRewards() as unknown as RewardService);
  locator.registerSingleton(StoreService, store);
  locator.registerSingleton(AuthService, new FakeAuth(storage) as unknown as AuthService);
  locator.registerSingleton(AppSettingsService, settings as unknown as AppSettingsService);
  const db = new DBServiceImpl(`browser-orders-${Date.now()}-${++databases}`);
  await db.init();
  locator.registerSingleton(DBService, db);

  const res = await fetch(
    `${url}/v2/store?with=${encodeURIComponent('settings, cities, cities.stocks')}`,
    {
      headers: { 'X-Store-Id': DEMO_STORE_ID, Accept: 'application/json' },
    },
  );
  store.info = serializers.deserialize(await res.json(), GenericApiResponse.of(StoreInfo)).data;
  store.city = store.info.cities?.find((c) => c.id === '1');

  const cart = new CartServiceImpl();
  locator.registerSingleton(CartService, cart);
  locator.registerLazySingleton(CatalogService, () => new CatalogServiceImpl());
  await cart.init();

  const control = (path: string, init?: RequestInit) =>
    fetch(`${url}/__control/${path}`, init).then((r) => r.json() as Promise<{ data: unknown }>);
  // Only this stack's calls: the whole run's log grows to thousands of calls.
  const ownCalls = async () =>
    (await control(`requests?timezone=${encodeURIComponent(mark)}`)).data as RecordedRequest[];
  let since = (await ownCalls()).length;
  const draftId = () => storage.lastOrderId ?? '';
  return {
    url,
    storage,
    cart,
    store,
    settings,
    snackbars,
    sheets,
    async requests() {
      return (await ownCalls()).slice(since);
    },
    async forget() {
      since = (await ownCalls()).length;
    },
    async serverLines() {
      const token = encodeURIComponent(storage.lastOrderToken ?? '');
      const answer = await fetch(
        `${url}/v2/orders/${draftId()}?token=${token}&with=${encodeURIComponent('variants, variants.modifiers')}`,
        {
          headers: { 'X-Store-Id': DEMO_STORE_ID, Accept: 'application/json' },
        },
      );
      return ((await answer.json()) as { data: { variants?: ServerLine[] } }).data.variants ?? [];
    },
    async failNext(method, path, status = 500) {
      await control('fail-next', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        // Only this stack's calls (marked by their time zone) take the failure.
        body: JSON.stringify({ method, path, status, storeId: DEMO_STORE_ID, timezone: mark }),
      });
    },
  };
}
