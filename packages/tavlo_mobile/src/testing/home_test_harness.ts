// Test-only: the home tab's services against the fake API: the real catalog repositories and
// catalog service, the demo store's info, and recorders for the cart, the app settings, the
// router, the sheets and the snackbars.
import { locator } from '../core/locator';
import type { FakeApi } from 'fake-api/server';
import { GenericApiResponse } from '../core/models/generic_api_response/generic_api_response';
import { serializers } from '../core/models/kernel';
import { MobileApplicationSettings } from '../core/models/mobile_application_settings/mobile_application_settings';
import type { Order } from '../core/models/order/order';
import { StoreInfo } from '../core/models/store_info/store_info';
import { setUpCatalogHarness, type CatalogHarness } from './catalog_api_harness';
import { AppSettingsService } from '../core/services/app_settings_service/app_settings_service';
import {
  BottomSheetService,
  type SheetRequest,
} from '../core/services/bottom_sheet_service/bottom_sheet_service';
import { CartService } from '../core/services/cart_service/cart_service';
import { CatalogService } from '../core/services/catalog_service/catalog_service';
import { CatalogServiceImpl } from '../core/services/catalog_service/catalog_service_impl';
import { DeeplinksService } from '../core/services/deeplinks_service/deeplinks_service';
import { BroadcastStream } from '../core/services/reward_service/broadcast_stream';
import { RouterService } from '../core/services/router_service/router_service';
import { SnackbarService } from '../core/services/snackbar_service/snackbar_service';
import { StoreService } from '../core/services/store_service/store_service';
import { FakeStore } from './fake_store';
import { RecordingSnackbars } from './recording_snackbars';

/** The cart as the home blocks read it: its draft and the stream of the draft's shop. */
export class HomeCart {
  order: Order | undefined;
  selectedStock: { id: string } | undefined;
  readonly orderStockIdStream = new BroadcastStream<string | undefined>('HomeCart.stock');
}

/** The app settings the home blocks read; the switches and the settings tree are set by tests. */
export class HomeSettings {
  mobileAppSettings: MobileApplicationSettings | undefined;
  showLinksWidget = true;
  showDeliverySelect = true;
  showActiveOrder = true;
  showRestoplaceWidget = true;
  showLoyaltyWidget = true;
  showOffers = true;
  showCollections = true;
  showFeatured = true;
  showFeaturedProducts = true;
  productGridMargin = 12;

  /** The settings tree from JSON (as the store sends it). */
  setTree(json: unknown): void {
    this.mobileAppSettings = serializers.deserialize(json, MobileApplicationSettings);
  }
}

/** Records every navigation by its route name and arguments; each settles at once. */
export class RecordingRouter {
  readonly calls: Array<{ name: string; args: unknown }> = [];
  private push(name: string, args: unknown): Promise<undefined> {
    this.calls.push({ name, args });
    return Promise.resolve(undefined);
  }
  navigateToCitySelectView() {
    return this.push('CitySelectView', { firstStart: false });
  }
  navigateToCategoryContentView(category: unknown) {
    return this.push('CategoryContentView', { category });
  }
  navigateToCollectionProductsView(collection: unknown) {
    return this.push('CollectionProductsView', { collection });
  }
  navigateToWebViewContainer(title: string, url: string) {
    return this.push('WebViewContainer', { title, url });
  }
}

export class RecordingSheets {
  readonly opened: SheetRequest[] = [];
  showCustomSheet(request: SheetRequest): Promise<undefined> {
    this.opened.push(request);
    return Promise.resolve(undefined);
  }
}

export class RecordingLinks {
  readonly tried: Array<string | undefined> = [];
  tryLink(link: string | undefined): void {
    this.tried.push(link);
  }
}

export interface HomeHarness extends CatalogHarness {
  store: FakeStore;
  cart: HomeCart;
  settings: HomeSettings;
  router: RecordingRouter;
  sheets: RecordingSheets;
  links: RecordingLinks;
  snackbars: RecordingSnackbars;
  /** The demo store's settings tree as JSON, to change and hand to `settings.setTree`. */
  demoTree(): SettingsJson;
}

/** The store's settings tree as JSON, for tests to change any branch of it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- free-form JSON edited by tests
export type SettingsJson = Record<string, any>;

/** A fresh locator with the home tab's services; the demo store (several cities) and city 1. */
export async function setUpHomeHarness(api: FakeApi): Promise<HomeHarness> {
  const stack = await setUpCatalogHarness(api);
  const answer = await fetch(`${api.url}/v2/store?with=settings,mobile_app_settings,cities`, {
    headers: { 'X-Store-Id': '7' },
  });
  const json = (await answer.json()) as { data: { mobile_app_settings: unknown } };
  const treeJson = JSON.stringify(json.data.mobile_app_settings);
  const store = new FakeStore();
  store.info = serializers.deserialize(json, GenericApiResponse.of(StoreInfo)).data;
  store.city = store.info.cities?.[0];
  const cart = new HomeCart();
  const settings = new HomeSettings();
  settings.setTree(JSON.parse(treeJson));
  const router = new RecordingRouter();
  const sheets = new RecordingSheets();
  const links = new RecordingLinks();
  const snackbars = new RecordingSnackbars();
  locator.registerSingleton(StoreService, store);
  locator.registerSingleton(CartService, cart as unknown as CartService);
  locator.registerSingleton(AppSettingsService, settings as unknown as AppSettingsService);
  locator.registerSingleton(RouterService, router as unknown as RouterService);
  locator.registerSingleton(BottomSheetService, sheets as unknown as BottomSheetService);
  locator.registerSingleton(DeeplinksService, links as unknown as DeeplinksService);
  locator.registerSingleton(SnackbarService, snackbars);
  locator.registerLazySingleton(CatalogService, () => new CatalogServiceImpl());
  return {
    ...stack,
    store,
    cart,
    settings,
    router,
    sheets,
    links,
    snackbars,
    demoTree: () => JSON.parse(treeJson) as SettingsJson,
  };
}
