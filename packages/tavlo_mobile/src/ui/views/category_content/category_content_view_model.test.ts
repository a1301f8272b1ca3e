// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import {
  GROCERY_CATEGORY_ID,
  GROCERY_CHILDREN,
  GROCERY_FEATURES,
} from 'fake-api/demo/catalog_stores';
import { answerNext } from '../../../testing/api_stack';
import type { FeatureGroupContainer } from '../../../core/models/feature_group_container/feature_group_container';
import type { ProductFeatureGroupFeatures } from '../../../core/models/product_feature_group_features/product_feature_group_features';
import {
  setUpCatalogScreens,
  type CatalogScreensHarness,
} from '../../../testing/catalog_screens_harness';
import { PRODUCTS_REFRESH_KEY } from '../../shared/category_products/category_products_view_model';
import { CategoryContentViewModel } from './category_content_view_model';

/**
 * The fake server is shared by all tests of the file, while the harness is built anew for each
 * one.
 */
let api: FakeApi;
let h: CatalogScreensHarness;
let vm: CategoryContentViewModel;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpCatalogScreens(api);
});
afterEach(() => {
  // The model goes before the harness, whose cart it listens to. One test disposes its model
  // itself, so dispose has to bear a second call.
  vm?.dispose();
  h.dispose();
});

/**
 * Loads a category and waits for the model's first load, leaving the model in vm for the clean-up.
 * The request log is cleared between the two steps, so it starts with what init asked and leaves
 * out the look-up of the category.
 */
async function open(id = GROCERY_CATEGORY_ID): Promise<CategoryContentViewModel> {
  const category = await h.category(id);
  h.clear();
  vm = new CategoryContentViewModel();
  await vm.init(category);
  return vm;
}

const ids = (model: CategoryContentViewModel) => model.data.map((p) => p.id);
/**
 * Page numbers as they were sent, hence strings, in order of asking since the last h.clear().
 */
const pages = () => h.productQueries().map((q) => q.page);

