// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../locator';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_ORDER_ID, DEMO_ORDER_TOKEN } from 'fake-api/demo/orders';
import { RepositoryException } from '../../exeptions/repository_exception';
import { GenericApiResponse } from '../../models/generic_api_response/generic_api_response';
import { serializers } from '../../models/kernel';
import { ModifiersPriceRequest } from '../../models/modifiers_price_request/modifiers_price_request';
import { ModifiersPriceRequestItem } from '../../models/modifiers_price_request_item/modifiers_price_request_item';
import { Order } from '../../models/order/order';
import type { ProductSortTypeEnum } from '../../models/product_sort_type/product_sort_type';
import { StoreInfo } from '../../models/store_info/store_info';
import {
  answerNext,
  setUpCatalogHarness,
  type CatalogHarness,
} from '../../../testing/catalog_api_harness';
import { CartService } from '../cart_service/cart_service';
import { StoreService } from '../store_service/store_service';
import { FakeStore } from '../../../testing/fake_store';
import { CatalogService, type FetchProductsArgs } from './catalog_service';
import { CatalogServiceImpl } from './catalog_service_impl';

/** Only the draft order matters to the catalog. */
class FakeCart {
  /**
   * Tests assign this directly and the getter reads it on each access, so a draft changed in
   * mid-test is seen without registering the cart again.
   */
  draft: Order | undefined;
  get order(): Order | undefined {
    return this.draft;
  }
}

/**
 * One server and the two demo models serve the whole file, while the harness, store and cart are
 * replaced before each test, so a test may change those three freely.
 */
let api: FakeApi;
let h: CatalogHarness;
let store: FakeStore;
let cart: FakeCart;
let demoStore: StoreInfo;
let demoOrder: Order;

/**
 * Fetches raw JSON straight from the fake server, because the demo models are needed before the
 * first harness exists.
 */
async function readJson(path: string): Promise<unknown> {
  const res = await fetch(`${api.url}/${path}`, { headers: { 'X-Store-Id': '7' } });
  return res.json();
}

// The demo store and order are read through the real serializers once. Tests derive variants from
// them with rebuild and assign the result, which keeps the shared models as they were.
beforeAll(async () => {
  api = await createFakeApi();
  const storeJson = await readJson(`v2/store?with=${encodeURIComponent('settings, cities')}`);
  demoStore = serializers.deserialize(storeJson, GenericApiResponse.of(StoreInfo)).data;
  const orderJson = await readJson(`v2/orders/${DEMO_ORDER_ID}?token=${DEMO_ORDER_TOKEN}`);
  demoOrder = serializers.deserialize(orderJson, GenericApiResponse.of(Order)).data;
});
afterAll(() => api.close());

// Every test registers a new catalog service, so its page, tree and feature group caches start
// empty and the request counts below are exact.
beforeEach(async () => {
  h = await setUpCatalogHarness(api);
  store = new FakeStore();
  store.info = demoStore;
  // cityOf is a const defined further down; that works because this hook runs after the whole
  // module has been evaluated.
  store.city = cityOf('1');
  cart = new FakeCart();
  locator.registerSingleton(StoreService, store);
  locator.registerSingleton(CartService, cart as unknown as CartService);
  // Lazy registration matters: the implementation looks up its store service and repositories
  // while it is being constructed, so it must not be built before they are registered.
  locator.registerLazySingleton(CatalogService, () => new CatalogServiceImpl());
});
afterEach(() => h.dispose());

/**
 * Looks the service up on each call instead of keeping it, since the instance belongs to the
 * current test.
 */
const catalog = () => locator.get(CatalogService);
const cityOf = (id: string) => demoStore.cities?.find((c) => c.id === id);
/**
 * Product pages, searches and collections all go to this path, so a count taken here covers the
 * three kinds together.
 */
const productCalls = () => h.callsTo('GET', '/v2/products');
const queryOf = (raw: string) => new URLSearchParams(raw);

/** The shop filter on, and a draft order in shop "11". */
function narrowToShop(stockId: string | undefined): void {
  store.info = demoStore.rebuild((b) => {
    b.settings.products.filterByOrderStock = true;
  });
  // Passing undefined gives a draft without a shop, which one of the fallback cases below relies
  // on.
  cart.draft = demoOrder.rebuild({ stockId });
}

