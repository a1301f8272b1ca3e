// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_STORE_ID } from '../demo/chain';
import { DEMO_CUSTOMER_PHONE } from '../demo/customer';
import { createFakeApi, type FakeApi } from '../server';
import { DEMO_CUSTOMER_PASSWORD } from './auth';

/**
 * One server serves the whole file; resetting its state before each test keeps accounts, tokens
 * and codes from leaking into the next.
 */
let api: FakeApi;
beforeAll(async () => {
  api = await createFakeApi();
});
afterAll(() => api.close());
beforeEach(() => api.state.reset());

/**
 * Spreads the JSON answer beside the status, so tests read data or error straight from the result.
 * Without a bearer the call is made as a guest.
 */
async function call(method: string, path: string, body?: unknown, bearer?: string): Promise<any> {
  const headers: Record<string, string> = { 'X-Store-Id': DEMO_STORE_ID };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  const res = await fetch(`${api.url}/${path}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, ...((await res.json()) as object) };
}

const copy = async () =>
  (await call('POST', '__control/customers/demo-copy')).data as {
    id: string;
    phone: string;
    password: string;
    token: string;
  };

describe('a copy of the demo customer', () => {
  it('is signed in with its own id and number, and has the demo profile with its referral link', async () => {
    const first = await copy();
    const second = await copy();
    // Both copies are made within one test, with no reset between them, so equal ids or numbers
    // would mean that accounts collide.
    expect(first.id).not.toBe(second.id);
    expect(first.phone).not.toBe(second.phone);
    const me = (await call('GET', 'v2/profile/me?with=media', undefined, first.token)).data;
    expect(me.id).toBe(first.id);
    // The control route answers the number without its country code, while the profile carries the
    // full form.
    expect(me.phone.e164).toBe(`+7${first.phone}`);
    expect(me.full_name).toBe('Анна Соколова');
    expect(me.loyalty.referral_program.join_url).toBe('https://promo.nirsa.example/join/ANNA501');
    // The token came with the copy, so a separate login is needed to show that the number and
    // password work as well.
    const login = await call('POST', 'v2/auth/login', {
      phone: first.phone,
      phone_country: 'RU',
      password: first.password,
    });
    expect(login.status).toBe(200);
  });

  it('changes and goes away without touching the demo customer', async () => {
    const { token, password } = await copy();
    await call('PUT', 'v2/profile/me', { first_name: 'Ира', last_name: '' }, token);
    // With the last name emptied, the full name must be the first name alone, with no trailing
    // space.
    expect((await call('GET', 'v2/profile/me', undefined, token)).data.full_name).toBe('Ира');
    expect((await call('POST', 'v2/profile/me/remove', { password }, token)).status).toBe(200);
    // Removing the account must also end the token that was used to remove it.
    expect((await call('GET', 'v2/profile/me', undefined, token)).status).toBe(401);
    // State is not reset inside the test, so this login would fail or show "Ира" if the copy
    // shared its record with the demo customer.
    const demo = await call('POST', 'v2/auth/login', {
      phone: DEMO_CUSTOMER_PHONE,
      phone_country: 'RU',
      password: DEMO_CUSTOMER_PASSWORD,
    });
    expect(demo.data.user.full_name).toBe('Анна Соколова');
  });
});

describe('a revoked token', () => {
  it('is refused from then on, while the customer may sign in again', async () => {
    const { token, phone, password } = await copy();
    expect((await call('GET', 'v2/profile/me', undefined, token)).status).toBe(200);
    expect((await call('POST', '__control/customers/revoke-token', { token })).data).toEqual({
      revoked: true,
    });
    const refused = await call('GET', 'v2/profile/me', undefined, token);
    expect(refused.status).toBe(401);
    expect(refused.error.message).toBe('Unauthenticated.');
    // A second endpoint is tried to show that the refusal belongs to the token, not to one route.
    expect((await call('GET', 'v2/profile/addresses', undefined, token)).status).toBe(401);
    // The token was deleted the first time, so revoking it again is no error but reports false.
    expect((await call('POST', '__control/customers/revoke-token', { token })).data).toEqual({
      revoked: false,
    });
    const login = await call('POST', 'v2/auth/login', { phone, phone_country: 'RU', password });
    expect(login.status).toBe(200);
    // Signing in issues a new token; the revoked one does not come back to life.
    const fresh = login.data.token as string;
    expect((await call('GET', 'v2/profile/me', undefined, fresh)).status).toBe(200);
  });
});

describe("a number's pending code", () => {
  it('is the one sent to that number, until it is used', async () => {
    const none = await call('GET', `__control/customers/code?phone=${DEMO_CUSTOMER_PHONE}`);
    expect(none.data).toEqual({ code: null });
    await call('POST', 'v2/auth/password/request', {
      phone: DEMO_CUSTOMER_PHONE,
      phone_country: 'RU',
    });
    // Reads the latest code sent to anyone. It can be compared with the number's own code because
    // this test sends just one.
    const sent = (await call('GET', '__control/last-code')).data.code as string;
    const pending = await call('GET', `__control/customers/code?phone=${DEMO_CUSTOMER_PHONE}`);
    expect(pending.data).toEqual({ code: sent });
    // Resets to the same password, which uses up the code yet leaves the demo customer's
    // credentials as they were.
    await call('POST', 'v2/auth/password/reset', {
      phone: DEMO_CUSTOMER_PHONE,
      phone_country: 'RU',
      code: sent,
      password: DEMO_CUSTOMER_PASSWORD,
    });
    const used = await call('GET', `__control/customers/code?phone=${DEMO_CUSTOMER_PHONE}`);
    expect(used.data).toEqual({ code: null });
  });
});