describe('the category screen pages its products', () => {
  it('loads 45 products 20 a page, then the feature groups once, and asks nothing past the last page', async () => {
    await open();
    // The 45 products come as 20 + 20 + 5. The third page ends the list, so the fourth step below
    // must send nothing.
    expect(vm.data).toHaveLength(20);
    expect(vm.hasMore).toBe(true);
    expect(vm.children.map((c) => c.id)).toEqual([...GROCERY_CHILDREN]);
    expect(vm.featureGroups).toHaveLength(1);
    expect(h.callsTo('GET', `/v2/categories/${GROCERY_CATEGORY_ID}/features-groups`)).toHaveLength(
      1,
    );
    const first = h.productQueries()[0]!;
    expect(first).toMatchObject({
      category_id: GROCERY_CATEGORY_ID,
      city_id: '1',
      page: '1',
      count: '20',
      order_by: 'manual',
    });
    // With no filter touched the parameter is left out altogether, not sent empty. With no shop in
    // the draft order the query carries city_id instead of stock_id.
    expect(first.features).toBeUndefined();
    expect(first.stock_id).toBeUndefined();

    await vm.onFetchMore();
    await vm.onFetchMore();
    expect(vm.data).toHaveLength(45);
    expect(vm.hasMore).toBe(false);
    await vm.onFetchMore();
    expect(pages()).toEqual(['1', '2', '3']);
    // The count alone would not notice a page added twice in place of another; distinct ids do.
    expect(new Set(ids(vm)).size).toBe(45);
  });

  it('asks a page once however often its trigger fires before the answer, and serves the kept trigger after it', async () => {
    await open();
    // The first call asks page 2. A trigger that fires while that answer is awaited is kept and
    // served afterwards with page 3, so page 2 is not asked twice.
    await Promise.all([vm.onFetchMore(), vm.onFetchMore(), vm.onFetchMore()]);
    expect(pages()).toEqual(['1', '2', '3']);
    expect(vm.data).toHaveLength(45);
    expect(new Set(ids(vm)).size).toBe(45);
  });

  it('drops a page answer that arrives after a pull-to-refresh, and pages on from page 2', async () => {
    await open();
    // Neither call is awaited yet, so the page and the refresh overlap. The busy key must be set
    // before onRefresh first yields, since it is checked right after the call.
    const more = vm.onFetchMore();
    const refresh = vm.onRefresh();
    expect(vm.busy.isBusy(PRODUCTS_REFRESH_KEY)).toBe(true);
    await Promise.all([more, refresh]);
    // 20 and not 40: the late page 2 belongs to the list from before the refresh and must not be
    // appended to the new one.
    expect(vm.data).toHaveLength(20);
    expect(vm.hasMore).toBe(true);
    h.clear();
    await vm.onFetchMore();
    // Rules out only a second request for page 1; the growth from 20 to 40 distinct products shows
    // that page 2 was added.
    expect(pages()).not.toContain('1');
    expect(vm.data).toHaveLength(40);
    expect(new Set(ids(vm)).size).toBe(40);
  });

  it('refreshes the first page from the server, not from the cache', async () => {
    await open();
    h.clear();
    await vm.onRefresh();
    expect(pages()).toEqual(['1']);
    // Opening the category again is answered from the cache.
    h.clear();
    // A second model for the same category, so any page it shows without a request comes from the
    // shared cache. The clean-up knows only vm, which is why this one is disposed by hand.
    const again = new CategoryContentViewModel();
    await again.init(vm.category!);
    expect(pages()).toEqual([]);
    again.dispose();
  });

  it('fits a small category in one page and asks for no more', async () => {
    await open(GROCERY_CHILDREN[1]);
    // Four products are fewer than the page size of 20, so the first page is also the last.
    expect(vm.data).toHaveLength(4);
    expect(vm.hasMore).toBe(false);
    await vm.onFetchMore();
    expect(pages()).toEqual(['1']);
  });

  it('records a failed load silently and keeps the list; a failed further page changes nothing', async () => {
    await open();
    // Queued after open, because it is spent on the next matching request, which has to be the
    // refresh.
    answerNext(api, 'GET', 'v2/products', 500, { message: 'Сервис недоступен' });
    await vm.onRefresh();
    expect(vm.error).toBe('Сервис недоступен');
    expect(vm.data).toHaveLength(20);
    expect(vm.busy.isBusy()).toBe(false);
    expect(h.snackbars.shown).toEqual([]);
    // The products it had stay on screen: no failure takes their place.
    expect(vm.loadFailed).toBe(false);

    answerNext(api, 'GET', 'v2/products', 500);
    await vm.onFetchMore();
    expect(vm.data).toHaveLength(20);
    expect(vm.hasMore).toBe(true);
    h.clear();
    // The failed attempt did not move the page counter: the next trigger asks page 2 again rather
    // than skipping to page 3.
    await vm.onFetchMore();
    expect(pages()).toEqual(['2']);
  });

  it('fails every load without a chosen city', async () => {
    // Has to come before open, as init already loads. The error arises before a request is sent,
    // so the server sees no product query.
    h.store.chooseCity(undefined);
    await open();
    expect(vm.data).toEqual([]);
    expect(vm.error).toBe('No city is chosen.');
    expect(h.productQueries()).toEqual([]);
  });

  it.each([
    ['an HTML 500', 500, '<html><body>Internal Server Error</body></html>'],
    ['a refusal with its message', 503, { message: 'Сервис недоступен' }],
  ])(
    'shows a failed first page (%s) as failed, not as empty, until a retry loads it',
    async (_, status, body) => {
      // The steps of open() are written out here because the failure must be queued after the
      // category is fetched and before init asks for products.
      const category = await h.category(GROCERY_CATEGORY_ID);
      answerNext(api, 'GET', 'v2/products', status, body);
      vm = new CategoryContentViewModel();
      await vm.init(category);
      expect(vm.data).toEqual([]);
      expect(vm.loadFailed).toBe(true);
      // The HTML body holds no message field, yet the failure view still needs some text to show.
      expect(vm.loadError).not.toBe('');
      await vm.onRefresh();
      expect(vm.data).toHaveLength(20);
      expect(vm.loadFailed).toBe(false);
    },
  );

  it('opens a sub-category on a row tap', async () => {
    await open();
    await vm.onCategoryTap(vm.children[0]!);
    expect(h.router.categories.map((c) => c.id)).toEqual([GROCERY_CHILDREN[0]]);
  });
});

