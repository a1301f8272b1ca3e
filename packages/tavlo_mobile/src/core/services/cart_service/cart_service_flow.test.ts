// @vitest-environment node
// The whole way of a guest's order through the cart, against the fake API.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_CUSTOMER_ID } from 'fake-api/demo/customer';
import { ordersOf } from 'fake-api/orders_state';
import { GenericApiResponse } from '../../models/generic_api_response/generic_api_response';
import { serializers } from '../../models/kernel';
import { variantJson } from '../../../testing/order_fixtures';
import { OrderUpdateCustomerRequest } from '../../models/order_update_customer_request/order_update_customer_request';
import { ProductVariant } from '../../models/product_variant/product_variant';
import { StoreInfo } from '../../models/store_info/store_info';
import { setUpCartHarness, TestCart, type CartHarness } from '../../../testing/cart_test_harness';

let api: FakeApi;
let h: CartHarness;
let cart: TestCart;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpCartHarness(api);
  cart = new TestCart();
  // Only the interval timers are faked. `setTimeout` and promises stay real, so the HTTP calls to
  // the fake server still complete.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  h.dispose();
});

/**
 * Gives a shop as the model the shop sheet would answer with, read straight from the server and
 * not through the cart. The shops of all cities are put in one list, and a city without shops adds
 * none.
 */
async function shop(id: string) {
  const res = await fetch(`${api.url}/v2/store?with=cities, cities.stocks`, {
    headers: { 'X-Store-Id': '7', Accept: 'application/json' },
  });
  const store = serializers.deserialize(await res.json(), GenericApiResponse.of(StoreInfo)).data;
  return store.cities!.flatMap((c) => c.stocks ?? []).find((s) => s.id === id)!;
}

it('a guest fills a new draft, picks it up at a shop, pays cash, confirms by code', async () => {
  const draftId = await h.startNewDraft(cart);
  // Kept now because checkout replaces the stored id and token with those of the next draft.
  const draftToken = h.storage.lastOrderToken;

  for (const id of ['1013', '1031']) {
    await cart.addProduct(serializers.deserialize(variantJson(id), ProductVariant));
  }
  // The cart reads the draft back after a change, so the lines may appear a little after
  // `addProduct` has finished.
  await vi.waitFor(() => expect(cart.products).toHaveLength(2));

  const pickup = cart.orderSettings!.deliveryMethods.find((m) => m.id === 'pickup')!;
  // No shop is known yet, so this choice is only held; it takes effect with the shop picked in the
  // next step.
  await cart.onSelectDeliveryMethod(pickup);
  h.sheets.script.push({ confirmed: true, data: await shop('11') });
  await cart.onSelectDeliveryStock();
  await vi.waitFor(() => expect(cart.selectedStock?.id).toBe('11'));

  h.sheets.script.push({
    confirmed: true,
    data: OrderUpdateCustomerRequest.create((b) => {
      b.firstName = 'Анна';
      b.phone.country = 'RU';
      b.phone.number = '+79140001122';
    }),
  });
  await cart.onSelectCustomer();

  const cash = cart.orderSettings!.paymentMethods.find((m) => m.id === 'cash')!;
  // Cash opens two sheets: the first answer names the method, the second is the bill.
  h.sheets.script.push({ confirmed: true, data: cash }, { confirmed: true, data: 2000 });
  await cart.onSelectPaymentMethod();
  // Raises the count from 1 to 2, the number the placed order must show.
  cart.onPersonAdd();

  // The code sheet: the code the fake API sent, entered while the countdown runs.
  h.sheets.script.push(async () => {
    // This function runs while `checkout` waits for the code sheet, so `confirm` is called in the
    // middle of the checkout. The countdown still stands at its first value.
    expect(cart.secondsToResend).toBe(60);
    const res = await fetch(`${api.url}/__control/last-code`);
    const { data } = (await res.json()) as { data: { code: string } };
    // The answer of `confirm` becomes the sheet's data, which is how checkout learns that the code
    // was accepted.
    return { confirmed: true, data: await cart.confirm(data.code) };
  });
  h.forget();
  const answer = await cart.checkout();

  // The order is placed on the server with what the cart chose.
  expect(answer?.order?.id).toBe(draftId);
  // Read from the server's own state, so the checks do not rest on what the cart believes it sent.
  const placed = ordersOf(api.state).orders.get(draftId)!;
  expect(placed.statusKind).toBe('submitted');
  expect(placed.confirmed).toBe(true);
  // Both lines carry shop 11 although they were added before any shop was chosen.
  expect(placed.lines.map((l) => [l.variantId, l.quantity, l.stockId])).toEqual([
    ['1013', 1, '11'],
    ['1031', 1, '11'],
  ]);
  expect([placed.deliveryMethodId, placed.stockId, placed.personsCount]).toEqual([
    'pickup',
    '11',
    2,
  ]);
  expect(placed.payments).toEqual([{ method: 'cash', bill: 2000 }]);
  expect(placed.customerId).toBe(DEMO_CUSTOMER_ID);

  // The customer is signed in, the order remembered, and a new draft waits at the same shop.
  expect(h.auth.logins).toHaveLength(1);
  // The previous order takes the id and token of the draft just placed, not those of the new one.
  expect([h.storage.previousOrderId, h.storage.previousOrderToken]).toEqual([draftId, draftToken]);
  expect(await h.db.getOrder(draftId)).toMatchObject({ orderToken: draftToken });
  expect(h.analytics.events.at(-1)).toBe('TAVLO_ORDER_SUBMITTED');
  const next = h.storage.lastOrderId!;
  expect(next).not.toBe(draftId);
  // The new draft's id is stored before its order is applied, so the test waits before reading
  // what the cart shows.
  await vi.waitFor(() => expect(cart.order?.id).toBe(next));
  await vi.waitFor(() => expect(cart.selectedStock?.id).toBe('11'));
  // The delivery method and shop carry over to the next draft, while lines and person count start
  // over: 2 goes back to 1.
  expect([cart.selectedDeliveryMethod?.id, cart.products, cart.personCount]).toEqual([
    'pickup',
    [],
    1,
  ]);
  expect([cart.selectedCustomer, cart.selectedPaymentMethod]).toEqual([undefined, undefined]);
  const fresh = ordersOf(api.state).orders.get(next)!;
  // Created with the customer's token, so the new draft is the customer's.
  expect([fresh.statusKind, fresh.customerId, fresh.stockId]).toEqual([
    'pending',
    DEMO_CUSTOMER_ID,
    '11',
  ]);
  expect(h.snackbars.shown).toEqual([]);
});