describe('product page cache', () => {
  const filtersA = () =>
    new Map([
      ['301', '3012'],
      ['303', '3031,'],
    ]);
  // Same entries as filtersA, inserted in the opposite order. A key built from plain insertion
  // order would make these two different pages.
  const filtersReordered = () =>
    new Map([
      ['303', '3031,'],
      ['301', '3012'],
    ]);
  const sorted: ProductSortTypeEnum = 'byPriceASC';

  // Each row holds a title, the arguments of two fetches, the number of requests expected in
  // total, and an optional step run between the fetches. One request means that the second fetch
  // was served from the cache.
  it.each<[string, FetchProductsArgs, FetchProductsArgs, number, (() => void)?]>([
    [
      'the same page twice',
      { categoryId: '201', sortType: sorted },
      { categoryId: '201', sortType: sorted },
      1,
    ],
    [
      'filters of equal contents in two maps',
      { categoryId: '201', filters: filtersA() },
      { categoryId: '201', filters: filtersReordered() },
      1,
    ],
    [
      'other filter values',
      { categoryId: '201', filters: filtersA() },
      { categoryId: '201', filters: new Map([['301', '3011']]) },
      2,
    ],
    ['another page', { categoryId: '201' }, { categoryId: '201', page: 2 }, 2],
    ['another sort order', { categoryId: '201', sortType: sorted }, { categoryId: '201' }, 2],
    ['the same page after another city is chosen', {}, {}, 2, () => (store.city = cityOf('2'))],
    ['the same page after the draft moved shop', {}, {}, 2, () => narrowToShop('12')],
    ['page 1 given or by default', { page: 1 }, {}, 1],
  ])('%s', async (_, first, second, requests, between) => {
    // All rows start with the draft in shop 11. The row that moves the draft to shop 12 therefore
    // changes the place between two otherwise equal fetches and expects 2 requests.
    narrowToShop('11');
    const a = await catalog().fetchProducts(first);
    between?.();
    const b = await catalog().fetchProducts(second);
    expect(productCalls()).toHaveLength(requests);
    // Identity, not equality, is checked: the cache hands back the very object it stored.
    if (requests === 1) expect(b).toBe(a);
  });

  // The city goes 1, 2, 1 over three fetches, yet only two requests are sent. The third fetch
  // finds the page kept for city 1, so changing the place does not clear the cache.
  it('asks a page of the place it is keyed by, and keeps each place apart', async () => {
    const first = await catalog().fetchProducts();
    store.city = cityOf('2');
    await catalog().fetchProducts();
    store.city = cityOf('1');
    const back = await catalog().fetchProducts();
    expect(productCalls().map((r) => queryOf(r.query).get('city_id'))).toEqual(['1', '2']);
    expect(back).toBe(first);
  });

  it('sends "order_by" only with a sort type, as its wire text', async () => {
    await catalog().fetchProducts({ categoryId: '201' });
    await catalog().fetchProducts({ categoryId: '201', sortType: 'byPriceDESC' });
    // URLSearchParams.get gives null for an absent parameter, so the first entry shows that
    // "order_by" was left out altogether.
    expect(productCalls().map((r) => queryOf(r.query).get('order_by'))).toEqual([null, '-price']);
  });

  it('with needRefresh drops only the entry of its own key, then asks again', async () => {
    const first = await catalog().fetchProducts();
    const category = await catalog().fetchProducts({ categoryId: '201' });
    // Forgets the two requests that filled the cache, so the checks below count only what the
    // refresh and the later reads cause.
    h.clear();
    const refreshed = await catalog().fetchProducts({ needRefresh: true });
    expect(refreshed).not.toBe(first);
    expect(productCalls().map((r) => queryOf(r.query).has('category_id'))).toEqual([false]);
    expect(await catalog().fetchProducts({ categoryId: '201' })).toBe(category);
    expect(await catalog().fetchProducts()).toBe(refreshed);
    // Three fetches followed the clear, but only the refresh reached the server; the category page
    // and the refreshed page came from the cache.
    expect(productCalls()).toHaveLength(1);
  });

  // The old page is dropped before the request is sent. When that request fails, the next plain
  // fetch has to go to the server again instead of returning the page from before the refresh.
  it('caches nothing for a failure, and a refreshed entry stays removed', async () => {
    await catalog().fetchProducts({ categoryId: '201' });
    answerNext(api, 'GET', 'v2/products', 500, { error: { message: 'Сервис недоступен' } });
    // Turns the rejection into a value, so that both the exception's class and its text can be
    // checked.
    const failure = await catalog()
      .fetchProducts({ categoryId: '201', needRefresh: true })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RepositoryException);
    expect(String(failure)).toBe('Сервис недоступен');
    h.clear();
    const again = await catalog().fetchProducts({ categoryId: '201' });
    expect(again.data.map((p) => p.id)).toEqual(['101']);
    expect(productCalls()).toHaveLength(1);
  });

  // Both calls look in the cache before either answer is there, so both send a request and each
  // caller gets its own object. Only the first answer to arrive is stored, and a third fetch
  // returns it.
  it('keeps the answer that arrived first when two equal requests overlap', async () => {
    const arrived: unknown[] = [];
    const calls = [catalog().fetchProducts({ page: 1 }), catalog().fetchProducts({ page: 1 })];
    // Attached before anything is awaited, so the array records the true order of arrival, which
    // may differ from the order of the calls.
    for (const call of calls) void call.then((answer) => arrived.push(answer));
    const [a, b] = await Promise.all(calls);
    expect(productCalls()).toHaveLength(2);
    expect(a).not.toBe(b);
    expect(await catalog().fetchProducts({ page: 1 })).toBe(arrived[0]);
  });
});