describe('a new shop of the draft order', () => {
  it('reloads the first page in that shop, pages on there, and ignores an empty shop', async () => {
    await open();
    // Brings the list to 40, so the later drop to 20 shows that the new shop's page replaced the
    // list instead of being added to it.
    await vm.onFetchMore();
    h.clear();
    h.cart.moveTo('12');
    // The reload is started by the cart's stream and returns no promise to the test, hence the
    // polling.
    await expect.poll(() => h.productQueries().length).toBe(1);
    await expect.poll(() => vm.data.length).toBe(20);
    expect(vm.busy.isBusy()).toBe(false);
    expect(h.productQueries()[0]).toMatchObject({ page: '1', stock_id: '12' });
    // A shop takes the place of the city: a query carries stock_id or city_id, not both.
    expect(h.productQueries()[0]!.city_id).toBeUndefined();
    // Shop "12" holds every other grocery product.
    expect(ids(vm).slice(0, 3)).toEqual(['9001', '9003', '9005']);
    await vm.onFetchMore();
    expect(h.productQueries()[1]).toMatchObject({ page: '2', stock_id: '12' });
    // Every other one of 45 products makes 23, so page 2 brings the last 3 and ends the list.
    expect(vm.data).toHaveLength(23);
    expect(vm.hasMore).toBe(false);

    h.clear();
    h.cart.orderStockIdStream.emit(undefined);
    // Nothing can be polled for when no request is expected; the pause gives an unwanted one time
    // to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(h.productQueries()).toEqual([]);
  });

  it('never brings back a page of the former shop', async () => {
    // Set before open, so that the very first pages are already asked, and cached, for shop "11".
    h.cart.order = h.cart.order!.rebuild({ stockId: '11' });
    await open();
    await vm.onFetchMore();
    expect(vm.data).toHaveLength(40);
    h.cart.moveTo('12');
    await expect.poll(() => vm.data.length).toBe(20);
    await vm.onFetchMore();
    expect(vm.data).toHaveLength(23);
    expect(new Set(ids(vm)).size).toBe(23);
    // Back in shop "11", its cached pages are its own.
    h.cart.moveTo('11');
    // The second product tells the shops apart: 9002 in shop "11", 9003 in shop "12".
    await expect.poll(() => vm.data[1]?.id).toBe('9002');
    await vm.onFetchMore();
    // Positions 20 and 21 are the start of page 2. Had the pages of shop "12" been mixed in, they
    // would go on with 9041, the 21st of the odd ids.
    expect(ids(vm).slice(20, 22)).toEqual(['9021', '9022']);
  });

  it("waits for the cart to hold the moved draft before asking, so the page is the new shop's", async () => {
    await open();
    h.clear();
    // The new shop is announced at once but the draft moves 100 ms later. The check after 50 ms
    // falls between the two, when a request would still carry the former shop.
    h.cart.announceThenMove('12', 100);
    await new Promise((r) => setTimeout(r, 50));
    expect(h.productQueries()).toEqual([]);
    await expect.poll(() => h.productQueries().length).toBe(1);
    expect(h.productQueries()[0]).toMatchObject({ page: '1', stock_id: '12' });
    await expect.poll(() => vm.data[1]?.id).toBe('9003');
  });

  it('stops listening once the screen is closed', async () => {
    await open();
    vm.dispose();
    h.clear();
    h.cart.moveTo('12');
    await new Promise((r) => setTimeout(r, 50));
    expect(h.productQueries()).toEqual([]);
  });
});

