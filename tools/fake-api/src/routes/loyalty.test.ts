// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_STORE_ID } from '../demo/chain';
import { DEMO_CUSTOMER_PHONE } from '../demo/customer';
import { DEMO_HISTORY_PASSWORD, DEMO_HISTORY_PHONE } from '../demo/bonus_history';
import { createFakeApi, type FakeApi } from '../server';
import { DEMO_CUSTOMER_PASSWORD } from './auth';

/**
 * One server serves every test in the file; it is started once and closed after the last test.
 */
let api: FakeApi;
beforeAll(async () => {
  api = await createFakeApi();
});
afterAll(() => api.close());
// A PIN changed in one test must not carry over to the next, so state is reset before each.
beforeEach(() => api.state.reset());

/**
 * All parts are optional because a success carries `data`, a refusal carries `error`, and only
 * some answers have `meta`.
 */
type Body = { data?: any; meta?: any; error?: any };

/**
 * Returns the status without checking it, so tests can also assert refusals such as 401 and 422.
 */
async function call(method: string, path: string, body?: unknown, bearer?: string) {
  const headers: Record<string, string> = { 'X-Store-Id': DEMO_STORE_ID };
  // The content type is sent only along with a body, so the GET calls go out with neither.
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  const res = await fetch(`${api.url}/${path}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

/**
 * A refused login has no `data`, so reading the token throws and the test stops here.
 */
async function signIn(phone: string, password: string): Promise<string> {
  const answer = await call('POST', 'v2/auth/login', { phone, phone_country: 'RU', password });
  return answer.body.data.token as string;
}

describe('the loyalty PIN', () => {
  it('takes 0 as the current PIN of a session that has not read it, then the PIN in force', async () => {
    const token = await signIn(DEMO_CUSTOMER_PHONE, DEMO_CUSTOMER_PASSWORD);
    // The 0 stands in for a PIN this session has not read, and the change must still be accepted.
    const first = await call('PUT', 'v2/loyalty/profile/pin', { pin: 5821, current_pin: 0 }, token);
    expect(first).toEqual({ status: 200, body: { data: { pin: 5821 } } });
    // The PIN in force is now 5821, so 1234 must be refused and must leave 5821 in place.
    const stale = await call(
      'PUT',
      'v2/loyalty/profile/pin',
      { pin: 1111, current_pin: 1234 },
      token,
    );
    expect(stale.status).toBe(422);
    expect(stale.body.error.error_code).toBe('loyalty.wrong_pin');
    const next = await call(
      'PUT',
      'v2/loyalty/profile/pin',
      { pin: 1111, current_pin: 5821 },
      token,
    );
    // Success with 5821 also shows that the refused call above changed nothing.
    expect(next.body.data).toEqual({ pin: 1111 });
  });

  it('needs a signed-in customer', async () => {
    // No bearer token is passed, so the request carries no Authorization header.
    const answer = await call('PUT', 'v2/loyalty/profile/pin', { pin: 5821, current_pin: 0 });
    expect(answer.status).toBe(401);
  });
});

describe('the customer with long lists', () => {
  it('has 45 saved addresses in pages of 20, each its own', async () => {
    const token = await signIn(DEMO_HISTORY_PHONE, DEMO_HISTORY_PASSWORD);
    const pages = [];
    for (const page of [1, 2, 3]) {
      pages.push(
        (await call('GET', `v2/profile/addresses?page=${page}&count=20`, undefined, token)).body,
      );
    }
    // 45 rows in pages of 20 split as 20 + 20 + 5, and ceil(45 / 20) gives the 3 pages expected
    // below.
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 5]);
    expect(pages.map((p) => p.meta.pagination.total_pages)).toEqual([3, 3, 3]);
    const rows = pages.flatMap((p) => p.data as Array<{ id: string; house: string }>);
    // A row repeated on two pages would make the set smaller than 45.
    expect(new Set(rows.map((r) => r.id)).size).toBe(45);
    // Houses must run from "1" to "45" across the joined pages, which fixes the order as well as
    // the content.
    expect(rows.map((r) => r.house)).toEqual(Array.from({ length: 45 }, (_, i) => String(i + 1)));
  });
});

describe('the long bonus history', () => {
  it('comes in pages of 20, newest first, the last page short', async () => {
    const token = await signIn(DEMO_HISTORY_PHONE, DEMO_HISTORY_PASSWORD);
    const pages = [];
    for (const page of [1, 2, 3]) {
      const answer = await call(
        'GET',
        `v2/profile/loyalty/transactions?page=${page}&order_by=-submitted_at&count=20`,
        undefined,
        token,
      );
      pages.push(answer.body);
    }
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 5]);
    expect(pages.map((p) => p.meta.pagination.total_pages)).toEqual([3, 3, 3]);
    const ids = pages.flatMap((p) => p.data.map((row: { id: string }) => row.id));
    expect(ids[0]).toBe('bh-1');
    // Index 44 is the last of the 45 joined rows, so the order holds across page borders.
    expect(ids[44]).toBe('bh-45');
    expect(new Set(ids).size).toBe(45);
    const stamps = pages.flatMap((p) =>
      p.data.map((row: { created_at: { timestamp: number } }) => row.created_at.timestamp),
    );
    // `sort` works in place, so it gets a copy; sorting `stamps` itself would compare the array
    // with itself and pass every time. Equal timestamps are allowed.
    expect(stamps).toEqual([...stamps].sort((a, b) => b - a));
  });

  it('dates each entry by its status: confirmed and cancelled ones carry their own time', async () => {
    const token = await signIn(DEMO_HISTORY_PHONE, DEMO_HISTORY_PASSWORD);
    // No `count` is sent, so the server's default page size applies, and that first page must hold
    // all four statuses checked below.
    const answer = await call('GET', 'v2/profile/loyalty/transactions?page=1', undefined, token);
    const rows = answer.body.data as Array<Record<string, any>>;
    for (const row of rows) {
      // The comparison is with null exactly: a missing field would be undefined, count as set, and
      // fail for a row that is not confirmed.
      expect(row.confirmed_at !== null).toBe(row.status.id === 'confirmed');
      expect(row.cancelled_at !== null).toBe(row.status.id === 'cancelled');
    }
    expect(new Set(rows.map((r) => r.status.id))).toEqual(
      new Set(['confirmed', 'pending', 'cancelled', 'refunded']),
    );
  });
});
