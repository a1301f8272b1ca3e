// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_ORDER_ID, DEMO_ORDER_TOKEN } from 'fake-api/demo/orders';
import { locator } from '../../locator';
import { NetworkException } from '../../exeptions/network_exception';
import { RepositoryException } from '../../exeptions/repository_exception';
import { ApiError } from '../../models/api_error/api_error';
import { EntityAddress } from '../../models/entity_address/entity_address';
import { serializers } from '../../models/kernel';
import { OrderCheckoutRequest } from '../../models/order_checkout_request/order_checkout_request';
import { OrderPaymentsPreviewRequest } from '../../models/order_payments_preview_request/order_payments_preview_request';
import { OrderPaymentsPreviewRequestItem } from '../../models/order_payments_preview_request_item/order_payments_preview_request_item';
import { OrderProductsChangeRequest } from '../../models/order_products_change_request/order_products_change_request';
import { OrderUpdateCustomerRequest } from '../../models/order_update_customer_request/order_update_customer_request';
import { OrderUpdateDeliveryMethodRequest } from '../../models/order_update_delivery_method_request/order_update_delivery_method_request';
import { OrderPaymentMethodEnum } from '../../models/order_payment_method/order_payment_method';
import { variantJson } from '../../../testing/order_fixtures';
import { ProductVariant } from '../../models/product_variant/product_variant';
import { UrlFactory, UrlFactoryImpl } from '../../services/url_factory/url_factory';
import {
  answerNext,
  setUpOrdersHarness,
  type OrdersHarness,
} from '../../../testing/orders_api_harness';
import { OrdersRepository } from './orders_repository';

/** The order include list as it goes over the wire. */
const INC =
  'customer%2C+stock%2C+city%2C+variants%2C+variants.product%2C+variants.product.media%2C+' +
  'variants.variant%2C+variants.variant.option_values%2C+variants.variant.option_values.option%2C+' +
  'variants.product.categories%2C+delivery_address%2C+payments_summary%2C+payments%2C+' +
  'statuses_progress%2C+variants.modifiers.modifier%2C+variants.modifiers.modifiers_group%2C+' +
  'deliver_at_local%2C+delivery_interval';

/**
 * The expected queries are put together from these parts, so each test shows whether the token
 * stands before or after the include list.
 */
const ID = DEMO_ORDER_ID;
const TOKEN = DEMO_ORDER_TOKEN;
const T = `token=${TOKEN}`;

/**
 * The server lives for the whole file; the harness and the repository are replaced before each
 * test.
 */
let api: FakeApi;
let h: OrdersHarness;
let repo: OrdersRepository;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpOrdersHarness(api);
  repo = locator.get(OrdersRepository);
});
afterEach(() => h.dispose());

/** Method, path, raw query and raw body of the only call made since the last `forget`. */
function lastCall() {
  const calls = h.requests();
  // Insists on exactly one call, so a repository method that sends an extra request fails here,
  // and so does a test that leaves an earlier call uncleared.
  expect(calls).toHaveLength(1);
  const { method, path, query, body } = calls[0]!;
  // Clears the record for the next check. Tests that make a preparatory call without checking it
  // have to call `forget` themselves.
  h.forget();
  return { method, path, query, body };
}

const variant = (id: string) => serializers.deserialize(variantJson(id), ProductVariant);

