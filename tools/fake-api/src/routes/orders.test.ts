// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serializers } from '../../../../packages/tavlo_mobile/src/core/models/kernel';
import { CheckoutBonusesPreview } from '../../../../packages/tavlo_mobile/src/core/models/checkout_bonuses_preview/checkout_bonuses_preview';
import { GenericApiListResponse } from '../../../../packages/tavlo_mobile/src/core/models/generic_api_list_response/generic_api_list_response';
import { GenericApiResponse } from '../../../../packages/tavlo_mobile/src/core/models/generic_api_response/generic_api_response';
import {
  Order,
  orderWithFull,
} from '../../../../packages/tavlo_mobile/src/core/models/order/order';
import { OrderCheckoutTotal } from '../../../../packages/tavlo_mobile/src/core/models/order_checkout_total/order_checkout_total';
import { OrderPaymentMethod } from '../../../../packages/tavlo_mobile/src/core/models/order_payment_method/order_payment_method';
import { OrderSettings } from '../../../../packages/tavlo_mobile/src/core/models/order_settings/order_settings';
import { DEMO_STORE_ID } from '../demo/chain';
import { modifierChoiceHash } from '../demo/modifier_hash';
import { DEMO_ORDER_ID, DEMO_ORDER_TOKEN } from '../demo/orders';
import { createFakeApi, type FakeApi } from '../server';

/** An include list without the payments and the status steps. */
const orderWithShort =
  'customer, stock, city, variants, variants.product, variants.product.media, variants.variant, ' +
  'variants.variant.option_values, variants.variant.option_values.option, ' +
  'variants.product.categories, variants.modifiers.modifier,variants.modifiers.modifiers_group';

/**
 * The server is shared by both suites. The first one just reads the demo order, so it needs no
 * reset; the draft suite changes state and resets it before each test.
 */
let api: FakeApi;
beforeAll(async () => {
  api = await createFakeApi();
});
afterAll(() => api.close());

/**
 * Reads below v2/orders with the demo order's token. The query is spread after that default, so a
 * test can replace the token by passing its own, as the wrong-token case does.
 */
async function get(
  path: string,
  query: Record<string, string> = {},
): Promise<{ status: number; json: unknown }> {
  const search = new URLSearchParams({ token: DEMO_ORDER_TOKEN, ...query });
  const res = await fetch(`${api.url}/v2/orders/${path}?${search}`, {
    headers: { Accept: 'application/json', 'X-Store-Id': DEMO_STORE_ID },
  });
  return { status: res.status, json: await res.json() };
}

describe('fake API order answers', () => {
  it('answers the draft order with the full include list', async () => {
    const { status, json } = await get(DEMO_ORDER_ID, { with: orderWithFull });
    expect(status).toBe(200);
    // Answers are read through the mobile package's own models, so a field that the app would not
    // find shows up here as undefined or as a failed read.
    const order = serializers.deserialize(json, GenericApiResponse.of(Order)).data;
    expect(order.variants).toHaveLength(3);
    expect(order.variants?.[0]?.variant?.optionValues?.[0]?.option?.name).toBe('Размер');
    expect(order.variants?.[0]?.modifiers?.[0]?.modifiersGroup?.title).toBe('Соус');
    // Nothing has been paid on this draft, so the amount left to pay equals its whole price.
    expect(order.paymentsSummary?.amountToPay.value).toBe(order.totalPrice.value);
    expect(order.progress?.length).toBeGreaterThan(0);
  });

  it('leaves out what the short list does not ask for', async () => {
    // The short list still names variants.modifiers.modifier, so the modifier title must arrive,
    // while the payments summary and the progress steps must not. Its separators mix ", " with a
    // bare ",", and the server has to accept both.
    const { json } = await get(DEMO_ORDER_ID, { with: orderWithShort });
    const order = serializers.deserialize(json, GenericApiResponse.of(Order)).data;
    expect(order.variants?.[0]?.modifiers?.[0]?.modifier?.title).toBe('Сливочный');
    expect([order.paymentsSummary, order.progress]).toEqual([undefined, undefined]);
  });

  it('answers its checkout total, settings, payment methods and bonuses preview', async () => {
    const total = serializers.deserialize(
      (await get(`${DEMO_ORDER_ID}/checkout/total`)).json,
      GenericApiResponse.of(OrderCheckoutTotal),
    ).data;
    const settings = serializers.deserialize(
      (await get(`${DEMO_ORDER_ID}/settings`)).json,
      GenericApiResponse.of(OrderSettings),
    ).data;
    const methods = serializers.deserialize(
      (await get(`${DEMO_ORDER_ID}/payment-methods`)).json,
      GenericApiListResponse.of(OrderPaymentMethod),
    ).data;
    // The amount goes out in rubles and comes back in hundredths: 150.0 is 15000, which leaves
    // 165850 - 15000 = 150850 unpaid.
    const preview = serializers.deserialize(
      (await get(`${DEMO_ORDER_ID}/checkout/payments/bonuses`, { amount: '150.0' })).json,
      GenericApiResponse.of(CheckoutBonusesPreview),
    ).data;
    expect(total.total?.value).toBe(165850);
    expect(settings.deliveryMethods.map((m) => m.id)).toEqual(['delivery', 'pickup', 'onPremise']);
    // The two answers come from separate routes, yet must offer the same methods in the same
    // order.
    expect(methods.map((m) => m.name)).toEqual(settings.paymentMethods.map((m) => m.name));
    expect(preview.unpaid?.value).toBe(165850 - 15000);
  });

  it('answers another order, or a wrong token, as not found', async () => {
    expect((await get('12345')).status).toBe(404);
    // The helper sends a token with each read. This route does not demand one, but a token that is
    // given must match, and a mismatch looks the same as an unknown id.
    expect((await get(DEMO_ORDER_ID, { token: 'other' })).status).toBe(404);
  });
});

