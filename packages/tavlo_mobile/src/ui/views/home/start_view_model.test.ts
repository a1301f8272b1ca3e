// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { answerNext } from '../../../testing/api_stack';
import { City } from '../../../core/models/city/city';
import { setUpHomeHarness, type HomeHarness } from '../../../testing/home_test_harness';
import { StartViewModel } from './start_view_model';

/**
 * The fake API is shared by the whole run of tests, while the harness is built anew before each
 * one and disposed after it.
 */
let api: FakeApi;
let h: HomeHarness;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpHomeHarness(api);
});
afterEach(() => h.dispose());

/**
 * Counts only category requests with the featured filter, so other calls to the same path do not
 * matter.
 */
const featuredCalls = () =>
  h.callsTo('GET', '/v2/categories').filter((r) => r.query.includes('featured=true'));
const ids = (vm: StartViewModel) => vm.featuredCategories.map((c) => c.id);

describe('the featured categories', () => {
  it('init selects the first; a refresh selects the first again and changes the refresh key', async () => {
    const vm = new StartViewModel();
    // Not awaited yet, so that the busy state can be seen while the request is under way.
    const loading = vm.init();
    expect(vm.isBusy).toBe(true);
    await loading;
    expect([vm.isBusy, ids(vm), vm.selectedCategory?.id]).toEqual([false, ['201', '203'], '201']);
    expect(featuredCalls().map((r) => r.query)).toEqual(['with=media&featured=true']);

    vm.onCategoryGridItemTap(vm.featuredCategories[1]!);
    expect(vm.selectedCategory?.id).toBe('203');
    // With the featured products on, a tap only selects; no screen is opened.
    expect(h.router.calls).toEqual([]);
    const key = vm.refreshKey;
    // The key holds the time in milliseconds and the city stays the same, so without this pause a
    // quick refresh could yield an equal key.
    await new Promise((r) => setTimeout(r, 5));
    await vm.onRefresh();
    expect(vm.selectedCategory?.id).toBe('201');
    expect(vm.refreshKey).not.toBe(key);
    expect(featuredCalls().length).toBe(2);
  });

  it('a failed fetch is silent and keeps what was there; an empty answer keeps the selection', async () => {
    const vm = new StartViewModel();
    await vm.init();
    vm.onCategoryGridItemTap(vm.featuredCategories[1]!);
    // After the failure no answer reaches applyFeatured, so both the list and the tapped 203 stay,
    // where a successful refresh would have gone back to 201.
    answerNext(api, 'GET', 'v2/categories', 500, { message: 'Сервер недоступен' });
    await vm.onRefresh();
    expect([ids(vm), vm.selectedCategory?.id, vm.isBusy]).toEqual([['201', '203'], '203', false]);
    expect(h.snackbars.shown).toEqual([]);
    answerNext(api, 'GET', 'v2/categories', 200, {
      data: [],
      meta: { pagination: { total: 0, count: 0, per_page: 20, current_page: 1, total_pages: 1 } },
    });
    // An empty answer does replace the list, but the selection moves only when there is a first
    // category to take. So 203 stays selected without being in the list.
    await vm.onRefresh();
    expect([ids(vm), vm.selectedCategory?.id]).toEqual([[], '203']);
  });

  it('with the section off nothing is asked for', async () => {
    // The model reads this switch at each fetch, so both init and onRefresh return before making a
    // request.
    h.settings.showFeatured = false;
    const vm = new StartViewModel();
    await vm.init();
    await vm.onRefresh();
    expect(featuredCalls()).toEqual([]);
  });

  it('with the featured products off a tap selects and opens the category screen', async () => {
    // This switch does not stop the fetch of categories; it only changes what a tap does. The
    // selection is set first, then the category's screen is opened.
    h.settings.showFeaturedProducts = false;
    const vm = new StartViewModel();
    await vm.init();
    vm.onCategoryGridItemTap(vm.featuredCategories[1]!);
    expect(vm.selectedCategory?.id).toBe('203');
    expect(h.router.calls.map((c) => c.name)).toEqual(['CategoryContentView']);
  });
});

describe('the app bar and the identity of the blocks', () => {
  // The columns are the city list, the chosen id, whether it is a single city, the name shown and
  // the key's pattern. The key joins id and ISO time with nothing between: city 1 in 2026 starts
  // with 12026-, and no city starts with null2026-.
  it.each([
    ['several cities, one chosen', 'several', '1', false, 'Иркутск', /^1\d{4}-/],
    ['several cities, none chosen', 'several', undefined, false, '', /^null\d{4}-/],
    ['one city', 'one', '1', true, 'Иркутск', /^1\d{4}-/],
  ] as const)('%s', (_, cities, cityId, single, name, key) => {
    const all = h.store.info!.cities!;
    // Only the store's list is cut down; the chosen city is still looked up in the full one.
    if (cities === 'one') h.store.info = h.store.info!.rebuild({ cities: all.slice(0, 1) });
    h.store.city = cityId === undefined ? undefined : all.find((c: City) => c.id === cityId);
    const vm = new StartViewModel();
    expect([vm.isSingleCity, vm.city]).toEqual([single, name]);
    expect(vm.refreshKey).toMatch(key);
  });

  it('the city button opens the city list for a later start', async () => {
    const vm = new StartViewModel();
    await vm.onSelectCity();
    // With firstStart false, confirming a city there goes back to this tab instead of clearing the
    // stack for the main view.
    expect(h.router.calls).toEqual([{ name: 'CitySelectView', args: { firstStart: false } }]);
  });

  it('the featured title is read from the settings tree, off when any step is absent', () => {
    const vm = new StartViewModel();
    expect(vm.showFeaturedTitle).toBe(true);
    const tree = h.demoTree();
    // First the last step of the path goes, then its root below, so the fallback to off is tested
    // at both ends of the optional chain.
    delete tree.pages_settings.main_page.show_featured_title;
    h.settings.setTree(tree);
    expect(vm.showFeaturedTitle).toBe(false);
    delete tree.pages_settings;
    h.settings.setTree(tree);
    expect(vm.showFeaturedTitle).toBe(false);
  });
});