// Queries and bodies are compared as raw text, so key order, separators and the way numbers are
// written count as much as the values.
describe('draft order requests, byte for byte', () => {
  it('createOrder sends the city id, or no body at all without one', async () => {
    const inCity = await repo.createOrder('2');
    expect(lastCall()).toEqual({
      method: 'POST',
      path: '/v2/orders',
      query: `with=${INC}`,
      body: '{"city_id":"2"}',
    });
    // Without a city the body must be null, not an empty JSON object. The order then comes back
    // with city "1", as the last assertion shows.
    const bare = await repo.createOrder();
    expect(lastCall()).toEqual({
      method: 'POST',
      path: '/v2/orders',
      query: `with=${INC}`,
      body: null,
    });
    expect([inCity.cityId, bare.cityId]).toEqual(['2', '1']);
  });

  it('getOrder sends the token only when given, after the include list', async () => {
    const order = await repo.getOrder(ID, TOKEN);
    expect(lastCall()).toEqual({
      method: 'GET',
      path: `/v2/orders/${ID}`,
      query: `with=${INC}&${T}`,
      body: null,
    });
    // The same call without a token must drop the whole parameter rather than send it empty.
    await repo.getOrder(ID);
    expect(lastCall().query).toBe(`with=${INC}`);
    expect(order.variants?.map((l) => l.productVariantId)).toEqual(['1011', '1031', '1051']);
  });

  it('keeps an order id from outside inside its one path segment', async () => {
    // Unencoded, the dots would be resolved as a parent step and the request would go to
    // /v2/products/101. The call still fails, as no order has such an id, but the path it used is
    // what matters.
    await expect(repo.getOrder('../products/101')).rejects.toThrow();
    expect(lastCall().path).toBe('/v2/orders/..%2Fproducts%2F101');
  });

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before `beforeEach` has assigned `repo`.
  it.each([
    ['getOrderSettings', 'GET', '/settings', () => repo.getOrderSettings(ID, TOKEN)],
    [
      'getOrderCheckoutTotal',
      'GET',
      '/checkout/total',
      () => repo.getOrderCheckoutTotal(ID, TOKEN),
    ],
    [
      'getOrderPaymentMethods',
      'GET',
      '/payment-methods',
      () => repo.getOrderPaymentMethods(ID, TOKEN),
    ],
    ['checkSubmission', 'GET', '/submit/status', () => repo.checkSubmission(ID, TOKEN)],
    ['checkPromotions', 'POST', '/loyalty/promotions/check', () => repo.checkPromotions(ID, TOKEN)],
  ] as const)('%s: %s …%s with the token alone and no body', async (_, method, suffix, run) => {
    await run();
    expect(lastCall()).toEqual({ method, path: `/v2/orders/${ID}${suffix}`, query: T, body: null });
  });

  // A whole amount must still carry one decimal, which JavaScript's own number-to-text conversion
  // would leave out: 150 would become "150".
  it.each([
    [0, '0.0'],
    [150, '150.0'],
    [99.5, '99.5'],
  ])('getBonusesPreview writes the amount %d as "%s"', async (amount, text) => {
    const preview = await repo.getBonusesPreview(ID, TOKEN, amount);
    expect(lastCall()).toEqual({
      method: 'GET',
      path: `/v2/orders/${ID}/checkout/payments/bonuses`,
      query: `${T}&amount=${text}`,
      body: null,
    });
    // Amounts go out in roubles while prices come back in hundredths. For 150 the unpaid rest is
    // 165850 - 15000 = 150850, for 99.5 it is 165850 - 9950 = 155900.
    expect(preview.unpaid?.value).toBe(165850 - Math.round(amount * 100));
  });

  it('addProduct and removeProduct post the line and read the changed order', async () => {
    const added = await repo.addProduct(
      ID,
      TOKEN,
      OrderProductsChangeRequest.forAdd(variant('1013')),
    );
    expect(lastCall()).toEqual({
      method: 'POST',
      path: `/v2/orders/${ID}/products`,
      query: T,
      body: '{"product_variant_id":"1013","quantity":1}',
    });
    // The line is read back from the order because its removal request repeats the modifiers and
    // the stock the order holds for it.
    const line = (await repo.getOrder(ID, TOKEN)).variants!.find(
      (l) => l.productVariantId === '1011',
    )!;
    // Drops the `getOrder` call just made; otherwise `lastCall` would find two calls after the
    // removal.
    h.forget();
    const removed = await repo.removeProduct(
      ID,
      TOKEN,
      OrderProductsChangeRequest.create({
        variantId: line.productVariantId,
        quantity: 1,
        modifiers: line.modifiers?.map((m) => m.toRequestItem()),
        stockId: line.stockId,
      }),
    );
    expect(lastCall()).toEqual({
      method: 'POST',
      path: `/v2/orders/${ID}/products/remove`,
      query: T,
      body:
        '{"product_variant_id":"1011","quantity":1,' +
        '"modifiers":[{"modifier_id":"5012","quantity":1,"modifiers_group_id":"501"}],"stock_id":"11"}',
    });
    // Adding variant 1013 raises the total by 59900 to 225750; removing one 1011 then lowers it by
    // 49900 to 175850.
    expect(added.totalPrice.value).toBe(165850 + 59900);
    expect(removed.totalPrice.value).toBe(165850 + 59900 - 49900);
  });

  // The parameter order is the reverse of `getOrder`, which puts the include list first. The raw
  // comparison keeps the two from being swapped.
  it('setDeliveryMethod and setDeliveryInterval send the token before the include list', async () => {
    const order = await repo.setDeliveryMethod(
      ID,
      TOKEN,
      OrderUpdateDeliveryMethodRequest.forPickup('12'),
    );
    expect(lastCall()).toEqual({
      method: 'POST',
      path: `/v2/orders/${ID}/checkout/delivery`,
      query: `${T}&with=${INC}`,
      body: '{"delivery_method":"pickup","stock_id":"12"}',
    });
    expect(order.stock?.id).toBe('12');
    // The interval is chosen from the settings the server offers, so the test does not depend on a
    // fixed date. This read is then forgotten before the checked call.
    const settings = await repo.getOrderSettings(ID, TOKEN);
    const group = settings.deliveryIntervalGroups[0]!;
    h.forget();
    const withInterval = await repo.setDeliveryInterval(
      ID,
      TOKEN,
      group.date,
      group.intervals![1]!.id,
    );
    // Index 1 picks the group's second interval, whose id is the date followed by "-14"; the
    // returned order shows it as starting at 14:00.
    expect(lastCall()).toEqual({
      method: 'POST',
      path: `/v2/orders/${ID}/checkout/delivery/interval`,
      query: `${T}&with=${INC}`,
      body: `{"delivery_interval":{"date":"${group.date}","id":"${group.date}-14"}}`,
    });
    expect(withInterval.deliveryInterval?.startTime).toBe('14:00');
  });

  it('setCustomer and setPayments send their requests; amounts keep one decimal', async () => {
    const customer = OrderUpdateCustomerRequest.create((b) => {
      b.firstName = 'Анна';
      b.phone.country = 'RU';
      b.phone.number = '+79140001122';
    });
    // The customer's name and phone go out without an include list; the query holds the token
    // alone.
    await repo.setCustomer(ID, TOKEN, customer);
    expect(lastCall()).toEqual({
      method: 'POST',
      path: `/v2/orders/${ID}/checkout/customer`,
      query: T,
      body: '{"first_name":"Анна","phone":{"country":"RU","number":"+79140001122"}}',
    });
    const payments = OrderPaymentsPreviewRequest.of([
      OrderPaymentsPreviewRequestItem.bonuses(100),
      OrderPaymentsPreviewRequestItem.create({ method: OrderPaymentMethodEnum.cash, bill: 2000 }),
    ]);
    const transactions = await repo.setPayments(ID, TOKEN, payments);
    // The numbers 100 and 2000 must be written as 100.0 and 2000.0. Plain `JSON.stringify` would
    // drop the decimal, so only a check of the raw body can notice the difference.
    expect(lastCall()).toEqual({
      method: 'POST',
      path: `/v2/orders/${ID}/checkout/payments`,
      query: T,
      body: '{"payments":[{"method":"bonuses","amount":100.0},{"method":"cash","bill":2000.0}]}',
    });
    // One transaction comes back for each payment sent, in the order they were sent.
    expect(transactions.map((t) => t.method.id)).toEqual(['bonuses', 'cash']);
  });

  it('checkout, confirm and resendCode go to the draft with its token', async () => {
    // The draft gets a customer with a phone before checkout. That call is not under test here, so
    // it is forgotten before the first check.
    await repo.setCustomer(
      ID,
      TOKEN,
      OrderUpdateCustomerRequest.create((b) => {
        b.phone.country = 'RU';
        b.phone.number = '+79140001122';
      }),
    );
    h.forget();
    const request = OrderCheckoutRequest.create({ notes: 'Без лука', personsCount: 2 });
    const answer = await repo.checkout(ID, TOKEN, request);
    expect(lastCall()).toEqual({
      method: 'POST',
      path: `/v2/orders/${ID}/checkout`,
      query: T,
      body: '{"notes":"Без лука","persons_count":2}',
    });
    // The checkout alone does not finish this order: the answer asks for a confirmation, which the
    // rest of the test carries out.
    expect(answer.confirmation?.required).toBe(true);
    const resent = await repo.resendCode(ID, TOKEN);
    expect(lastCall()).toEqual({
      method: 'GET',
      path: `/v2/orders/${ID}/confirm/resend`,
      query: T,
      body: null,
    });
    // Read after the resend, so the confirmation uses the latest code the fake server holds.
    const code = api.state.lastCode!;
    const confirmed = await repo.confirm(ID, TOKEN, code);
    expect(lastCall()).toEqual({
      method: 'POST',
      path: `/v2/orders/${ID}/confirm`,
      query: T,
      body: `{"code":"${code}"}`,
    });
    expect([resent.success, confirmed.success, confirmed.token !== undefined]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('repeatOrder and cancelOrder send neither a token nor a body', async () => {
    const copy = await repo.repeatOrder('8801');
    expect(lastCall()).toEqual({
      method: 'POST',
      path: '/v2/orders/8801/repeat',
      query: '',
      body: null,
    });
    // The copy is a new draft with its own id and token, and it is checked out before it is
    // cancelled. The checkout call is then forgotten, leaving the cancellation as the only one
    // recorded.
    await repo.checkout(copy.id, copy.token, OrderCheckoutRequest.create());
    h.forget();
    await repo.cancelOrder(copy.id);
    expect(lastCall()).toEqual({
      method: 'POST',
      path: `/v2/orders/${copy.id}/cancel`,
      query: '',
      body: null,
    });
  });

  it('getOrderCashback reads the cashback of an order', async () => {
    // Order 8801 is read with its own token, not with the token of the demo draft used elsewhere.
    const cashback = await repo.getOrderCashback('8801', 'ord-8801-91d0e4aa');
    expect(lastCall()).toEqual({
      method: 'GET',
      path: '/v2/orders/8801/loyalty/transactions/cashback',
      query: 'token=ord-8801-91d0e4aa',
      body: null,
    });
    // The cashback is five percent of 59800, which is 2990 in hundredths of a rouble.
    expect(cashback.amount?.value).toBe(Math.round(59800 * 0.05));
  });

  // The last column is the exact text expected before the closing brace, so a "recaptcha" key with
  // a null value would fail the first row.
  it.each([
    ['without a captcha token, no "recaptcha" key', undefined, ''],
    ['with one, "recaptcha" last', 'cap-1', ',"recaptcha":{"token":"cap-1"}'],
  ])('postFeedbackMessage %s', async (_, captcha, tail) => {
    await repo.postFeedbackMessage('Холодная пицца', '+79140001122', 'RU', 'Анна', captcha);
    expect(lastCall()).toEqual({
      method: 'POST',
      path: '/v2/feedback',
      query: '',
      body: `{"phone":"+79140001122","phone_country":"RU","comment":"Холодная пицца","name":"Анна"${tail}}`,
    });
  });
});

describe('answers', () => {
  it('getOrderPaymentMethods gives the whole envelope, or none for an empty answer', async () => {
    const envelope = await repo.getOrderPaymentMethods(ID, TOKEN);
    expect(envelope?.data.map((m) => m.id)).toEqual([
      'cash',
      'creditCard',
      'cloudpayments',
      'cardToken',
    ]);
    expect(envelope?.meta?.pagination?.totalPages).toBe(1);
    // An empty body with status 200 counts as no answer: the method gives undefined here instead
    // of throwing.
    answerNext(api, 'GET', `v2/orders/${ID}/payment-methods`, 200, '');
    expect(await repo.getOrderPaymentMethods(ID, TOKEN)).toBeUndefined();
  });
});

describe('failures', () => {
  // One refusal body serves the line calls and `setDeliveryMethod`, so the difference in the
  // resulting failures comes from the repository and not from the answer.
  const outOfStock = {
    error: { message: 'Товара нет в наличии', error_code: 'orders.products.out_of_stock' },
  };

  it.each([
    [
      'addProduct',
      'products',
      () => repo.addProduct(ID, TOKEN, OrderProductsChangeRequest.forAdd(variant('1011'))),
    ],
    [
      'removeProduct',
      'products/remove',
      () => repo.removeProduct(ID, TOKEN, OrderProductsChangeRequest.forAdd(variant('1011'))),
    ],
  ] as const)('%s lets the ApiError through with its code', async (_, suffix, run) => {
    // The answer is set in advance, so what the request contains does not matter; even the removal
    // can use an add request.
    answerNext(api, 'POST', `v2/orders/${ID}/${suffix}`, 422, outOfStock);
    const failure = await run().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    // Callers can branch on this code, which is why the line calls must not wrap the failure.
    expect((failure as ApiError).errorCode).toBe('orders.products.out_of_stock');
  });

  it('the same answer on setDeliveryMethod is a RepositoryException with its text', async () => {
    answerNext(api, 'POST', `v2/orders/${ID}/checkout/delivery`, 422, outOfStock);
    const failure = await repo
      .setDeliveryMethod(
        ID,
        TOKEN,
        OrderUpdateDeliveryMethodRequest.forDelivery(EntityAddress.create({ id: 'a1' })),
      )
      .catch((e: unknown) => e);
    // Outside the line calls the failure arrives wrapped, and what is checked is the server's
    // message as its text.
    expect(failure).toBeInstanceOf(RepositoryException);
    expect(String(failure)).toBe('Товара нет в наличии');
  });

  // The rows follow the order of preference. Field messages win over "message", so the "x" in the
  // first row does not appear; with neither present the text falls back to "Error".
  it.each([
    [
      'field messages joined',
      { error: { message: 'x', errors: { a: ['Первое'], b: ['Второе'] } } },
      'Первое\nВторое',
    ],
    ['the message', { error: { message: 'Заказ не найден' } }, 'Заказ не найден'],
    ['"Error" for neither', { error: {} }, 'Error'],
  ])('a wrapped failure carries %s', async (_, body, text) => {
    answerNext(api, 'GET', `v2/orders/${ID}/settings`, 422, body);
    const failure = await repo.getOrderSettings(ID, TOKEN).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RepositoryException);
    expect(String(failure)).toBe(text);
  });

  it('a draft call to another token is refused by the server and wrapped', async () => {
    // The id is right and only the token is wrong, yet the text says that the order was not found.
    const failure = await repo.getOrderCheckoutTotal(ID, 'other').catch((e: unknown) => e);
    expect(String(failure)).toBe('Заказ не найден');
    expect(
      h.logs.some((l) => l.level === 'error' && /getOrderCheckoutTotal failed/.test(l.message)),
    ).toBe(true);
  });

  describe('without a server', () => {
    beforeEach(() => {
      // The outer `beforeEach` has already run, so this replaces the factory it set up with one
      // pointing at a loopback port where no server is expected to listen.
      locator.registerSingleton(UrlFactory, new UrlFactoryImpl(() => 'http://127.0.0.1:9'));
      // A second repository is built after the replacement. Going through `constructor` reaches
      // the concrete class without importing it, and no arguments are passed.
      repo = new (repo.constructor as new () => OrdersRepository)();
    });

    it('a line call fails with the NetworkException itself; the others wrap its text', async () => {
      const line = await repo
        .addProduct(ID, TOKEN, OrderProductsChangeRequest.forAdd(variant('1')))
        .catch((e: unknown) => e);
      const settings = await repo.getOrderSettings(ID, TOKEN).catch((e: unknown) => e);
      expect(line).toBeInstanceOf(NetworkException);
      expect(settings).toBeInstanceOf(RepositoryException);
      // The wrapped failure must read the same as the bare one, so the customer sees one text for
      // a lost connection whichever call met it.
      expect(String(settings)).toBe(String(line));
    });
  });

  it('getOrder traces "getOrder()" as a task and finishes the trace on both paths', async () => {
    await repo.getOrder(ID, TOKEN);
    // The request itself succeeds, but an order holding only an id cannot be read. The trace must
    // therefore cover decoding as well as the HTTP call.
    answerNext(api, 'GET', `v2/orders/${ID}`, 200, { data: { id: ID } });
    const failure = await repo.getOrder(ID, TOKEN).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RepositoryException);
    // The traces are compared as soon as the calls have settled, so `finished` is true only if the
    // trace ended before the repository's promise did.
    expect(h.traces).toEqual([
      { name: 'getOrder()', operation: 'task', finished: true },
      { name: 'getOrder()', operation: 'task', finished: true, failure: expect.anything() },
    ]);
    // The trace receives the failure and the caller gets it wrapped; both must give the same text.
    expect(String(failure)).toBe(String(h.traces[1]!.failure));
  });

  it('getOrderCashback warns before it fails', async () => {
    const failure = await repo.getOrderCashback(ID, TOKEN).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RepositoryException);
    // Only the presence of a warning is checked, so other log levels may appear beside it.
    expect(h.logs.map((l) => l.level)).toContain('warn');
  });

  it('no log line carries the token or a request body', async () => {
    await repo.postFeedbackMessage('секрет', '+79140001122', 'RU', 'Анна');
    // A refused call is included because failures write log lines of their own. Its rejection is
    // swallowed, since only the logs matter here.
    await repo.getOrderSettings(ID, 'wrong-token').catch(() => undefined);
    // Whole records are turned into text, so a secret in the structured details would be found as
    // well as one in a message.
    const text = JSON.stringify(h.logs);
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain('wrong-token');
    expect(text).not.toContain('секрет');
  });
});

// The request bodies come from the models' writers; this keeps the test honest about that.
it('writes the change request exactly as the registry does', () => {
  // The two extra arguments fill the promotion keys, which the request bodies checked above do not
  // contain. The result is compared as an object, so key order does not matter here.
  const request = OrderProductsChangeRequest.forAdd(variant('5'), 'pr', 'rw');
  expect(serializers.serialize(request, OrderProductsChangeRequest)).toEqual({
    product_variant_id: '5',
    quantity: 1,
    promotion_id: 'pr',
    promotion_reward_id: 'rw',
  });
});
