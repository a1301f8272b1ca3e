// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serializers } from '../../../../packages/tavlo_mobile/src/core/models/kernel';
import { GenericApiResponse } from '../../../../packages/tavlo_mobile/src/core/models/generic_api_response/generic_api_response';
import {
  Order,
  orderWithFull,
} from '../../../../packages/tavlo_mobile/src/core/models/order/order';
import { DEMO_STORE_ID } from '../demo/chain';
import { createFakeApi, type FakeApi } from '../server';

let api: FakeApi;
beforeAll(async () => {
  api = await createFakeApi();
});
afterAll(() => api.close());
// State is reset before each test, so every test places the orders it goes on to read.
beforeEach(() => api.state.reset());

/**
 * Posts to the control paths and hands back the status unchecked, since some tests expect a
 * refusal.
 */
async function control(path: string, body: unknown): Promise<{ status: number; json: any }> {
  const res = await fetch(`${api.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/**
 * Reads the order through the mobile app's own serializers and `Order` model, so each read also
 * checks that the server's JSON fits what the app parses. The order's token travels in the query,
 * and no bearer token is sent.
 */
async function readOrder(id: string, token: string): Promise<Order> {
  const search = new URLSearchParams({ with: orderWithFull, token });
  const res = await fetch(`${api.url}/v2/orders/${id}?${search}`, {
    headers: { Accept: 'application/json', 'X-Store-Id': DEMO_STORE_ID },
  });
  expect(res.status).toBe(200);
  return serializers.deserialize(await res.json(), GenericApiResponse.of(Order)).data;
}

/**
 * Lists the status kinds of the steps that have a completion time, in the order of `progress`; an
 * order without progress gives an empty list.
 */
const completedSteps = (order: Order) =>
  (order.progress ?? []).filter((s) => s.completedAt !== undefined).map((s) => s.status?.kind.id);

describe('control calls for placed orders', () => {
  it('places an order that can be cancelled and moves it step by step to completed', async () => {
    const placed = (await control('orders/place', { customerId: '501' })).json.data;
    let order = await readOrder(placed.id, placed.token);
    expect(order.number).toBe(placed.number);
    expect([order.currentStatus.status?.kind.id, order.canCancel]).toEqual(['submitted', true]);
    expect(order.customer?.id).toBe('501');
    expect(completedSteps(order)).toEqual(['submitted']);

    const kinds: string[] = [];
    // Each advance starts from the status the previous one left, so the calls are awaited in turn.
    // Five steps lead from submitted to completed.
    for (let i = 0; i < 5; i++)
      kinds.push((await control('orders/advance', { id: placed.id })).json.data.status);
    expect(kinds).toEqual(['exported', 'packing', 'ready', 'delivering', 'completed']);
    order = await readOrder(placed.id, placed.token);
    // The same order could be cancelled while it was submitted, so this shows the flag following
    // the status.
    expect(order.canCancel).toBe(false);
    expect(completedSteps(order)).toEqual([
      'submitted',
      'exported',
      'packing',
      'ready',
      'delivering',
      'completed',
    ]);
    // A completed order goes no further.
    expect((await control('orders/advance', { id: placed.id })).status).toBe(422);
  });

  it('jumps to a named status, stamping the steps on the way with the time they were reached', async () => {
    const placed = (await control('orders/place', {})).json.data;
    // Taken before the advance, so the stamp on the packing step can be compared with it.
    const before = Date.now();
    await control('orders/advance', { id: placed.id, kind: 'packing' });
    const order = await readOrder(placed.id, placed.token);
    // Naming packing also completes exported, the step that was skipped over.
    expect(completedSteps(order)).toEqual(['submitted', 'exported', 'packing']);
    const packing = order.progress!.find((s) => s.status?.kind.id === 'packing')!;
    // The second of slack lets a stamp cut to whole seconds pass: 12:00:05.000 is still accepted
    // when `before` is 12:00:05.900.
    expect(packing.completedAt!.dateTimeUtc.getTime()).toBeGreaterThanOrEqual(before - 1000);
  });

  it('places an online payment that waits until the stand-in page is paid', async () => {
    const placed = (await control('orders/place', { payment: 'cloudpayments' })).json.data;
    expect(placed.payment_page_url).toContain(`/__pages/payment?order=${placed.id}`);
    let order = await readOrder(placed.id, placed.token);
    expect(order.payments?.map((p) => [p.method.id, p.status.id])).toEqual([
      ['cloudpayments', 'pending'],
    ]);
    // Opening the success page is what settles the payment; the order read before it must still
    // show the payment as pending.
    await fetch(`${api.url}/__pages/payment/success?order=${placed.id}`);
    order = await readOrder(placed.id, placed.token);
    expect(order.payments?.[0]?.status.id).toBe('confirmed');
  });

  it.each([
    ['an unknown order', 'orders/advance', { id: 'nope' }, 404],
    ['an unknown store', 'orders/place', { storeId: '999' }, 422],
  ])('refuses %s', async (_name, path, body, status) => {
    expect((await control(path, body)).status).toBe(status);
  });
});

describe('cancelling a placed order', () => {
  it('cancels a submitted order without a token or body, and refuses a second cancel', async () => {
    const placed = (await control('orders/place', {})).json.data;
    // Sends neither a token nor a body; the order id in the path is all that names the order. It
    // is a function because the test cancels twice.
    const cancel = () =>
      fetch(`${api.url}/v2/orders/${placed.id}/cancel`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'X-Store-Id': DEMO_STORE_ID },
      });
    expect((await cancel()).status).toBe(200);
    const order = await readOrder(placed.id, placed.token);
    expect([order.currentStatus.status?.kind.id, order.canCancel]).toEqual(['cancelled', false]);
    // The order is already cancelled, so the same request is now refused with 422.
    expect((await cancel()).status).toBe(422);
  });
});

describe('orders confirmed by code', () => {
  // Leaving out the token makes the request a guest's; passing one makes it a signed-in
  // customer's.
  const headers = (token?: string) => ({
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-Store-Id': DEMO_STORE_ID,
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  });
  // Does not check the status, so a failed setup step shows up only in a later assertion or
  // property read.
  async function v2(method: string, path: string, body?: unknown, token?: string) {
    const res = await fetch(`${api.url}/v2/${path}`, {
      method,
      headers: headers(token),
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: res.status, json: (await res.json()) as any };
  }
  // Makes a draft order with one product line, as a guest or as the customer the bearer token
  // belongs to. The returned `at` builds paths for that order.
  async function draftWithLine(token?: string) {
    const draft = (await v2('POST', 'orders', { city_id: '1' }, token)).json.data;
    // Adds the order's own token, which is separate from the bearer token. It appends `?token=`,
    // so the path given to it must not have a query of its own.
    const at = (path: string) => `orders/${draft.id}/${path}?token=${draft.token}`;
    await v2('POST', at('products'), { product_variant_id: '1041', quantity: 1 }, token);
    return { ...draft, at } as {
      id: string;
      token: string;
      number: string;
      at: (path: string) => string;
    };
  }
  // Reads the code through the control route, in place of the message a customer would get; null
  // means the order waits for no code.
  const codeOf = async (id: string) =>
    ((await (await fetch(`${api.url}/__control/orders/code?id=${id}`)).json()) as any).data.code;
  const login = async (phone: string, password: string) =>
    (await v2('POST', 'auth/login', { phone, phone_country: 'RU', password })).json.data
      .token as string;

  it.each([
    ['a number the platform knows', '+79140001122', '501'],
    ['a number it does not know yet', '+79147770011', 'new'],
  ])('a guest confirming with %s is signed in with that account', async (_, number, owner) => {
    // No bearer token is given, so the account can come only from the phone number entered at
    // checkout.
    const draft = await draftWithLine();
    await v2('POST', draft.at('checkout/customer'), {
      first_name: 'Анна',
      phone: { country: 'RU', number },
    });
    expect((await v2('POST', draft.at('checkout'), {})).json.data.confirmation.required).toBe(true);
    const code = await codeOf(draft.id);
    expect(code).toMatch(/^\d{4}$/);
    // The confirm call is also a sign-in: its answer carries the bearer token used for the profile
    // read below.
    const confirmed = (await v2('POST', draft.at('confirm'), { code })).json.data;
    expect(confirmed).toMatchObject({ success: true, token: expect.any(String) });
    // Once confirmed, the order no longer holds a code.
    expect(await codeOf(draft.id)).toBe(null);
    const me = (await v2('GET', 'profile/me', undefined, confirmed.token)).json.data;
    // The id of a new account is not known beforehand, so the test only rules out 501; the phone
    // check below ties the account to the number.
    if (owner === 'new') expect(me.id).not.toBe('501');
    else expect(me.id).toBe(owner);
    expect(me.phone.e164).toBe(number);
  });

  it('tells the code by the order number or by the phone number the code sheet shows', async () => {
    // Keeps the status and lets a missing `data` give an undefined code, so lookups that fail with
    // 404 can be checked too.
    const codeBy = async (query: string) => {
      const res = await fetch(`${api.url}/__control/orders/code?${query}`);
      return { status: res.status, code: ((await res.json()) as any).data?.code };
    };
    // The last seven digits come from the clock, padded to a fixed width because the slices below
    // count positions: a remainder of 42 gives +79140000042.
    const phone = `+7914${String(Date.now() % 10_000_000).padStart(7, '0')}`;
    // Creation order matters: both orders get the same phone, and a lookup by phone must return
    // the one made last.
    const older = await draftWithLine();
    const draft = await draftWithLine();
    for (const each of [older, draft]) {
      await v2('POST', each.at('checkout/customer'), {
        first_name: 'Анна',
        phone: { country: 'RU', number: phone },
      });
      await v2('POST', each.at('checkout'), {});
    }
    const { number } = draft;
    expect(number).toMatch(/^\d+$/);
    const code = await codeOf(draft.id);
    expect(code).toMatch(/^\d{4}$/);
    // The phone as the sheet writes it: the newest order whose code went there.
    const shown = `${phone.slice(0, 2)} ${phone.slice(2, 5)} ${phone.slice(5, 8)}-${phone.slice(8, 10)}-${phone.slice(10)}`;
    expect(await codeBy(`number=${number}`)).toEqual({ status: 200, code });
    // For +79140000042 the sheet's form is "+7 914 000-00-42"; the lookup strips everything but
    // digits before comparing.
    expect(await codeBy(`phone=${encodeURIComponent(shown)}`)).toEqual({ status: 200, code });
    // The same number with the domestic prefix 8 in place of +7 must find the same order.
    expect(await codeBy(`phone=8${phone.slice(2)}`)).toEqual({ status: 200, code });
    // The id still reaches the older order, which the lookup by phone passes over.
    expect(await codeBy(`id=${older.id}`)).toEqual({ status: 200, code: await codeOf(older.id) });
    expect((await codeBy('number=999999999')).status).toBe(404);
    expect((await codeBy('phone=89990000000')).status).toBe(404);
    // With no id, number or phone there is nothing to match, and the answer is 404 rather than the
    // newest order.
    expect((await codeBy('')).status).toBe(404);
  });

  it('asks a signed-in customer for a code only when a test says so, and signs the same customer in', async () => {
    const token = await login('9140001122', 'nirsa2024');
    // A signed-in checkout is the baseline: without the control call, no code is asked for.
    const plain = await draftWithLine(token);
    const placed = (await v2('POST', plain.at('checkout'), {}, token)).json.data;
    expect(placed.confirmation.required).toBe(false);

    const draft = await draftWithLine(token);
    // Has to come before the checkout, which is the step that decides whether a code is required.
    expect((await control('orders/code-always', { id: draft.id })).status).toBe(200);
    const asked = (await v2('POST', draft.at('checkout'), {}, token)).json.data;
    // The test never posted a phone for this draft, so the number shown must come from the
    // signed-in account.
    expect(asked.confirmation).toMatchObject({
      required: true,
      phone: { e164: '+79140001122', international: '+7 914 000-11-22' },
    });
    // Confirms without the bearer token, so the profile read below relies on the token from this
    // answer alone.
    const confirmed = (await v2('POST', draft.at('confirm'), { code: await codeOf(draft.id) })).json
      .data;
    const me = (await v2('GET', 'profile/me', undefined, confirmed.token)).json.data;
    expect(me.id).toBe('501');
    expect((await control('orders/code-always', { id: 'none' })).status).toBe(404);
  });
});
