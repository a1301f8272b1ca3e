// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from '../server';
import { DEMO_BUNDLE, DEMO_STORE_ID } from './chain';
import { LITE_BUNDLE, LITE_STORE_ID } from './lite_store';
import { SECOND_BUNDLE, SECOND_CITY_ID, SECOND_STORE_ID } from './second_store';

/**
 * One server serves the whole file; the reset before each test keeps what one test changed from
 * reaching the next.
 */
let api: FakeApi;

beforeAll(async () => {
  // Port 0 asks the system for any free port, so the address has to be read from api.url.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(() => api.state.reset());

/**
 * Without a store id no header is sent, as in the lookup by package name, where the store isn't
 * known yet. The body is always parsed as JSON, so any other reply fails the test here.
 */
async function get(path: string, storeId?: string): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (storeId) headers['X-Store-Id'] = storeId;
  const res = await fetch(`${api.url}/${path}`, { headers });
  return { status: res.status, body: await res.json() };
}

/**
 * Writes spaces as plus signs, the query form: "cities, settings" becomes with=cities%2C+settings.
 */
const q = (list: string) => `with=${encodeURIComponent(list).replace(/%20/g, '+')}`;

describe('the second chain', () => {
  it.each([
    [DEMO_BUNDLE, DEMO_STORE_ID],
    [SECOND_BUNDLE, SECOND_STORE_ID],
    [LITE_BUNDLE, LITE_STORE_ID],
  ])('is told from the first by its package name: %s gives store %s', async (bundle, id) => {
    const { status, body } = await get(`v2/stores/by-bundle/${bundle}`);
    expect(status).toBe(200);
    expect(body.data.id).toBe(id);
    // Cities come only when the include list names them.
    expect(body.data.cities).toBeUndefined();
  });

  it('answers the store calls with its own data for its id', async () => {
    const store = await get(`v2/store?${q('cities, cities.stocks, settings')}`, SECOND_STORE_ID);
    expect(store.body.data.cities.map((c: { id: string }) => c.id)).toEqual([SECOND_CITY_ID]);
    expect(store.body.data.cities[0].stocks).toHaveLength(1);
    expect(store.body.data.settings.websockets).toBeUndefined();
    // Missing because this call didn't ask for it; the next request does and gets the tree.
    expect(store.body.data.mobile_app_settings).toBeUndefined();

    const app = await get(`v2/store?${q('mobile_app_settings, settings')}`, SECOND_STORE_ID);
    const tree = app.body.data.mobile_app_settings;
    expect(tree.navigation.tabbar.bottom_tabbar_pages).toEqual(['catalog', 'cart']);
    // The gaps of the sparse tree must reach the client as gaps, not filled with defaults.
    expect(tree.theme.paddings).toBeUndefined();
    expect(tree.theme.buttons.secondary_button_color).toBeUndefined();
    expect(app.body.data.settings.applications).toBeUndefined();
  });

  it('has its own statuses, documents and loyalty program, with no levels', async () => {
    const statuses = await get('v2/order-statuses/', SECOND_STORE_ID);
    expect(statuses.body.data.length).toBeGreaterThan(0);
    expect((await get('v2/legal/documents/eula', SECOND_STORE_ID)).body.data.content).toContain(
      'Нирса Экспресс',
    );
    expect((await get('v2/loyalty/settings', SECOND_STORE_ID)).body.data.enabled).toBe(false);
    const levels = await get('v2/loyalty/bonuses-levels/', SECOND_STORE_ID);
    expect(levels.body.data).toEqual([]);
    // An empty list still comes with its pagination block.
    expect(levels.body.meta.pagination.total).toBe(0);
  });
});

describe('the chain without app settings', () => {
  it('sends its store, cities and settings but no mobile-application tree', async () => {
    const app = await get(`v2/store?${q('mobile_app_settings, settings')}`, LITE_STORE_ID);
    expect(app.body.data.id).toBe(LITE_STORE_ID);
    // Here the tree was asked for by name, so its absence shows that the store has none.
    expect(app.body.data.mobile_app_settings).toBeUndefined();
    expect(app.body.data.settings.currency.code).toBe('RUB');
    const store = await get(`v2/store?${q('cities, cities.stocks')}`, LITE_STORE_ID);
    // This chain's one city has the same id as the second chain's.
    expect(store.body.data.cities.map((c: { id: string }) => c.id)).toEqual([SECOND_CITY_ID]);
    expect(store.body.data.cities[0].stocks).toHaveLength(1);
  });
});