describe('city or shop of every product request', () => {
  const request = ModifiersPriceRequest.create((b) => {
    b.modifiers.add(
      ModifiersPriceRequestItem.create({
        modifierId: '5012',
        quantity: 1,
        modifiersGroupId: '501',
      }),
    );
  });

  // Each entry gives a title, the call, and the method and path it must reach. The calls are
  // wrapped in functions because the service can be looked up only once a test is running.
  const calls: Array<[string, () => Promise<unknown>, string, string]> = [
    ['a product page', () => catalog().fetchProducts({ categoryId: '201' }), 'GET', '/v2/products'],
    ['a search', () => catalog().searchProduct('пицца', 1), 'GET', '/v2/products'],
    ['a collection', () => catalog().fetchCollectionProducts('601', 1), 'GET', '/v2/products'],
    ['one product', () => catalog().getProduct('101'), 'GET', '/v2/products/101'],
    [
      'a price with modifiers',
      () => catalog().getPriceWithModifiers('101', '1011', request),
      'POST',
      '/v2/products/101/variants/1011/price',
    ],
  ];

  it.each(calls)(
    "%s carries the draft's shop and no city when the store narrows to it",
    async (_, call, method, path) => {
      narrowToShop('11');
      await call();
      const [sent] = h.callsTo(method, path);
      expect(queryOf(sent!.query).get('stock_id')).toBe('11');
      expect(queryOf(sent!.query).has('city_id')).toBe(false);
    },
  );

  it.each(calls)(
    '%s carries the stored city without the setting',
    async (_, call, method, path) => {
      // The draft has a shop here but the store's shop filter is not switched on, so the shop must
      // be ignored and the city sent.
      cart.draft = demoOrder.rebuild({ stockId: '11' });
      await call();
      const [sent] = h.callsTo(method, path);
      expect(queryOf(sent!.query).get('city_id')).toBe('1');
      expect(queryOf(sent!.query).has('stock_id')).toBe(false);
    },
  );

  it.each<[string, () => void]>([
    [
      'no draft order',
      () => {
        narrowToShop('11');
        // Has to follow narrowToShop, which sets a draft of its own along with the setting.
        cart.draft = undefined;
      },
    ],
    ['a draft without a shop', () => narrowToShop(undefined)],
  ])('falls back to the stored city with the setting on and %s', async (_, arrange) => {
    arrange();
    await catalog().getProduct('101');
    expect(h.callsTo('GET', '/v2/products/101')[0]!.query).toMatch(/&city_id=1$/);
  });

  // Two identical searches must cause two requests, unlike two identical product pages.
  it('sends an empty search text for no query and caches no search', async () => {
    await catalog().searchProduct(undefined, 1);
    await catalog().searchProduct(undefined, 1);
    const sent = productCalls();
    expect(sent).toHaveLength(2);
    expect(queryOf(sent[0]!.query).get('search')).toBe('');
  });
});

describe('category tree and feature groups', () => {
  const treeCalls = () => h.callsTo('GET', '/v2/categories');

  it.each<[string, boolean, number]>([
    ['is asked once', false, 1],
    ['is asked again when forced', true, 2],
  ])('a non-empty tree %s', async (_, force, requests) => {
    const first = await catalog().fetchCategoriesTree();
    const second = await catalog().fetchCategoriesTree(force);
    expect(first.map((c) => c.id)).toEqual(['201', '202', '203', '204', '205']);
    // Compared by content, because a forced second call returns a newly read tree.
    expect(second).toEqual(first);
    expect(treeCalls()).toHaveLength(requests);
  });

  // An empty tree counts as not loaded, so the second call asks the server again without being
  // forced and gets the five categories.
  it('asks again after an empty tree', async () => {
    answerNext(api, 'GET', 'v2/categories', 200, { data: [] });
    expect(await catalog().fetchCategoriesTree()).toEqual([]);
    expect((await catalog().fetchCategoriesTree()).length).toBe(5);
    expect(treeCalls()).toHaveLength(2);
  });

  it('keeps only visible feature groups, asked once per category', async () => {
    const groups = await catalog().getCategoryFeaturesGroups('201');
    expect(groups.map((g) => g.group.name)).toEqual(['Характеристики', 'Особенности питания']);
    expect(await catalog().getCategoryFeaturesGroups('201')).toBe(groups);
    await catalog().getCategoryFeaturesGroups('221');
    // Lists every recorded request, which proves that the repeated read of category 201 sent
    // nothing and that 221 was asked for separately.
    expect(h.requests().map((r) => r.path)).toEqual([
      '/v2/categories/201/features-groups',
      '/v2/categories/221/features-groups',
    ]);
  });

  // A failed request leaves no entry behind, so the second call reaches the server and gets the
  // two visible groups.
  it('passes a failure through and asks again next time', async () => {
    answerNext(api, 'GET', 'v2/categories/:id/features-groups', 500, {
      error: { message: 'Сервис недоступен' },
    });
    await expect(catalog().getCategoryFeaturesGroups('201')).rejects.toThrow('Сервис недоступен');
    expect((await catalog().getCategoryFeaturesGroups('201')).length).toBe(2);
  });
});
