// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_STORE_ID } from '../demo/chain';
import { createFakeApi, type FakeApi } from '../server';

let api: FakeApi;
beforeAll(async () => {
  api = await createFakeApi();
});
afterAll(() => api.close());
beforeEach(() => api.state.reset());

/**
 * The `body` key is left out altogether when there is none, because `fetch` throws on a GET that
 * carries a body.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${api.url}/${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Store-Id': DEMO_STORE_ID,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, json: (await res.json()) as any };
}

/** A new account made by the sign-up, its code read through the control API. */
async function signUp(phone: string): Promise<string> {
  const who = { phone, phone_country: 'RU' };
  await call('POST', 'v2/auth/register', { ...who, password: 'secret-123' });
  // The code is asked for by number, so codes sent to other numbers do not interfere.
  const code = (await call('GET', `__control/auth/code?phone=${phone}`)).json.data.code;
  // Stops here if no code is waiting: the route then answers null, and the confirmation would fail
  // less clearly.
  expect(code).toMatch(/^\d+$/);
  const done = await call('POST', 'v2/auth/register/confirm', { ...who, code });
  return done.json.data.token as string;
}

const history = async (token: string) =>
  (await call('GET', 'v2/profile/loyalty/transactions', undefined, token)).json.data as any[];
/**
 * The value is in minor units, a hundredth of a rouble.
 */
const balance = async (token: string) =>
  (await call('GET', 'v2/profile/loyalty/balance', undefined, token)).json.data.balance.value;

describe('bonuses of a new account', () => {
  it('are credited by the shop and spent by a placed order, each in the history', async () => {
    const token = await signUp('9147771234');
    expect(await history(token)).toEqual([]);
    // The number is spelled differently from the sign-up on purpose: both reduce to 9147771234.
    // The amount is in roubles, so 500 becomes 50 000 in the balance.
    const credit = await call('POST', '__control/customers/credit', {
      phone: '+7 914 777-12-34',
      amount: 500,
    });
    expect(credit.status).toBe(200);
    expect(await balance(token)).toBe(50_000);
    // The profile holds its own copy of the balance, which has to agree with the balance route.
    // The barcode has 13 digits: for id 600 it is 2000000, then 00600, then 0.
    const me = (await call('GET', 'v2/profile/me?with=settings', undefined, token)).json.data;
    expect(me.loyalty.balance.value).toBe(50_000);
    // The card's codes come with the account.
    expect([me.settings.qrcode.content, me.settings.barcode.content]).toEqual([
      `NIRSA-${me.id}`,
      expect.stringMatching(/^\d{13}$/),
    ]);

    const draft = (await call('POST', 'v2/orders', { city_id: '1' }, token)).json.data;
    // The draft's own token travels in the query, so the delivery and payment steps below work
    // without the customer's token.
    const at = (path: string) => `v2/orders/${draft.id}/${path}?token=${draft.token}`;
    await call('POST', at('products'), { product_variant_id: '1041', quantity: 1 }, token);
    await call('POST', at('checkout/delivery'), { delivery_method: 'pickup', stock_id: '11' });
    // Only the bonus part touches the balance; the cash entry names no amount and takes no
    // bonuses.
    await call('POST', at('checkout/payments'), {
      payments: [{ method: 'bonuses', amount: 120 }, { method: 'cash' }],
    });
    expect((await call('POST', at('checkout'), {}, token)).status).toBe(200);

    // 50 000 less 120 roubles, that is 12 000, leaves 38 000.
    expect(await balance(token)).toBe(38_000);
    const rows = await history(token);
    // The newest movement comes first. Amounts are positive in both rows, and the direction is in
    // the type.
    expect(rows.map((r) => [r.type.id, r.reason.id, r.amount.value, r.order_id])).toEqual([
      ['decrease', 'payment', 12_000, draft.id],
      ['increase', 'bonus', 50_000, null],
    ]);
    expect(rows[0].balance_after.value).toBe(38_000);
  });

  it('refuses a credit to an unknown number or of no amount', async () => {
    const unknown = await call('POST', '__control/customers/credit', {
      phone: '9140000000',
      amount: 1,
    });
    // This number has an account, so the refusal is about the amount; the account is looked up
    // first.
    const none = await call('POST', '__control/customers/credit', {
      phone: '9140001122',
      amount: 0,
    });
    expect([unknown.status, none.status]).toEqual([404, 422]);
  });
});
