// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_STORE_ID } from '../demo/chain';
import { DEMO_CUSTOMER_PHONE } from '../demo/customer';
import { JOURNEY_STORE_IDS } from '../demo/journey_stores';
import { createFakeApi, type FakeApi } from '../server';
import { DEMO_CUSTOMER_PASSWORD, DEMO_CUSTOMER_PIN } from './auth';

let api: FakeApi;
/**
 * Shared by the whole suite: `beforeEach` fills it and `call` reads it, so tests need not pass a
 * bearer. It is still undefined during the very first login, and later logins carry the token of
 * the test before.
 */
let token: string;
beforeAll(async () => {
  api = await createFakeApi();
});
afterAll(() => api.close());
// The reset comes before the login, so the token is issued by the state the test is about to use.
// A token taken first would belong to data that the reset then replaces.
beforeEach(async () => {
  api.state.reset();
  token = (
    await call('POST', 'v2/auth/login', {
      phone: DEMO_CUSTOMER_PHONE,
      phone_country: 'RU',
      password: DEMO_CUSTOMER_PASSWORD,
    })
  ).body.data.token as string;
});

type Body = { data?: any; meta?: any; error?: any };

/**
 * Sends a request for the demo store and parses the JSON answer. An explicit `bearer` wins over
 * the shared token. Without a body, neither the content type nor the `body` key is set, because
 * `fetch` rejects a GET that has one.
 */
