// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { answerNext } from '../../../../testing/api_stack';
import { setUpHomeHarness, type HomeHarness } from '../../../../testing/home_test_harness';
import { CollectionProductsViewModel } from '../../../views/collection_products/collection_products_view_model';
import {
  CollectionListItemViewModel,
  CollectionsListViewModel,
} from './collections_list_view_model';

/**
 * The server lives for the whole file, while the harness is made before each test and disposed
 * after it. The tests compare whole lists of calls and snackbars, so they depend on starting with
 * none.
 */
let api: FakeApi;
let h: HomeHarness;
/**
 * Templates for `page`: the first item of a normal answer of the fake API, fetched once, so the
 * made-up pages have the full shape of a model.
 */
let collectionJson: Record<string, unknown>;
let productJson: Record<string, unknown>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `api.url` can be read only after this has
  // resolved.
  api = await createFakeApi({ port: 0 });
  // The `!` only quiets the type check. An empty list would give undefined here, and `page` would
  // then build items with nothing but an id.
  const get = async (path: string) =>
    (
      (await (await fetch(`${api.url}/${path}`, { headers: { 'X-Store-Id': '7' } })).json()) as {
        data: Array<Record<string, unknown>>;
      }
    ).data[0]!;
  collectionJson = await get('v2/products-collections?with=media');
  productJson = await get('v2/products?city_id=1');
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpHomeHarness(api);
});
afterEach(() => h.dispose());

/**
 * A real wait of 30 ms: `onRowShown` gives the tests no promise to await, so the load it starts
 * needs this time to finish before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
/** One page of a list answer: `count` copies of `model` with ids from `from`. */
function page(model: Record<string, unknown>, count: number, from: number, totalPages: number) {
  // `page(model, 5, 20, 2)` gives the ids x20 to x24, which follow x0 to x19 of a first page
  // without a clash. `current_page` is 1 in every answer, whichever page was asked for.
  return {
    data: Array.from({ length: count }, (_, i) => ({ ...model, id: `x${from + i}` })),
    meta: {
      pagination: { total: 25, count, per_page: 20, current_page: 1, total_pages: totalPages },
    },
  };
}

describe('the collections strip', () => {
  it('25 collections in two pages: the first card asks for page 2, then nothing more', async () => {
    // Two answers for the same path are used in the order given: the first load gets the 20 items,
    // the next request the other 5.
    answerNext(api, 'GET', 'v2/products-collections', 200, page(collectionJson, 20, 0, 2));
    answerNext(api, 'GET', 'v2/products-collections', 200, page(collectionJson, 5, 20, 2));
    const vm = new CollectionsListViewModel();
    const loading = vm.init();
    // Checked before the await: the block has to be busy as soon as `init` is called, or the list
    // would render as empty instead of showing its loader.
    expect(vm.isBusy).toBe(true);
    await loading;
    expect(vm.data.length).toBe(20);
    vm.block.onRowShown(0);
    await settle();
    expect(vm.data.length).toBe(25);
    // Row 20 is the first row of the second page. With two pages in total there is nothing left to
    // ask for, so the list of calls stays at two.
    vm.block.onRowShown(20);
    await settle();
    expect(h.callsTo('GET', '/v2/products-collections').map((r) => r.query)).toEqual([
      'page=1&mobile=true&with=media&count=20',
      'page=2&mobile=true&with=media&count=20',
    ]);
  });

  it('a failed first page: one error snackbar, nothing shown', async () => {
    answerNext(api, 'GET', 'v2/products-collections', 500, { message: 'Сервер недоступен' });
    const vm = new CollectionsListViewModel();
    await vm.init();
    // The await above passes even though the server answered 500: the block handles the failure
    // itself and ends up empty and no longer busy.
    expect([vm.data, vm.isBusy]).toEqual([[], false]);
    expect(h.snackbars.shown.map((s) => s.title)).toEqual(['Ошибка']);
  });

  it.each([
    [
      'the chain’s title',
      { show_collections_title: true, collections_title: 'Выбор шефа' },
      true,
      'Выбор шефа',
    ],
    ['an empty title', { show_collections_title: true, collections_title: '' }, true, 'Подборки'],
    ['no switch', {}, false, 'Подборки'],
  ])('the title: %s', (_, main, show, title) => {
    // The demo tree's own values are removed first, so each case sets only what it names. The row
    // without a switch thereby checks the defaults: title hidden, localized text.
    const tree = h.demoTree();
    delete tree.pages_settings.main_page.show_collections_title;
    delete tree.pages_settings.main_page.collections_title;
    Object.assign(tree.pages_settings.main_page, main);
    h.settings.setTree(tree);
    const vm = new CollectionsListViewModel();
    expect([vm.showTitle, vm.title]).toEqual([show, title]);
  });

  it('a card opens its collection’s screen', async () => {
    const vm = new CollectionsListViewModel();
    await vm.init();
    await new CollectionListItemViewModel(vm.data[0]!).onTap();
    expect(h.router.calls).toEqual([
      { name: 'CollectionProductsView', args: { collection: vm.data[0] } },
    ]);
  });
});

describe('the collection screen', () => {
  it('25 products: the first tile asks for page 2 by the collection and city, never from a cache', async () => {
    const strip = new CollectionsListViewModel();
    await strip.init();
    const collection = strip.data[0]!;
    answerNext(api, 'GET', 'v2/products', 200, page(productJson, 20, 0, 2));
    answerNext(api, 'GET', 'v2/products', 200, page(productJson, 5, 20, 2));
    const vm = new CollectionProductsViewModel();
    await vm.init(collection);
    expect(vm.products.length).toBe(20);
    vm.block.onRowShown(0);
    await settle();
    vm.block.onRowShown(20);
    await settle();
    expect(vm.products.length).toBe(25);
    // The queries are parsed, so this test does not depend on the order of the parameters, unlike
    // the one for the strip.
    const asked = h.callsTo('GET', '/v2/products').map((r) => new URLSearchParams(r.query));
    expect(asked.map((q) => [q.get('collection_id'), q.get('page'), q.get('city_id')])).toEqual([
      ['601', '1', '1'],
      ['601', '2', '1'],
    ]);
    // A refresh asks again: the answers are not cached.
    await vm.onRefresh();
    // Two pages and one refresh make 3 calls. Both prepared answers are used up by then, so the
    // refresh gets the fake API's own 2 products, and they replace the 25 instead of joining them.
    expect(h.callsTo('GET', '/v2/products').length).toBe(3);
    expect(vm.products.length).toBe(2);
  });

  it('a failed refresh shows the error and keeps the products; the header needs the picture’s size', async () => {
    const strip = new CollectionsListViewModel();
    await strip.init();
    const vm = new CollectionProductsViewModel();
    await vm.init(strip.data[0]!);
    expect(vm.products.length).toBe(2);
    // Prepared only after the first load, so that the refresh is the request that fails.
    answerNext(api, 'GET', 'v2/products', 500, { message: 'Сервер недоступен' });
    await vm.onRefresh();
    expect(vm.products.length).toBe(2);
    expect(h.snackbars.shown.length).toBe(1);
    expect(vm.headerImage?.ratio).toBeGreaterThan(0);
    const bare = new CollectionProductsViewModel();
    await bare.init(strip.data[2]!);
    expect(bare.headerImage).toBeUndefined();
  });
});
