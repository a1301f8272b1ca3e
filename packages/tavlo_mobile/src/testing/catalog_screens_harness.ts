// Test-only: the catalog screens' models over the real catalog service, repositories and HTTP
// stack against the fake API, as a customer of a layout store (filters by the draft's shop).
// The cart is a stand-in holding the draft order and its shop stream.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { locator } from '../core/locator';
import type { FakeApi } from 'fake-api/server';
import { CATALOG_STORES } from 'fake-api/demo/catalog_stores';
import { DEMO_STORE_ID } from 'fake-api/demo/chain';
import { DEMO_ORDER_ID, DEMO_ORDER_TOKEN } from 'fake-api/demo/orders';
import { GenericApiResponse } from '../core/models/generic_api_response/generic_api_response';
import { serializers } from '../core/models/kernel';
import { Order } from '../core/models/order/order';
import type { ProductCategory } from '../core/models/product_category/product_category';
import { StoreInfo } from '../core/models/store_info/store_info';
import { setUpCatalogHarness, type CatalogHarness } from './catalog_api_harness';
import { AppSettingsService } from '../core/services/app_settings_service/app_settings_service';
import { CartService } from '../core/services/cart_service/cart_service';
import { RecordingSnackbars } from './cart_test_harness';
import { CatalogService } from '../core/services/catalog_service/catalog_service';
import { CatalogServiceImpl } from '../core/services/catalog_service/catalog_service_impl';
import { BroadcastStream } from '../core/services/reward_service/broadcast_stream';
import { RouterService } from '../core/services/router_service/router_service';
import { SnackbarService } from '../core/services/snackbar_service/snackbar_service';
import { StoreService } from '../core/services/store_service/store_service';
import type { RecordedRequest } from 'fake-api/server';
import { FakeStore } from './fake_store';

/** The draft order and the stream of its shop, as the catalog screens read the cart. */
export class FakeCart {
  order: Order | undefined = undefined;
  readonly orderStockIdStream = new BroadcastStream<string | undefined>('test shop stream');
  selectedStock = undefined;

  constructor() {
    makeObservable(this, { order: observableRef });
  }

  /** Moves the draft to another shop and announces it, as a delivery change does. */
  moveTo(stockId: string | undefined): void {
    runInAction(() => (this.order = this.order?.rebuild({ stockId })));
    this.orderStockIdStream.emit(stockId);
  }

  /** Announces the move first and takes the moved draft over later, as the real cart does. */
  announceThenMove(stockId: string, afterMs: number): void {
    this.orderStockIdStream.emit(stockId);
    setTimeout(() => runInAction(() => (this.order = this.order?.rebuild({ stockId }))), afterMs);
  }
}

export class RecordingRouter {
  readonly categories: ProductCategory[] = [];
  navigateToCategoryContentView(category: ProductCategory): Promise<unknown> {
    this.categories.push(category);
    return Promise.resolve(undefined);
  }
}

export interface CatalogScreensHarness extends CatalogHarness {
  cart: FakeCart;
  store: FakeStore;
  snackbars: RecordingSnackbars;
  router: RecordingRouter;
  settings: { catalogType: string; categoryGridCount: number; productGridMargin: number };
  /** The top categories of the layout store's tree. */
  tree(): Promise<readonly ProductCategory[]>;
  category(id: string): Promise<ProductCategory>;
  /** Decoded queries of the product list calls since the last `clear`. */
  productQueries(): Array<Record<string, string>>;
}

let storeInfo: StoreInfo | undefined;
let draft: Order | undefined;

export async function setUpCatalogScreens(api: FakeApi): Promise<CatalogScreensHarness> {
  const storeId = CATALOG_STORES.categoryGrid.id;
  const read = async (path: string, store: string = storeId) =>
    (await fetch(`${api.url}/${path}`, { headers: { 'X-Store-Id': store } })).json();
  storeInfo ??= serializers.deserialize(
    await read(`v2/store?with=${encodeURIComponent('settings, cities')}`),
    GenericApiResponse.of(StoreInfo),
  ).data;
  draft ??= serializers.deserialize(
    // The demo store's draft stands in for this store's.
    await read(`v2/orders/${DEMO_ORDER_ID}?token=${DEMO_ORDER_TOKEN}`, DEMO_STORE_ID),
    GenericApiResponse.of(Order),
  ).data;

  const base = await setUpCatalogHarness(api);
  base.storage.storeId = storeId;
  const store = new FakeStore();
  store.info = storeInfo;
  store.chooseCity('1');
  const cart = new FakeCart();
  // A draft not yet tied to a shop.
  cart.order = draft.rebuild({ stockId: undefined });
  const snackbars = new RecordingSnackbars();
  const router = new RecordingRouter();
  const settings = { catalogType: 'categoryGrid', categoryGridCount: 2, productGridMargin: 10 };
  locator.registerSingleton(StoreService, store);
  locator.registerSingleton(CartService, cart as unknown as CartService);
  locator.registerSingleton(SnackbarService, snackbars);
  locator.registerSingleton(RouterService, router as unknown as RouterService);
  locator.registerSingleton(AppSettingsService, settings as unknown as AppSettingsService);
  locator.registerLazySingleton(CatalogService, () => new CatalogServiceImpl());

  const products = (): RecordedRequest[] => base.callsTo('GET', '/v2/products');
  return {
    ...base,
    cart,
    store,
    snackbars,
    router,
    settings,
    tree: () => locator.get(CatalogService).fetchCategoriesTree(),
    async category(id) {
      const find = (list: readonly ProductCategory[]): ProductCategory | undefined => {
        for (const c of list) {
          if (c.id === id) return c;
          const inner = find(c.children ?? []);
          if (inner) return inner;
        }
        return undefined;
      };
      const found = find(await locator.get(CatalogService).fetchCategoriesTree());
      if (!found) throw new Error(`No category ${id}`);
      return found;
    },
    productQueries: () => products().map((r) => r.queryValues),
  };
}
