// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { GROCERY_CATEGORY_ID, HOUSEHOLD_CATEGORY_ID } from 'fake-api/demo/catalog_stores';
import { locator } from '../../../core/locator';
import { answerNext } from '../../../testing/api_stack';
import {
  setUpCatalogScreens,
  type CatalogScreensHarness,
} from '../../../testing/catalog_screens_harness';
import { CatalogCategoryTabbarProductsViewModel } from './catalog_category_tabbar_products_view_model';
import { catalogViewModel, CatalogViewModel } from './catalog_view_model';

let api: FakeApi;
let h: CatalogScreensHarness;

beforeAll(async () => {
  // One server serves the whole file, while the harness is rebuilt for each test. Port 0 lets the
  // system pick a free port.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpCatalogScreens(api);
});
afterEach(() => h.dispose());

/**
 * Counts the tree requests recorded since the last `h.clear()`.
 */
const treeCalls = () => h.callsTo('GET', '/v2/categories').length;
/**
 * A request that must not be sent can't be polled for, so the tests wait 50 ms for it to turn up
 * and then check that the count stands still.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('the catalog tab', () => {
  it('is one model for the life of the app, loading the tree busy and from the cache the next time', async () => {
    const vm = catalogViewModel();
    expect(catalogViewModel()).toBe(vm);
    expect(locator.get(CatalogViewModel)).toBe(vm);
    // Not awaited yet, so that the busy state can be read while the load is under way.
    const loading = vm.init();
    expect(vm.isBusy).toBe(true);
    await loading;
    expect(vm.isBusy).toBe(false);
    expect(vm.categories.map((c) => c.id).slice(-2)).toEqual([
      GROCERY_CATEGORY_ID,
      HOUSEHOLD_CATEGORY_ID,
    ]);
    // `dispose` ends the subscription but keeps the tree. The second `init` asks without force, so
    // the count stays at 1.
    vm.dispose();
    await vm.init();
    expect(treeCalls()).toBe(1);
  });

  it.each([
    ['categoryGrid', 3, 12],
    ['categoryTabbar', 2, 0],
  ])(
    'reads the layout %s, %i columns and spacing %i from the app settings',
    (type, count, margin) => {
      Object.assign(h.settings, {
        catalogType: type,
        categoryGridCount: count,
        productGridMargin: margin,
      });
      const vm = new CatalogViewModel();
      expect([vm.catalogViewType, vm.categoriesAxisCount, vm.productPadding]).toEqual([
        type,
        count,
        margin,
      ]);
      // No `init` is needed for these values: the getters read the settings directly.
      expect(vm.selectedCategoryIndex).toBe(0);
    },
  );

  it('reloads the tree quietly for every shop of the draft, ignores an empty one, and stops after dispose', async () => {
    const vm = new CatalogViewModel();
    // Awaited before a shop moves, because the model subscribes to the shop stream only after its
    // first load has ended.
    await vm.init();
    h.clear();
    h.cart.moveTo('12');
    await expect.poll(treeCalls).toBe(1);
    // The shop listener calls the service without going through `busy`, and a first load has
    // already been tried, so neither half of `isBusy` turns true.
    expect(vm.isBusy).toBe(false);
    // The same shop again still reloads: the listener compares nothing with the shop before and
    // forces the fetch.
    h.cart.moveTo('12');
    await expect.poll(treeCalls).toBe(2);
    // Emitted straight on the stream, as a draft without a shop would be; the listener returns
    // before fetching.
    h.cart.orderStockIdStream.emit(undefined);
    await settle();
    expect(treeCalls()).toBe(2);

    vm.dispose();
    h.cart.moveTo('11');
    await settle();
    expect(treeCalls()).toBe(2);
    // The next tab view uses the same model, which listens again.
    await vm.init();
    // `init` takes the tree from the cache, so the third request is the one for shop 13.
    h.cart.moveTo('13');
    await expect.poll(treeCalls).toBe(3);
    vm.dispose();
  });

  it('keeps the tree it had when a refresh fails, and shows nothing', async () => {
    const vm = new CatalogViewModel();
    await vm.init();
    const before = vm.categories;
    // Queued after `init`, so the refresh is the load that fails.
    answerNext(api, 'GET', 'v2/categories', 500, { message: 'Нет связи' });
    const refresh = vm.onRefresh();
    expect(vm.isBusy).toBe(true);
    await refresh;
    // Compared by identity: `fail` sets the error and leaves `categories` alone, and the
    // reference-only observable does not wrap the array.
    expect(vm.categories).toBe(before);
    expect(vm.error).toBe('Нет связи');
    // The tree it had stays on screen: no failure takes its place.
    expect(vm.loadFailed).toBe(false);
    expect(h.snackbars.shown).toEqual([]);
  });

  it('starts empty and failed when the first load fails; a refresh that succeeds clears it', async () => {
    answerNext(api, 'GET', 'v2/categories', 500);
    const vm = new CatalogViewModel();
    await vm.init();
    expect(vm.categories).toEqual([]);
    expect(vm.isBusy).toBe(false);
    expect(vm.loadFailed).toBe(true);
    await vm.onRefresh();
    expect(vm.categories.length).toBeGreaterThan(0);
    // `take` clears the error along with storing the tree; a leftover error would show the failure
    // page as soon as a tree came back empty.
    expect([vm.loadFailed, vm.error]).toEqual([false, undefined]);
    vm.dispose();
  });

  it('opens the category screen on a tile tap', async () => {
    const vm = new CatalogViewModel();
    await vm.init();
    await vm.onCategoryGridItemTap(vm.categories[0]!);
    expect(h.router.categories).toEqual([vm.categories[0]]);
  });
});

describe('a page of the tab-bar layout', () => {
  it('shows a failed first page as the error snackbar titled "common_error"', async () => {
    answerNext(api, 'GET', 'v2/products', 500, { message: 'Сервис недоступен' });
    const vm = new CatalogCategoryTabbarProductsViewModel();
    // Unlike the tab's own model, this page model sets `showsLoadFailure`, which is why the
    // failure reaches the snackbars here.
    await vm.init(await h.category(GROCERY_CATEGORY_ID));
    expect(h.snackbars.shown).toEqual([
      { variant: 'error', title: 'Ошибка', message: 'Сервис недоступен' },
    ]);
    expect(vm.data).toEqual([]);
    vm.dispose();
  });

  it('reloads its first page from the server for a new shop and pages on in that shop', async () => {
    const vm = new CatalogCategoryTabbarProductsViewModel();
    await vm.init(await h.category(GROCERY_CATEGORY_ID));
    // Paging on before the move means the reload has to start again at page 1. The new shop then
    // gives 20 products and 3 more, 23 in all.
    await vm.onFetchMore();
    h.clear();
    h.cart.moveTo('12');
    await expect.poll(() => vm.data.length).toBe(20);
    await vm.onFetchMore();
    expect(h.productQueries().map((q) => [q.page, q.stock_id])).toEqual([
      ['1', '12'],
      ['2', '12'],
    ]);
    expect(vm.data).toHaveLength(23);
    // The same shop again: asked from the server, not the cache.
    h.clear();
    // `forceOnShopChange` is what sends this request although the shop is unchanged.
    h.cart.moveTo('12');
    await expect.poll(() => h.productQueries().length).toBe(1);
    vm.dispose();
  });

  it('keeps the sort order and sends no filters', async () => {
    const vm = new CatalogCategoryTabbarProductsViewModel();
    await vm.init(await h.category(HOUSEHOLD_CATEGORY_ID));
    expect(h.productQueries()[0]).toMatchObject({
      order_by: 'manual',
      category_id: HOUSEHOLD_CATEGORY_ID,
    });
    // The filter state is left at its start, so the query carries no `features` key at all.
    expect(h.productQueries()[0]!.features).toBeUndefined();
    expect(vm.data).toHaveLength(20);
    vm.dispose();
  });
});