// ---- draft orders that change with each call ---------------------------------------------------

type Answer = { status: number; body: { data?: any; error?: any } };

/**
 * General request helper for the draft suite. Unlike get, it adds no token, so a test chooses
 * between the query token, a bearer header and neither. Extra headers are spread last and can
 * replace the defaults.
 */
async function call(
  method: string,
  path: string,
  opts: { query?: Record<string, string>; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const search = opts.query ? `?${new URLSearchParams(opts.query)}` : '';
  const res = await fetch(`${api.url}/${path}${search}`, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Store-Id': DEMO_STORE_ID,
      ...opts.headers,
    },
    ...(opts.body === undefined ? {} : { body: JSON.stringify(opts.body) }),
  });
  return { status: res.status, body: (await res.json()) as Answer['body'] };
}

/** A fresh draft in Irkutsk, read as the app reads it. */
async function newDraft(cityId?: string): Promise<{ id: string; token: string }> {
  // Without a city the request has no body at all, not an empty object; the route must cope with
  // both forms.
  const created = await call('POST', 'v2/orders', {
    query: { with: orderWithFull },
    ...(cityId === undefined ? {} : { body: { city_id: cityId } }),
  });
  expect(created.status).toBe(200);
  const order = serializers.deserialize(created.body, GenericApiResponse.of(Order)).data;
  return { id: order.id, token: order.token };
}

/**
 * Reads the order back from the server with its relations. Tests compare this instead of the reply
 * of a changing call, so they see what was stored.
 */
async function readDraft(d: { id: string; token: string }): Promise<Order> {
  const got = await call('GET', `v2/orders/${d.id}`, {
    query: { with: orderWithFull, token: d.token },
  });
  return serializers.deserialize(got.body, GenericApiResponse.of(Order)).data;
}

/**
 * No include list is sent, so the reply carries no lines. Callers look at its status or error here
 * and use readDraft for the lines.
 */
const change = (
  d: { id: string; token: string },
  path: 'products' | 'products/remove',
  body: Record<string, unknown>,
) => call('POST', `v2/orders/${d.id}/${path}`, { query: { token: d.token }, body });

/**
 * The checkout total is a separate answer from the order: it adds the delivery price, which the
 * order's own totalPrice leaves out.
 */
async function totalOf(d: { id: string; token: string }) {
  const got = await call('GET', `v2/orders/${d.id}/checkout/total`, { query: { token: d.token } });
  return serializers.deserialize(got.body, GenericApiResponse.of(OrderCheckoutTotal)).data;
}

/**
 * Asks for the full include list, since the pickup test reads the shop and the lines from this
 * very reply.
 */
const pickupAt = (d: { id: string; token: string }, stockId: string) =>
  call('POST', `v2/orders/${d.id}/checkout/delivery`, {
    query: { token: d.token, with: orderWithFull },
    body: { delivery_method: 'pickup', stock_id: stockId },
  });