describe('filters and sort', () => {
  // Functions rather than constants, because there is no model to read from until a test has
  // opened one.
  const group = () => vm.featureGroups[0]!;
  const feature = (id: string): ProductFeatureGroupFeatures =>
    vm.getGroupFeatures(group()).find((f) => f.feature.id === id)!;
  const value = (f: ProductFeatureGroupFeatures, id: string) => f.values!.find((v) => v.id === id)!;
  // Marks the group as touched before changing a value in it, which the check of hasFiltersInGroup
  // after the reset relies on. The query does not need this step: the two last tests leave it out
  // and their choices are still sent.
  const change = (g: FeatureGroupContainer, step: () => void) => {
    vm.onSelectFilterInGroup(g);
    step();
  };

  it('sends the exact "features" and "order_by" on apply, keeps them on refresh and later pages, and reset clears them', async () => {
    await open();
    const weight = feature(GROCERY_FEATURES.weight.id);
    const maker = feature(GROCERY_FEATURES.maker.id);
    const pack = feature(GROCERY_FEATURES.pack.id);
    // A range nobody has touched reads as its full bounds.
    expect(vm.getFilterItemRangeValue(weight)).toEqual({ start: 250, end: 1000 });
    change(group(), () => vm.onFilterBoolItemChanged(maker.feature, value(maker, '3123'), true));
    change(group(), () => vm.onFilterRangeItemChanged(weight.feature, { start: 250, end: 500 }));
    change(group(), () => vm.onFilterBoolItemChanged(maker.feature, value(maker, '3121'), true));
    change(group(), () => vm.onFilterRangeItemChanged(pack.feature, value(pack, '3131')));
    vm.onSortTypeApply('byPriceDESC');
    expect(vm.hasFilters).toBe(true);
    expect(vm.getFilterItemSelectedValue(pack)?.id).toBe('3131');
    expect(vm.getFilterItemBoolValue(maker.feature, value(maker, '3121'))).toBe(true);
    // Choosing alone loads nothing.
    h.clear();
    expect(h.productQueries()).toEqual([]);

    let closed = 0;
    // Stands in for the menu and counts the calls: applying and resetting must each close it once.
    vm.drawer = { close: () => closed++ };
    vm.onFiltersApply();
    expect(closed).toBe(1);
    // onFiltersApply is not awaited, so the test waits first for the request and then for the load
    // to end.
    await expect.poll(() => h.productQueries().length).toBe(1);
    await expect.poll(() => vm.busy.isBusy()).toBe(false);
    // Features stand in the order they were first touched, so 312 comes before 311; a plain object
    // would sort such integer-like keys upwards. Ticked boxes are joined in order of ticking, each
    // id followed by a comma, a range has two decimals at both ends, and a single choice is its
    // bare id.
    const features = '{"312":"3123,3121,","311":"250.00-500.00","313":"3131"}';
    expect(h.productQueries()[0]).toMatchObject({ page: '1', features, order_by: '-price' });
    // Looks at the raw query too, where braces, quotes and commas must be percent-encoded.
    expect(h.requests().at(-1)!.query).toContain(`features=${encodeURIComponent(features)}`);
    // The feature groups are not asked again.
    expect(h.callsTo('GET', `/v2/categories/${GROCERY_CATEGORY_ID}/features-groups`)).toEqual([]);
    const prices = vm.data.map((p) => p.variants![0]!.price.value);
    // Sorts a copy: sort works in place, and sorting prices itself would compare the array with
    // itself.
    expect(prices).toEqual([...prices].sort((a, b) => b - a));

    await vm.onRefresh();
    await vm.onFetchMore();
    for (const q of h.productQueries()) {
      expect(q).toMatchObject({ features, order_by: '-price' });
    }

    h.clear();
    vm.onResetFilters();
    expect(closed).toBe(2);
    // The plain first page, as the screen first showed it (from the cache).
    await expect.poll(() => vm.data[0]?.id).toBe('9001');
    await expect.poll(() => vm.busy.isBusy()).toBe(false);
    expect(ids(vm)).toEqual(Array.from({ length: 20 }, (_, i) => String(9001 + i)));
    expect(h.productQueries()).toEqual([]);
    expect(vm.hasFilters).toBe(false);
    expect(vm.sortType).toBe('byManual');
    // The sections changed before stay expanded.
    expect(vm.hasFiltersInGroup(group())).toBe(true);
    // The narrowed range of 250 to 500 is gone and the full bounds are back.
    expect(vm.getFilterItemRangeValue(weight)).toEqual({ start: 250, end: 1000 });
  });

  it('sends a check-box feature whose only box was unchecked again as an empty text', async () => {
    await open();
    const maker = feature(GROCERY_FEATURES.maker.id);
    vm.onFilterBoolItemChanged(maker.feature, value(maker, '3122'), true);
    vm.onFilterBoolItemChanged(maker.feature, value(maker, '3122'), false);
    h.clear();
    // Called directly instead of through onFiltersApply, so the load can be awaited and no drawer
    // is needed.
    await vm.fetchProductsWithFilters();
    // Unticking the last box leaves the feature in the query with an empty text instead of
    // removing it, and the server answers that with no products. An untouched feature is not sent.
    expect(h.productQueries()[0]!.features).toBe('{"312":""}');
    expect(vm.data).toEqual([]);
  });

  it('sends a drop-down choice as its value id', async () => {
    await open();
    const country = feature(GROCERY_FEATURES.country.id);
    // The same method takes either a start and end pair or one value object; a single value is
    // sent as its id, without a trailing comma.
    vm.onFilterRangeItemChanged(country.feature, value(country, '3142'));
    h.clear();
    await vm.fetchProductsWithFilters();
    expect(h.productQueries()[0]!.features).toBe('{"314":"3142"}');
    expect(vm.data).toHaveLength(9);
  });
});
