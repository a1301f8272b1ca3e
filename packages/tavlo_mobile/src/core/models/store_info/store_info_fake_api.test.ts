// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_BUNDLE, DEMO_STORE_ID } from 'fake-api/demo/chain';
import { serializers } from '../kernel';
import { GenericApiResponse } from '../generic_api_response/generic_api_response';
import { tabPagesOf } from '../mobile_application_settings/tab_pages';
import { StoreInfo } from './store_info';

/**
 * The blank after the comma matters here: it makes the request carry the "+" encoding that
 * getStore produces.
 */
const APP_SETTINGS_WITH = 'mobile_app_settings, settings';
const STORE_WITH =
  'stocks, media, contacts, cities, cities.contacts, cities.stocks, cities.schedule, ' +
  'cities.stocks.contacts, cities.stocks.media, cities.stocks.addresses, cities.stocks.schedule, settings';

let api: FakeApi;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the real address from `api.url` and
  // `api.port`.
  api = await createFakeApi({ port: 0 });
});

afterAll(async () => {
  await api.close();
});

/** A GET as the app sends it: blanks in the query encoded as "+". */
async function getStore(path: string, withList?: string, storeId?: string): Promise<StoreInfo> {
  // encodeURIComponent writes a blank as "%20", which the replace turns into "+":
  // "mobile_app_settings, settings" goes out as "mobile_app_settings%2C+settings". A literal plus
  // would already be "%2B", so the two stay distinct.
  const query =
    withList === undefined ? '' : `?with=${encodeURIComponent(withList).replace(/%20/g, '+')}`;
  const headers: Record<string, string> = { Accept: 'application/json' };
  // The lookup by package name passes no id, since the id is what it is asking for.
  if (storeId) headers['X-Store-Id'] = storeId;
  const answer = await fetch(`${api.url}/${path}${query}`, { headers });
  // Checked before the body is read, so an error answer fails on its status and not on a confusing
  // deserialization error.
  expect(answer.status).toBe(200);
  return serializers.deserialize(await answer.json(), GenericApiResponse.of(StoreInfo)).data;
}

describe('the fake API store answers', () => {
  it('finds the store id by the package name', async () => {
    const store = await getStore(`v2/stores/by-bundle/${DEMO_BUNDLE}`);
    expect(store.id).toBe(DEMO_STORE_ID);
    expect(store.mobileAppSettings).toBeUndefined();
  });

  it('gives the app settings tree and the settings, which the readers accept', async () => {
    const store = await getStore('v2/store', APP_SETTINGS_WITH, DEMO_STORE_ID);
    const tree = store.mobileAppSettings!;
    expect(tree).toBeDefined();
    // `cities` is not in APP_SETTINGS_WITH, so its absence shows that the answer follows the
    // include list.
    expect(store.cities).toBeUndefined();
    expect(tabPagesOf(tree).map((p) => p.type)).toEqual([
      'home',
      'catalog',
      'cart',
      'loyalty',
      'profile',
    ]);
    expect(tree.theme?.image?.catalogImageSettings).toBe('oneToOne');
    expect(tree.pagesSettings?.loyalty?.loyaltyInfoText).toBeTruthy();
    expect(tree.pagesSettings?.auth?.phoneCountries).toEqual(['ru', 'th']);
    expect(tree.widgets?.reviews?.links?.[1]?.provider).toBe('gis');
    expect(store.settings?.applications?.copyrightEnabled).toBe(true);
    expect(store.settings?.products.filterByOrderStock).toBe(false);
  });

  it('gives the whole store with cities and settings for the long include list', async () => {
    const store = await getStore('v2/store', STORE_WITH, DEMO_STORE_ID);
    expect(store.mobileAppSettings).toBeUndefined();
    // Needed before the next check, because `every` is true for an empty list.
    expect(store.cities?.length).toBeGreaterThan(0);
    expect(store.cities?.every((city) => (city.stocks?.length ?? 0) > 0)).toBe(true);
    expect(store.media?.squareLogo ?? store.media?.logo).toBeDefined();
    const s = store.settings!;
    expect(s.locale?.country.code).toBe('RU');
    expect(s.currency?.data?.symbol).toBe('₽');
    expect(s.websockets?.appKey).toBeTruthy();
    // The port changes from run to run, so the settings must carry the one this server actually
    // listens on.
    expect(s.websockets?.options?.port).toBe(api.port);
    expect(s.recaptcha?.actions?.map((a) => a.id)).toContain('orderSubmission');
  });
});
