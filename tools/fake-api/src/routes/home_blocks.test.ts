// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_STORE_ID } from '../demo/chain';
import { createFakeApi, type FakeApi } from '../server';

/**
 * One server is shared by the whole file, and nothing resets its state between tests, which works
 * because every request here is a read.
 */
let api: FakeApi;
beforeAll(async () => {
  api = await createFakeApi();
});
afterAll(() => api.close());

/**
 * Asserts status 200 before unwrapping `data`, so a failed read stops the test here rather than at
 * a later property access.
 */
async function get(path: string): Promise<any> {
  const res = await fetch(`${api.url}/${path}`, { headers: { 'X-Store-Id': DEMO_STORE_ID } });
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: unknown }).data;
}

describe('what the home tab reads from the demo store', () => {
  it('an offer article links to the app’s own offer page, and to the outside only by http(s) and tel', async () => {
    const offer = await get('v2/offers/701?mobile=true&with=media,%20city,%20article,%20banners');
    // Collects the text between the quotes of each double-quoted href; an href in single quotes
    // would not be seen.
    const hrefs = [...String(offer.article.body).matchAll(/href="([^"]+)"/g)].map((m) => m[1]);
    // `every` on the next line would also pass for an empty list, so this check proves that links
    // were found.
    expect(hrefs).toContain('https://nirsa.example/offers/701');
    expect(hrefs.every((h) => /^(https?|tel):/.test(h!))).toBe(true);
  });

  it('every home block is switched on, with the links tiles, the booking card and featured categories', async () => {
    const store = await get('v2/store?with=mobile_app_settings');
    const settings = store.mobile_app_settings;
    const main = settings.pages_settings.main_page;
    for (const key of [
      'show_links_widget',
      'show_delivery_select',
      'show_active_order',
      'show_restoplace_widget',
      'show_loyalty_widget',
      'show_offers',
      'show_collections',
      'show_featured',
      'show_featured_products',
    ]) {
      // The key is passed as the message, so a failure names the block that is off.
      expect(main[key], key).toBe(true);
    }
    expect(settings.widgets.links_widget.links_widget_items.length).toBeGreaterThan(1);
    expect(settings.services.restoplace.widget_title).toBeTruthy();
    const featured = await get('v2/categories?with=media&featured=true');
    expect(featured.map((c: { id: string }) => c.id)).toEqual(['201', '203']);
  });

  it('a search matches names without regard to case, page by page', async () => {
    const all = await get('v2/products?search=%D0%90&city_id=1');
    // At least three matches guarantee that page 2 exists when the page size is 2.
    expect(all.length).toBeGreaterThan(2);
    // This search sends the lowercase form of the same Cyrillic letter that was sent in uppercase
    // above.
    const res = await fetch(`${api.url}/v2/products?search=%D0%B0&city_id=1&count=2&page=2`, {
      headers: { 'X-Store-Id': DEMO_STORE_ID },
    });
    const page = (await res.json()) as {
      data: unknown[];
      meta: { pagination: { total_pages: number } };
    };
    // Five matches, for example, must give ceil(5 / 2) = 3 pages; a case-sensitive search could
    // find a different number.
    expect(page.meta.pagination.total_pages).toBe(Math.ceil(all.length / 2));
  });
});
