// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from '../server';
import { DEMO_BUNDLE, DEMO_STORE_ID } from './chain';
import { JOURNEY_STORE_IDS } from './journey_stores';

let api: FakeApi;

beforeAll(async () => {
  // One server on a free port serves the whole file, which is why its state is reset before each
  // test.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(() => api.state.reset());

/**
 * Returns the status instead of throwing, since fetch doesn't reject on a 503. The body is parsed
 * in each case, so error answers must be JSON too. Without a storeId no store header is sent.
 */
async function get(path: string, storeId?: string): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (storeId) headers['X-Store-Id'] = storeId;
  const res = await fetch(`${api.url}/${path}`, { headers });
  return { status: res.status, body: await res.json() };
}

/**
 * The list holds commas and spaces, so it's encoded before it goes into the query.
 */
const withCities = `with=${encodeURIComponent('cities, cities.stocks, settings')}`;

describe('the journeys’ stores', () => {
  // Entries give name and id pairs that fill the two %s of the title; a new journey is covered as
  // soon as it's in the table.
  it.each(Object.entries(JOURNEY_STORE_IDS))(
    '%s answers as the demo store under its own id %s',
    async (_, id) => {
      const [demo, copy] = await Promise.all([
        get(`v2/store?${withCities}`, DEMO_STORE_ID),
        get(`v2/store?${withCities}`, id),
      ]);
      expect(copy.status).toBe(200);
      expect(copy.body.data.id).toBe(id);
      expect(copy.body.data.cities).toEqual(demo.body.data.cities);
      expect(copy.body.data.settings).toEqual(demo.body.data.settings);
    },
  );

  it('are found by no package: the demo package still gives the demo store', async () => {
    const { body } = await get(`v2/stores/by-bundle/${DEMO_BUNDLE}`);
    expect(body.data.id).toBe(DEMO_STORE_ID);
  });

  it('a failure scripted for one journey’s store is taken only by that store', async () => {
    const { faults, deepLinks } = JOURNEY_STORE_IDS;
    await fetch(`${api.url}/__control/fail-next`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: 'v2/store', status: 503, storeId: faults }),
    });
    // The order is the point: the other stores ask while the failure is still waiting and get 200.
    // Then the named store takes it once, and its next request succeeds.
    expect((await get('v2/store', DEMO_STORE_ID)).status).toBe(200);
    expect((await get('v2/store', deepLinks)).status).toBe(200);
    expect((await get('v2/store', faults)).status).toBe(503);
    expect((await get('v2/store', faults)).status).toBe(200);
  });
});