describe('fake API draft orders', () => {
  // Drafts live in the server's state, so without the reset lines and orders from one test would
  // still be there in the next.
  beforeEach(() => api.state.reset());

  it('creates an empty draft in the city asked for, or the store default without a body', async () => {
    const inKrasnoyarsk = await readDraft(await newDraft('2'));
    const fallback = await readDraft(await newDraft());
    // An empty list reads as absent.
    expect([inKrasnoyarsk.cityId, inKrasnoyarsk.city?.name, inKrasnoyarsk.variants]).toEqual([
      '2',
      'Красноярск',
      undefined,
    ]);
    // City 1 is the default of the demo store, used when the request names none.
    expect(fallback.cityId).toBe('1');
    // Both drafts exist at the same time, so equal ids would make one hide the other.
    expect(inKrasnoyarsk.id).not.toBe(fallback.id);
    expect(inKrasnoyarsk.deliveryMethod.id).toBe('delivery');
    // An unknown city is refused; it does not fall back to the default, which is for an absent
    // city.
    expect((await call('POST', 'v2/orders', { body: { city_id: '404' } })).status).toBe(422);
  });

  it('keeps the lines: adding raises a matching line, other modifiers make another', async () => {
    const d = await newDraft();
    // Lines match on the variant together with its modifiers. The two plain adds join as 1 + 2 =
    // 3, while the third, with a sauce, has another hash and starts its own line. A line without
    // modifiers has no hash.
    await change(d, 'products', { product_variant_id: '1013', quantity: 1 });
    await change(d, 'products', { product_variant_id: '1013', quantity: 2 });
    await change(d, 'products', {
      product_variant_id: '1013',
      quantity: 1,
      modifiers: [{ modifier_id: '5012', quantity: 1, modifiers_group_id: '501' }],
    });
    const order = await readDraft(d);
    expect(order.variants?.map((l) => [l.productVariantId, l.quantity, l.modifiersHash])).toEqual([
      ['1013', 3, undefined],
      ['1013', 1, modifierChoiceHash([{ id: '5012', quantity: 1 }])],
    ]);
    // 3 × 599,00 + (599,00 + 40,00 sauce) ₽
    expect(order.totalPrice.value).toBe(3 * 59900 + 59900 + 4000);
    // 179700 for the plain line and 63900 for the one with sauce make 243600; the default delivery
    // adds 15000, giving 258600.
    expect((await totalOf(d)).total?.value).toBe(3 * 59900 + 63900 + 15000);
  });

  it('prices a line unit with its modifiers, and the lines, totals and payments add up', async () => {
    const d = await newDraft();
    // Delivery is chosen explicitly, so the 15000 fee is part of the sums further down.
    await call('POST', `v2/orders/${d.id}/checkout/delivery`, {
      query: { token: d.token },
      body: { delivery_method: 'delivery', delivery_address: { full: 'Иркутск, ул Ленина, д 5' } },
    });
    // A pizza with a crust and a sauce; two discounted cappuccinos with oat milk.
    await change(d, 'products', {
      product_variant_id: '1013',
      quantity: 1,
      modifiers: [
        { modifier_id: '511', quantity: 1 },
        { modifier_id: '5012', quantity: 1, modifiers_group_id: '501' },
      ],
    });
    await change(d, 'products', {
      product_variant_id: '1022',
      quantity: 2,
      modifiers: [{ modifier_id: '5042', quantity: 1, modifiers_group_id: '504' }],
    });
    const draft = await readDraft(d);
    // One row a line: unit price, unit price before discount, line total, line total before
    // discount, then the totals of its modifiers.
    const sums = draft.variants!.map((l) => [
      l.unitPrice?.value,
      l.originalUnitPrice?.value,
      l.totalPrice.value,
      l.originalTotalPrice?.value,
      l.modifiers?.map((m) => m.totalPrice.value),
    ]);
    // The pizza has no discount, so both its prices are 72900. A cappuccino costs 22900 + 5000 =
    // 27900 instead of 30900, and two make 55800 instead of 61800. The discount leaves the
    // modifier price alone, and a modifier's total counts the line quantity: 2 * 5000 = 10000.
    expect(sums).toEqual([
      [59900 + 9000 + 4000, 59900 + 9000 + 4000, 72900, 72900, [9000, 4000]],
      [22900 + 5000, 25900 + 5000, 2 * 27900, 2 * 30900, [2 * 5000]],
    ]);
    expect(draft.totalPrice.value).toBe(72900 + 2 * 27900);

    const total = await totalOf(d);
    // Before discount the lines come to 72900 + 61800 = 134700, after it to 128700, so the
    // discount is 6000. Delivery brings the total to 143700.
    expect([
      total.subtotal?.value,
      total.originalSubtotal?.value,
      total.discount?.value,
      total.deliveryPrice?.value,
      total.total?.value,
    ]).toEqual([128700, 134700, 6000, 15000, 128700 + 15000]);

    // Placed with 100 bonuses and cash for the rest: the cash is what the total left.
    const login = await call('POST', 'v2/auth/login', {
      body: { phone: '9140001122', phone_country: 'RU', password: 'nirsa2024' },
    });
    const auth = { Authorization: `Bearer ${login.body.data.token as string}` };
    // The cash entry names no amount and so takes the rest: 100.0 rubles are 10000, and 143700 -
    // 10000 leaves 133700.
    await call('POST', `v2/orders/${d.id}/checkout/payments`, {
      query: { token: d.token },
      headers: auth,
      body: { payments: [{ method: 'bonuses', amount: 100.0 }, { method: 'cash' }] },
    });
    // Read before checkout on purpose: placing the order must turn the plan into payments with the
    // same amounts.
    const planned = (await totalOf(d)).payments?.map((p) => [p.method.id, p.amount?.value]);
    await call('POST', `v2/orders/${d.id}/checkout`, {
      query: { token: d.token },
      headers: auth,
      body: {},
    });
    const placed = await readDraft(d);
    expect(placed.payments?.map((p) => [p.method.id, p.amount.value])).toEqual(planned);
    // Bonuses count as paid as soon as the order is placed, cash stays pending. That is why the
    // summary shows 10000 paid and 133700 still to pay.
    expect(placed.payments?.map((p) => [p.method.id, p.amount.value, p.status.id])).toEqual([
      ['bonuses', 10000, 'confirmed'],
      ['cash', 143700 - 10000, 'pending'],
    ]);
    expect(placed.paymentsSummary?.amountToPay.value).toBe(143700 - 10000);
    expect(placed.paymentsSummary?.amountPaid.total.value).toBe(10000);
  });

  it('marks a line with the key the price answer gives for the same choice', async () => {
    const d = await newDraft();
    // Three choices with differing quantities, one of them without a group, so that the key has to
    // cover more than a single modifier.
    const modifiers = [
      { modifier_id: '511', quantity: 1 },
      { modifier_id: '5011', quantity: 1, modifiers_group_id: '501' },
      { modifier_id: '5022', quantity: 2, modifiers_group_id: '502' },
    ];
    const priced = await call('POST', 'v2/products/101/variants/1013/price', {
      query: { city_id: '1' },
      body: { modifiers },
    });
    const hash = priced.body.data.modifiers_hash as string;
    expect(hash).toMatch(/^[0-9a-f]{8}$/);
    // The same choice is sent in reverse order. The key must not depend on the order, or the app
    // could not match a priced choice with the line in the cart.
    await change(d, 'products', {
      product_variant_id: '1013',
      quantity: 1,
      modifiers: [...modifiers].reverse(),
    });
    expect((await readDraft(d)).variants?.map((l) => l.modifiersHash)).toEqual([hash]);
  });

  it('lowers a line and drops it at zero; a missing line is refused', async () => {
    const d = await newDraft();
    await change(d, 'products', { product_variant_id: '1031', quantity: 3 });
    // 3 - 1 leaves 2 and the line stays; taking the last 2 brings it to zero and removes it.
    await change(d, 'products/remove', { product_variant_id: '1031', quantity: 1 });
    expect((await readDraft(d)).variants?.map((l) => l.quantity)).toEqual([2]);
    await change(d, 'products/remove', { product_variant_id: '1031', quantity: 2 });
    expect((await readDraft(d)).variants).toBeUndefined();
    // Removing from a line that is already gone is an error with its own code, not a silent
    // success.
    const missing = await change(d, 'products/remove', {
      product_variant_id: '1031',
      quantity: 1,
    });
    expect([missing.status, missing.body.error.error_code]).toEqual([
      422,
      'orders.products.not_found',
    ]);
  });

  it('answers a line call with the order without its relations', async () => {
    const d = await newDraft();
    // Lines and city are relations, so they need an include list. The total price is a field of
    // the order itself and comes without one.
    const answer = await change(d, 'products', { product_variant_id: '1041', quantity: 1 });
    const order = serializers.deserialize(answer.body, GenericApiResponse.of(Order)).data;
    expect([order.variants, order.city, order.totalPrice.value]).toEqual([
      undefined,
      undefined,
      29900,
    ]);
  });

  // The columns are the case name, the shop, the quantity and the variant. The second row relies
  // on shop 12 holding fewer than four of 1011; the third shows that a variant with no stock entry
  // counts as out of stock.
  it.each([
    ['a shop that holds none', '13', 1, '1011'],
    ['more than the shop holds', '12', 4, '1011'],
    ['a shop the variant is not stocked in', '13', 1, '1021'],
  ])('refuses %s as out of stock', async (_, stockId, quantity, variantId) => {
    const d = await newDraft();
    // The pickup shop comes first, so the add is judged by the stock of that one shop. Its status
    // is checked so that a failed pickup cannot pass for the refusal under test.
    expect((await pickupAt(d, stockId)).status).toBe(200);
    const refused = await change(d, 'products', { product_variant_id: variantId, quantity });
    expect(refused.status).toBe(422);
    expect(refused.body.error).toMatchObject({
      error_code: 'orders.products.out_of_stock',
      message: 'Товара нет в наличии',
    });
    // A refused add must leave no trace, not even a line with a lower quantity.
    expect((await readDraft(d)).variants).toBeUndefined();
  });

  it('moves the lines to the shop of a pickup change and drops the delivery fee', async () => {
    const d = await newDraft();
    await change(d, 'products', { product_variant_id: '1031', quantity: 1 });
    // A new draft starts with delivery, so the fee is there before the switch to pickup.
    expect((await totalOf(d)).deliveryPrice?.value).toBe(15000);
    const answer = await pickupAt(d, '12');
    const order = serializers.deserialize(answer.body, GenericApiResponse.of(Order)).data;
    // The shop is held in three places: the order's id field, its stock relation and the line.
    // They must agree after the change.
    expect([order.stockId, order.stock?.id, order.variants?.[0]?.stockId]).toEqual([
      '12',
      '12',
      '12',
    ]);
    expect((await totalOf(d)).deliveryPrice).toBeUndefined();
    expect((await pickupAt(d, '21')).status).toBe(422); // a shop of another city
  });

  it('takes a table order and a delivery address with a time', async () => {
    const d = await newDraft();
    const table = await call('POST', `v2/orders/${d.id}/checkout/delivery`, {
      query: { token: d.token, with: orderWithFull },
      body: { delivery_method: 'on_premise', stock_id: '11', on_premise: { table: '7' } },
    });
    // The request says on_premise, while the model reads the method back as onPremise.
    const atTable = serializers.deserialize(table.body, GenericApiResponse.of(Order)).data;
    expect([atTable.deliveryMethod.id, atTable.metaData?.onPremise.table]).toEqual([
      'onPremise',
      '7',
    ]);
    // Moving from the table to delivery must clear what belonged to the table: the shop and the
    // table number are both expected to be gone.
    await call('POST', `v2/orders/${d.id}/checkout/delivery`, {
      query: { token: d.token },
      body: {
        delivery_method: 'delivery',
        delivery_address: { full: 'Иркутск, ул Ленина, д 5', notes: 'Домофон 12' },
        deliver_at: '2030-01-02 14:30',
      },
    });
    const delivered = await readDraft(d);
    expect([delivered.stockId, delivered.metaData, delivered.deliveryAddress?.notes]).toEqual([
      undefined,
      undefined,
      'Домофон 12',
    ]);
    // The time is sent as year-month-day and read back in the local day.month.year form, with the
    // hour and minute unchanged.
    expect(delivered.deliverAtLocal?.dateTimeAt).toBe('02.01.2030 14:30');
  });

  it('reads a suggested address line into its parts, keeping what the customer typed', async () => {
    const d = await newDraft();
    // The suggested line arrives under "address", not "full". The server keeps it whole as full
    // and takes the street and the house out of it; the apartment, typed separately, passes
    // through as it is.
    await call('POST', `v2/orders/${d.id}/checkout/delivery`, {
      query: { token: d.token },
      body: {
        delivery_method: 'delivery',
        delivery_address: { address: 'г Иркутск, ул Карла Маркса, д 14', apartment: '12' },
      },
    });
    const address = (await readDraft(d)).deliveryAddress;
    expect([address?.full, address?.street, address?.house, address?.apartment]).toEqual([
      'г Иркутск, ул Карла Маркса, д 14',
      'ул Карла Маркса',
      '14',
      '12',
    ]);
  });

  it('lists planned payments in the checkout total; a cash bill gives the change', async () => {
    const d = await newDraft();
    // Pickup keeps the delivery fee out of the sum, so two items at 29900 give a total of exactly
    // 59800.
    await pickupAt(d, '11');
    await change(d, 'products', { product_variant_id: '1041', quantity: 2 });
    await call('POST', `v2/orders/${d.id}/checkout/payments`, {
      query: { token: d.token },
      body: {
        payments: [
          { method: 'bonuses', amount: 100.0 },
          { method: 'cash', bill: 1000.0 },
        ],
      },
    });
    const total = await totalOf(d);
    // Cash covers 59800 - 10000 = 49800. A bill of 1000.0 rubles is 100000, so the change is
    // 50200. The bonuses entry has neither a bill nor change.
    expect(
      total.payments?.map((p) => [p.method.id, p.amount?.value, p.bill?.value, p.change?.value]),
    ).toEqual([
      ['bonuses', 10000, undefined, undefined],
      ['cash', 59800 - 10000, 100000, 100000 - 49800],
    ]);
  });

  it('checks a guest out by code, and repeats and cancels the order', async () => {
    const d = await newDraft();
    await change(d, 'products', { product_variant_id: '1041', quantity: 1 });
    const q = { query: { token: d.token } };
    // No bearer token is sent in this test, so the phone given here is what ties the order to an
    // account on confirmation.
    await call('POST', `v2/orders/${d.id}/checkout/customer`, {
      ...q,
      body: { first_name: 'Анна', phone: { country: 'RU', number: '+79140001122' } },
    });
    const out = await call('POST', `v2/orders/${d.id}/checkout`, { ...q, body: { notes: 'x' } });
    // A guest's checkout does not place the order yet; it asks for a code first.
    expect(out.body.data.confirmation).toMatchObject({ required: true, method: 'sms' });
    expect(out.body.data.confirmation.phone.international).toBe('+7 914 000-11-22');
    // A wrong code is refused but does not spoil the order: the right one is accepted right after
    // it.
    const wrong = await call('POST', `v2/orders/${d.id}/confirm`, { ...q, body: { code: 'x' } });
    expect(wrong.status).toBe(422);
    // The state keeps the last code sent, which lets the test read it without a message being
    // delivered.
    const code = api.state.lastCode;
    const ok = await call('POST', `v2/orders/${d.id}/confirm`, { ...q, body: { code } });
    expect(ok.body.data).toMatchObject({ success: true, token: expect.any(String) });
    // Once confirmed, the order is no longer a draft and its lines are closed to changes.
    expect((await change(d, 'products', { product_variant_id: '1041', quantity: 1 })).status).toBe(
      422,
    );

    // Repeat and cancel are called without the order's token; these routes take the id alone.
    // Repeat answers the id and token of a new draft, which is then read like any other.
    const again = await call('POST', `v2/orders/${d.id}/repeat`);
    const copy = await readDraft(again.body.data as { id: string; token: string });
    expect(copy.variants?.map((l) => [l.productVariantId, l.quantity])).toEqual([['1041', 1]]);
    expect((await call('POST', `v2/orders/${d.id}/cancel`)).status).toBe(200);
    expect((await readDraft(d)).currentStatus.status?.kind.id).toBe('cancelled');
    // Cancelling works once; a cancelled order cannot be cancelled again.
    expect((await call('POST', `v2/orders/${d.id}/cancel`)).status).toBe(422);
  });

  it('keeps an order that waits for its code a draft; a new checkout sends a new code', async () => {
    const d = await newDraft();
    await change(d, 'products', { product_variant_id: '1041', quantity: 1 });
    const q = { query: { token: d.token } };
    await call('POST', `v2/orders/${d.id}/checkout/customer`, {
      ...q,
      body: { phone: { country: 'RU', number: '+79140001122' } },
    });
    await call('POST', `v2/orders/${d.id}/checkout`, { ...q, body: {} });
    // Saved now because the second checkout puts its own code in the same field.
    const first = api.state.lastCode;
    // Abandoned at the code: the customer may still change the cart.
    expect((await change(d, 'products', { product_variant_id: '1041', quantity: 1 })).status).toBe(
      200,
    );
    // Asking for a code leaves the status at pending; submitted comes with the confirmation.
    expect((await readDraft(d)).currentStatus.status?.kind.id).toBe('pending');
    await call('POST', `v2/orders/${d.id}/checkout`, { ...q, body: {} });
    const second = api.state.lastCode;
    // The codes are random; the old one must no longer count.
    if (first !== second) {
      const stale = await call('POST', `v2/orders/${d.id}/confirm`, {
        ...q,
        body: { code: first },
      });
      expect(stale.status).toBe(422);
    }
    await call('POST', `v2/orders/${d.id}/confirm`, { ...q, body: { code: second } });
    const placed = await readDraft(d);
    expect(placed.currentStatus.status?.kind.id).toBe('submitted');
    // The item added while the code was pending must be part of the placed order: 1 + 1 = 2.
    expect(placed.variants?.[0]?.quantity).toBe(2);
  });

  it('cancels an order that waits for its code, which then cannot be confirmed', async () => {
    const d = await newDraft();
    await change(d, 'products', { product_variant_id: '1041', quantity: 1 });
    const q = { query: { token: d.token } };
    // A plain draft has nothing to cancel and is refused. After checkout, while the code is
    // awaited, the same call succeeds.
    expect((await call('POST', `v2/orders/${d.id}/cancel`)).status).toBe(422);
    await call('POST', `v2/orders/${d.id}/checkout`, { ...q, body: {} });
    const code = api.state.lastCode;
    expect((await call('POST', `v2/orders/${d.id}/cancel`)).status).toBe(200);
    // The code itself is the right one, so the refusal can come just from the cancelled state.
    const late = await call('POST', `v2/orders/${d.id}/confirm`, { ...q, body: { code } });
    expect(late.status).toBe(422);
    expect((await readDraft(d)).currentStatus.status?.kind.id).toBe('cancelled');
  });

  it('serves a stand-in payment page for an order paid online; success marks it paid', async () => {
    const d = await newDraft();
    await pickupAt(d, '11');
    await change(d, 'products', { product_variant_id: '1041', quantity: 1 });
    const q = { query: { token: d.token } };
    await call('POST', `v2/orders/${d.id}/checkout/payments`, {
      ...q,
      body: { payments: [{ method: 'cloudpayments', save_card: true }] },
    });
    // Signed in: no code is asked.
    const login = await fetch(`${api.url}/v2/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Store-Id': DEMO_STORE_ID },
      body: JSON.stringify({ phone: '9140001122', phone_country: 'RU', password: 'nirsa2024' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const out = await call('POST', `v2/orders/${d.id}/checkout`, {
      ...q,
      headers: { Authorization: `Bearer ${token}` },
      body: {},
    });
    const url = out.body.data.online_payment.url as string;
    expect(url).toBe(`${api.url}/__pages/payment?order=${d.id}`);
    // The app reads the outcome from the words "success" and "failed" in an address, so the
    // opening address must contain neither, or the payment would seem decided before the customer
    // acts.
    expect(url).not.toMatch(/success|failed/);

    const pageHtml = await (await fetch(url)).text();
    // Collects the link targets in page order, so links[0] is the paying link and links[1] the
    // declining one.
    const links = [...pageHtml.matchAll(/href="([^"]+)"/g)].map((m) => m[1]);
    expect(links).toEqual([
      `/__pages/payment/success?order=${d.id}`,
      `/__pages/payment/failed?order=${d.id}`,
    ]);
    // A function, not a value: the payment has to be read from the server again after each visit
    // to a page.
    const transaction = () =>
      readDraft(d).then((o) => o.payments?.find((p) => p.method?.id === 'cloudpayments'));
    expect((await transaction())?.status?.id).toBe('pending');
    expect((await transaction())?.transactionMeta?.cloudpayments?.paymentPageUrl).toBe(url);
    // Declining is tried first because it changes nothing in the order. After the success page the
    // order stays paid, so the reverse order could not show that a declined payment is still
    // pending.
    await fetch(`${api.url}${links[1]}`);
    expect((await transaction())?.status?.id).toBe('pending');
    expect((await fetch(`${api.url}${links[0]}`)).status).toBe(200);
    expect((await transaction())?.status?.id).toBe('confirmed');
  });

  it("opened from the app, the payment page ends on the app's own page for the outcome", async () => {
    const d = await newDraft();
    await pickupAt(d, '11');
    await change(d, 'products', { product_variant_id: '1041', quantity: 1 });
    const q = { query: { token: d.token } };
    await call('POST', `v2/orders/${d.id}/checkout/payments`, {
      ...q,
      body: { payments: [{ method: 'cloudpayments', save_card: true }] },
    });
    const login = await fetch(`${api.url}/v2/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Store-Id': DEMO_STORE_ID },
      body: JSON.stringify({ phone: '9140001122', phone_country: 'RU', password: 'nirsa2024' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const out = await call('POST', `v2/orders/${d.id}/checkout`, {
      ...q,
      headers: { Authorization: `Bearer ${token}` },
      body: {},
    });
    const url = out.body.data.online_payment.url as string;
    // The frame's first request names the app's origin as its referrer.
    const pageHtml = await (
      await fetch(url, { headers: { Referer: 'http://127.0.0.1:4173/' } })
    ).text();
    // Inside an HTML attribute the ampersand is written as an entity; it is turned back here
    // because fetch, unlike a browser following the link, would not decode it.
    const links = [...pageHtml.matchAll(/href="([^"]+)"/g)].map((m) =>
      m[1]!.replace(/&amp;/g, '&'),
    );
    const back = encodeURIComponent('http://127.0.0.1:4173');
    expect(links).toEqual([
      `/__pages/payment/success?order=${d.id}&return=${back}`,
      `/__pages/payment/failed?order=${d.id}&return=${back}`,
    ]);
    // The redirect is not followed, since no app needs to be running at the target; the test wants
    // the status and the Location header themselves.
    const follow = async (link: string) => {
      const res = await fetch(`${api.url}${link}`, { redirect: 'manual' });
      return [res.status, res.headers.get('location')];
    };
    expect(await follow(links[1]!)).toEqual([
      302,
      `http://127.0.0.1:4173/payment-return.html?payment=failed&order=${d.id}`,
    ]);
    expect(await follow(links[0]!)).toEqual([
      302,
      `http://127.0.0.1:4173/payment-return.html?payment=success&order=${d.id}`,
    ]);
    // Only http(s) origins are returned to.
    const other = await fetch(
      `${api.url}/__pages/payment/failed?order=${d.id}&return=${encodeURIComponent('javascript:alert(1)')}`,
      { redirect: 'manual' },
    );
    // A return address with another scheme is dropped, so the page itself is shown with no
    // redirect.
    expect([other.status, other.headers.get('location')]).toEqual([200, null]);
  });

  // A payment page exists just for an order with an online payment, and these ids each lack that
  // in their own way. The last id also checks that the answer does not echo it back as markup.
  it.each([
    ['an unknown order', '99999'],
    ['a draft', DEMO_ORDER_ID],
    ['an order paid in cash', '8801'],
    ['markup instead of an id', '<script>alert(1)</script>'],
  ])('has no payment page for %s', async (_, id) => {
    const res = await fetch(`${api.url}/__pages/payment?order=${encodeURIComponent(id)}`);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<script>');
  });

  it('refuses a draft call with another token and starts over after a reset', async () => {
    const d = await newDraft();
    const other = await call('GET', `v2/orders/${d.id}/settings`, { query: { token: 'nope' } });
    const none = await call('GET', `v2/orders/${d.id}/settings`);
    // A wrong token and an absent one get the same answer, so the reply does not tell whether the
    // order exists.
    expect([other.status, none.status]).toEqual([404, 404]);
    api.state.reset();
    // This read needs no token, so the 404 means the draft itself is gone. The demo order is back,
    // because a reset restores the demo data instead of emptying the state.
    expect((await call('GET', `v2/orders/${d.id}`)).status).toBe(404);
    expect((await call('GET', `v2/orders/${DEMO_ORDER_ID}`)).status).toBe(200);
  });
});
