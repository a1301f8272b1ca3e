// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_STORE_ID } from '../demo/chain';
import { DEMO_HISTORY_PASSWORD, DEMO_HISTORY_PHONE } from '../demo/bonus_history';
import { createFakeApi, type FakeApi } from '../server';

/**
 * One server serves both suites' worth of tests here; beforeEach resets its state in between,
 * which is cheaper than starting another.
 */
let api: FakeApi;
let token: string;
beforeAll(async () => {
  api = await createFakeApi();
});
afterAll(() => api.close());
// The login follows the reset so that its token belongs to the state the test then reads.
beforeEach(async () => {
  api.state.reset();
  token = (
    await call('POST', 'v2/auth/login', {
      phone: DEMO_HISTORY_PHONE,
      phone_country: 'RU',
      password: DEMO_HISTORY_PASSWORD,
    })
  ).body.data.token as string;
});

type Body = { data?: any; meta?: any };

/**
 * Sends the current token when there is one, so a test can act as a guest by clearing it.
 */
async function call(method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = { 'X-Store-Id': DEMO_STORE_ID };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${api.url}/${path}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

/**
 * Twenty orders a page: 45 of them fill two pages and leave 5 on the third.
 */
const page = (n: number) =>
  call('GET', `v2/profile/orders?with=variants&page=${n}&order_by=-submitted_at&count=20`);

describe('the long-history customer’s orders', () => {
  it('come in pages of 20, 20 and 5, newest submission first, each order once', async () => {
    const pages = [await page(1), await page(2), await page(3)];
    expect(pages.map((p) => p.body.data.length)).toEqual([20, 20, 5]);
    expect(pages.map((p) => p.body.meta.pagination.total_pages)).toEqual([3, 3, 3]);
    const numbers = pages.flatMap((p) => p.body.data.map((o: { number: string }) => o.number));
    // Numbers rise as submission times go back: the newest order is 2001 and the oldest 2045.
    // Comparing the joined pages in full catches a repeat or a gap at a page edge.
    expect(numbers).toEqual(Array.from({ length: 45 }, (_, i) => String(2001 + i)));
    const kinds = pages[0]!.body.data
      .slice(0, 5)
      .map(
        (o: { current_status: { status: { kind: { id: string } } } }) =>
          o.current_status.status.kind.id,
      );
    expect(kinds).toEqual(['completed', 'cancelled', 'submitted', 'packing', 'rejected']);
  });

  it('each order reads by its id and token with its own creation time', async () => {
    // An empty token makes call leave out the Authorization header, so the order is read without a
    // sign-in.
    token = '';
    const order = (await call('GET', 'v2/orders/7001?token=ord-7001-hist')).body.data;
    expect([order.number, order.created_at.datetime_utc]).toEqual([
      '2001',
      '2024-06-30T10:50:00.000000Z',
    ]);
  });

  it('a new draft carries the time it was made', async () => {
    // A second of slack on both sides allows for a written time cut to whole seconds.
    const before = Date.now();
    const draft = (await call('POST', 'v2/orders', {})).body.data;
    const made = Date.parse(draft.created_at.datetime_utc);
    expect(made).toBeGreaterThanOrEqual(before - 1000);
    expect(made).toBeLessThanOrEqual(Date.now() + 1000);
  });
});