async function call(method: string, path: string, body?: unknown, bearer?: string) {
  const headers: Record<string, string> = { 'X-Store-Id': DEMO_STORE_ID };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (bearer ?? token) headers.Authorization = `Bearer ${bearer ?? token}`;
  const res = await fetch(`${api.url}/${path}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

describe('the signed-in customer', () => {
  it.each([
    ['GET', 'v2/profile/me'],
    ['GET', 'v2/profile/addresses?page=1&count=20'],
    ['GET', 'v2/profile/orders?page=1'],
    ['GET', 'v2/profile/loyalty/balance'],
    ['PUT', 'v2/loyalty/profile/pin'],
  ])('%s %s needs a known bearer token', async (method, path) => {
    // 'tok-unknown' replaces the valid token from `beforeEach`, so the 401 is about the token and
    // not about a missing header. The PUT gets an empty object, which would fail with 422 if the
    // body were checked first.
    const answer = await call(method, path, method === 'PUT' ? {} : undefined, 'tok-unknown');
    expect(answer.status).toBe(401);
    expect(answer.body.error.message).toBe('Unauthenticated.');
  });

  it('brings media and settings only when asked', async () => {
    const bare = (await call('GET', 'v2/profile/me')).body.data;
    // The list is sent with a space after the comma (`%20`), so this also covers the trimming of
    // relation names.
    const full = (await call('GET', 'v2/profile/me?with=media,%20settings')).body.data;
    expect([bare.media, bare.settings]).toEqual([undefined, undefined]);
    expect(full.settings.barcode.content).toBe('2000000501007');
    expect(full.media.avatar.id).toBe('user-avatar');
  });

  it('changes the profile and keeps the change', async () => {
    const put = await call('PUT', 'v2/profile/me', {
      first_name: 'Мария',
      gender: 'other',
      birth_date: '1991-02-03',
    });
    // Only the first name was sent. The surname comes from the stored profile, which shows that
    // `full_name` is rebuilt from both parts.
    expect(put.body.data.full_name).toBe('Мария Соколова');
    const read = (await call('GET', 'v2/profile/me')).body.data;
    expect(read.gender).toEqual({ id: 'other', name: 'Не указан' });
    expect(read.birth_date.datetime).toBe('1991-02-03T00:00:00+08:00');
  });

  it('refuses a malformed e-mail with a field error', async () => {
    // The profile is otherwise untouched by this body, so `email` must be the only key among the
    // errors.
    const put = await call('PUT', 'v2/profile/me', { email: 'nope' });
    expect(put.status).toBe(422);
    expect(Object.keys(put.body.error.errors)).toEqual(['email']);
  });

  it.each([
    ['', null],
    [' anna@mail.example ', ' anna@mail.example '],
  ])('takes the e-mail %j and keeps %j', async (email, kept) => {
    // An empty string is accepted and read back as null. The padded address passes because the
    // check trims it, yet it is stored with its spaces.
    const put = await call('PUT', 'v2/profile/me', { email });
    expect(put.status).toBe(200);
    expect((await call('GET', 'v2/profile/me')).body.data.email).toBe(kept);
  });

  it('stores the push settings', async () => {
    await call('PUT', 'v2/profile/me/settings', { settings: { device_token: 'push-1' } });
    const read = (await call('GET', 'v2/profile/me?with=settings')).body.data;
    expect(read.settings.device_token).toBe('push-1');
  });

  it('renames and removes a saved address', async () => {
    // Only `name` is sent inside `delivery_address`. The second address is then deleted, so the
    // page below shows the rename and the removal together.
    await call('PUT', 'v2/profile/addresses/addr-501-1', { delivery_address: { name: 'Дача' } });
    await call('DELETE', 'v2/profile/addresses/addr-501-2');
    const page = (await call('GET', 'v2/profile/addresses?page=1&count=20')).body;
    expect(page.data.map((a: { name: string }) => a.name)).toEqual(['Дача']);
    expect(page.meta.pagination.total).toBe(1);
    // Repeating the delete finds no such id any more and gives 404, so the call is not idempotent
    // in its status.
    expect((await call('DELETE', 'v2/profile/addresses/addr-501-2')).status).toBe(404);
  });

  it('lists the orders with only the asked relations', async () => {
    const page = await call('GET', 'v2/profile/orders?with=stock&page=1&order_by=-submitted_at');
    expect(page.body.data).toHaveLength(1);
    expect(page.body.data[0].stock).toBeDefined();
    // `stock` was named in `with` and `variants` was not, so the second must be missing from the
    // row altogether, not merely empty.
    expect(page.body.data[0].variants).toBeUndefined();
  });

  it('lists the orders placed in the store asked, and the past ones', async () => {
    // Both orders belong to customer 501 and differ only in the store. The listing below is asked
    // with the demo store's header, so this one must not appear in it.
    const elsewhere = await call('POST', '__control/orders/place', {
      customerId: '501',
      storeId: JOURNEY_STORE_IDS.fingerBonuses,
    });
    const here = await call('POST', '__control/orders/place', { customerId: '501' });
    const page = await call('GET', 'v2/profile/orders?page=1&order_by=-submitted_at');
    const ids = page.body.data.map((o: { id: string }) => o.id);
    // The placed one first, then the demo's completed order; not the other store's.
    expect(ids).toEqual([here.body.data.id, '8801']);
    // Confirms that the order at the other store really exists. Without this, a failed placement
    // would also make the list above look right.
    expect(elsewhere.body.data.id).toBeDefined();
  });

  it('changes the PIN only with the current one', async () => {
    const wrong = await call('PUT', 'v2/loyalty/profile/pin', { pin: 4321, current_pin: 1 });
    expect(wrong.status).toBe(422);
    const right = await call('PUT', 'v2/loyalty/profile/pin', {
      pin: 4321,
      current_pin: DEMO_CUSTOMER_PIN,
    });
    expect(right.body.data).toEqual({ pin: 4321 });
    // The PIN just set is now the current one, which proves the change was kept. The new value 1
    // also shows that a number below 1000 is accepted.
    const again = await call('PUT', 'v2/loyalty/profile/pin', { pin: 1, current_pin: 4321 });
    expect(again.status).toBe(200);
  });

  it('removes the account with the right password and ends its sessions', async () => {
    // The refused attempt comes first and must leave the account and its session alone, otherwise
    // the correct password in the next call could not succeed.
    expect((await call('POST', 'v2/profile/me/remove', { password: 'nope' })).status).toBe(422);
    expect(
      (await call('POST', 'v2/profile/me/remove', { password: DEMO_CUSTOMER_PASSWORD })).status,
    ).toBe(200);
    // This still sends the token from `beforeEach`, which was valid until the removal.
    expect((await call('GET', 'v2/profile/me')).status).toBe(401);
    const check = await call('POST', 'v2/auth/check', {
      phone: DEMO_CUSTOMER_PHONE,
      phone_country: 'RU',
    });
    expect(check.body.data.registered).toBe(false);
  });
});
