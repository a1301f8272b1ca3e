// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from '../server';
import { DEMO_STORE_ID } from './chain';
import {
  CATALOG_STORES,
  GROCERY_CATEGORY_ID,
  GROCERY_CHILDREN,
  GROCERY_COUNT,
  HOUSEHOLD_CATEGORY_ID,
  groceryValues,
} from './catalog_stores';

/**
 * Assigned once in `beforeAll` and shared by the whole file, so tests can read `api.url` only from
 * inside their bodies, not while the suite is being collected.
 */
let api: FakeApi;

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so the address has to be read from
  // `api.url`.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(() => api.state.reset());

const GRID = CATALOG_STORES.categoryGrid.id;

/**
 * Parses the body as JSON whatever the status, so an answer that is not JSON rejects here instead
 * of returning its status. `path` comes without a leading slash.
 */
async function get(path: string, storeId: string): Promise<{ status: number; body: any }> {
  const res = await fetch(`${api.url}/${path}`, {
    headers: { Accept: 'application/json', 'X-Store-Id': storeId },
  });
  return { status: res.status, body: await res.json() };
}

/**
 * The default `count=20` stands before `query`. Tests that append `count=100` therefore send the
 * key twice and rely on the later one winning: the shop "12" test expects 23 items, more than the
 * default page could hold.
 */
const products = (query: string, storeId = GRID) =>
  get(`v2/products?city_id=1&count=20&${query}`, storeId);
const ids = (body: any) => (body.data as Array<{ id: string }>).map((p) => p.id);

describe('the layout stores', () => {
  it.each(Object.values(CATALOG_STORES))(
    'store $id is found by $bundle and shows the catalog as $type',
    async ({ id, bundle, type }) => {
      const found = (await fetch(`${api.url}/v2/stores/by-bundle/${bundle}`).then((r) =>
        r.json(),
      )) as {
        data: { id: string };
      };
      expect(found.data.id).toBe(id);
      const store = await get('v2/store?with=mobile_app_settings%2C+settings', id);
      expect(store.body.data.mobile_app_settings.pages_settings.catalog_page.catalog_type).toBe(
        type,
      );
      expect(store.body.data.settings.products.filter_by_order_stock).toBe(true);
    },
  );

  it('add the grocery and household categories to the tree; the demo store keeps its own', async () => {
    const tree = await get('v2/categories?treeview=true&with=media', GRID);
    const top = tree.body.data.map((c: any) => c.id);
    // The added categories are appended after the base tree, so checking the last two entries
    // holds however many the demo catalog has.
    expect(top.slice(-2)).toEqual([GROCERY_CATEGORY_ID, HOUSEHOLD_CATEGORY_ID]);
    const grocery = tree.body.data.find((c: any) => c.id === GROCERY_CATEGORY_ID);
    expect(grocery.children.map((c: any) => c.id)).toEqual([...GROCERY_CHILDREN]);
    const demo = await get('v2/categories?treeview=true', DEMO_STORE_ID);
    expect(demo.body.data.map((c: any) => c.id)).not.toContain(GROCERY_CATEGORY_ID);
  });

  // 45 products at 20 a page give 20, 20 and 5; 500 give exactly 25 full pages, so the last one is
  // still full.
  it.each([
    [GROCERY_CATEGORY_ID, 1, 20, 3],
    [GROCERY_CATEGORY_ID, 3, 5, 3],
    [HOUSEHOLD_CATEGORY_ID, 25, 20, 25],
  ])('category %s page %i holds %i products of %i pages', async (id, page, size, pages) => {
    const { body } = await products(`category_id=${id}&page=${page}`);
    expect(body.data).toHaveLength(size);
    expect(body.meta.pagination.total_pages).toBe(pages);
  });

  it('filters the grocery by each kind of feature and sorts it', async () => {
    // Rebuilds the expected products from the same ids and `groceryValues` that the catalog uses.
    // The list is in store order, so the comparison below checks order as well as membership.
    const all = Array.from({ length: GROCERY_COUNT }, (_, n) => ({
      id: String(9001 + n),
      ...groceryValues(n),
    }));
    const features = (filters: Record<string, string>) =>
      `category_id=${GROCERY_CATEGORY_ID}&count=100&features=${encodeURIComponent(JSON.stringify(filters))}`;
    // Filters are keyed by feature id, and several features must all match. The range keeps 500
    // and 1000 g, the second case has unordered ids with a trailing comma, and the last keeps n =
    // 0, 10, 20, 30 and 40.
    const cases: Array<[Record<string, string>, (p: (typeof all)[number]) => boolean]> = [
      [{ '311': '400.00-1000.00' }, (p) => p.weight.rangeValue! >= 400],
      [{ '312': '3123,3121,' }, (p) => p.maker.id !== '3122'],
      [{ '313': '3132' }, (p) => p.pack.id === '3132'],
      [{ '314': '3142', '313': '3131' }, (p) => p.country.id === '3142' && p.pack.id === '3131'],
    ];
    for (const [filters, keep] of cases) {
      const { body } = await products(features(filters));
      expect(ids(body)).toEqual(all.filter(keep).map((p) => p.id));
    }
    const byPrice = await products(`category_id=${GROCERY_CATEGORY_ID}&count=100&order_by=-price`);
    const prices = byPrice.body.data.map((p: any) => p.variants?.[0]?.price.value ?? 0);
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    expect(prices).toEqual([...prices].sort((a: number, b: number) => b - a));
  });

  it('offers shop "12" every other grocery product', async () => {
    const { body } = await products(
      `category_id=${GROCERY_CATEGORY_ID}&count=100&stock_id=12&with=variants`,
    );
    // Even n from 0 to 44 makes 23 products, and the second of them, n = 2, has id 9003.
    expect(ids(body)).toHaveLength(23);
    expect(ids(body)[1]).toBe('9003');
  });

  it('serves the grocery filter groups with a range, boxes, radios and a drop-down', async () => {
    const { body } = await get(`v2/categories/${GROCERY_CATEGORY_ID}/features-groups`, GRID);
    const types = body.data[0].features.map((f: any) => f.feature.field_type.id);
    expect(types).toEqual(['range', 'checkboxes', 'radios', 'select']);
    expect(body.data[0].features[0].values.map((v: any) => v.range_value)).toEqual([
      250, 500, 1000,
    ]);
  });
});
