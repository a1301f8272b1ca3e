// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_CUSTOMER_ID } from 'fake-api/demo/customer';
import { DEMO_ORDER_ID } from 'fake-api/demo/orders';
import { ordersOf } from 'fake-api/orders_state';
import { accountsOf } from 'fake-api/routes/auth';
import { OrderPaymentMethodEnum } from '../../models/order_payment_method/order_payment_method';
import { OrderPaymentsPreviewRequestItem } from '../../models/order_payments_preview_request_item/order_payments_preview_request_item';
import { OrderUpdateCustomerRequest } from '../../models/order_update_customer_request/order_update_customer_request';
import { setUpCartHarness, TestCart, type CartHarness } from '../../../testing/cart_test_harness';

/**
 * One fake server is shared by the whole suite, while the harness and the cart are rebuilt before
 * each test.
 */
let api: FakeApi;
let h: CartHarness;
let cart: TestCart;

beforeAll(async () => {
  // Port 0 conventionally asks the system for a free port, so parallel runs do not compete for a
  // fixed one.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpCartHarness(api);
  cart = new TestCart();
});
afterEach(() => h.dispose());

/**
 * Needs loaded order settings, so call it after the demo draft is restored. The assertions are
 * compile-time only: an unknown id yields undefined at run time.
 */
const paymentMethod = (id: string) => cart.orderSettings!.paymentMethods.find((m) => m.id === id)!;

/** The demo customer signed in, with an order placed from the demo draft. */
async function signedInWithPlacedOrder(): Promise<void> {
  // The server maps this token to the demo customer, and the next line stores the same string on
  // the client. The two must match for requests to count as that customer's.
  accountsOf(api.state).tokens.set('tok-account', DEMO_CUSTOMER_ID);
  h.storage.accessToken = 'tok-account';
  await h.restoreDemoDraft(cart);
  cart.put({ _selectedPaymentMethod: paymentMethod('cash') });
  expect(await cart.checkout()).toBeDefined();
  const next = h.storage.lastOrderId!;
  // Checkout returns before the cart has necessarily loaded the next draft, so the id already in
  // storage is polled for on the cart.
  await vi.waitFor(() => expect(cart.order?.id).toBe(next));
  expect(h.storage.previousOrderId).toBe(DEMO_ORDER_ID);
  // The customer's choices for the next order, as checkout leaves them to be made.
  cart.put({
    _selectedCustomer: OrderUpdateCustomerRequest.create({ firstName: 'Анна' }),
    _selectedPaymentMethod: paymentMethod('cash'),
    _paymentItems: [
      OrderPaymentsPreviewRequestItem.create({
        method: OrderPaymentMethodEnum.bonuses,
        amount: 100,
      }),
    ],
    _noCall: true,
  });
  // Drops the calls recorded during setup, so the counts in the tests below start at zero and
  // cover the sign-out alone.
  h.forget();
}

/** Signs out as the auth service does: the token goes first, then the cart is told. */
async function signOut(): Promise<void> {
  // Clearing the token first is what lets the new draft go out without an authorization header.
  h.storage.accessToken = undefined;
  await cart.onLogout();
}

describe('a sign-out', () => {
  it('forgets the previous order and tells the active-order card, before any request', async () => {
    await signedInWithPlacedOrder();
    const heard: Array<[string | undefined, string | undefined, number]> = [];
    // The tuple is built inside the listener, so it captures storage and the call count at the
    // moment of the event. `[undefined, undefined, 0]` thus proves the previous id was already
    // gone and no request had been made. Listening starts after setup, and the single expected
    // entry also rules out a repeated event.
    cart.orderStream.listen((id) => heard.push([id, h.storage.previousOrderId, h.calls().length]));
    await signOut();
    expect([h.storage.previousOrderId, h.storage.previousOrderToken]).toEqual([
      undefined,
      undefined,
    ]);
    expect(heard).toEqual([[undefined, undefined, 0]]);
  });

  it('leaves no order of the account waiting for a review', async () => {
    await signedInWithPlacedOrder();
    // Checks the starting value, so that `true` afterwards can be put down to the sign-out. A
    // missing row would give undefined and fail here.
    expect((await h.db.getOrder(DEMO_ORDER_ID))?.removed).toBe(false);
    await signOut();
    expect((await h.db.getOrder(DEMO_ORDER_ID))?.removed).toBe(true);
    expect(await h.db.getOrderForReview(-1)).toBeUndefined();
  });

  it("starts a guest's draft with none of the account's choices", async () => {
    await signedInWithPlacedOrder();
    const accountDraft = h.storage.lastOrderId!;
    // Establishes that the account owned the old draft, which gives the missing customer on the
    // guest draft below its meaning.
    expect(ordersOf(api.state).orders.get(accountDraft)!.customerId).toBe(DEMO_CUSTOMER_ID);
    await signOut();

    // Matches method and exact path, so requests to sub-paths of an order are not counted as
    // creations.
    const created = h.requests().filter((r) => `${r.method} ${r.path}` === 'POST /v2/orders');
    expect(created).toHaveLength(1);
    expect(created[0]!.headers.authorization).toBeUndefined();
    const guestDraft = h.storage.lastOrderId!;
    expect(guestDraft).not.toBe(accountDraft);
    expect(ordersOf(api.state).orders.get(guestDraft)!.customerId).toBeUndefined();
    await vi.waitFor(() => expect(cart.order?.id).toBe(guestDraft));
    // Setup left a customer, cash, a bonus part of 100 and `noCall` set to true. Comparing them in
    // one object shows every leftover choice in a single failure.
    expect({
      customer: cart.selectedCustomer,
      payment: cart.selectedPaymentMethod,
      items: cart.paymentItems,
      bonuses: cart.selectedBonusAmount,
      noCall: cart.noCall,
      address: cart.selectedDeliveryAddress,
    }).toEqual({
      customer: undefined,
      payment: undefined,
      items: [],
      bonuses: 0,
      noCall: false,
      address: undefined,
    });
    // The bonuses preview of the new draft asks for no bonus part.
    const previews = h.requests().filter((r) => r.path.endsWith('/checkout/payments/bonuses'));
    // Pins both the number of previews and the amount: one request, asking for zero. A surviving
    // bonus part of 100 would show up here.
    expect(previews.map((r) => r.queryValues.amount)).toEqual(['0.0']);
  });

  it('before the cart has started: the stored draft is dropped and the start makes a new one', async () => {
    // The cart object exists but `init` has not run, so these ids stand for what an earlier
    // session left in storage.
    h.storage.lastOrderId = DEMO_ORDER_ID;
    h.storage.lastOrderToken = 'demo-token';
    h.storage.previousOrderId = '9101';
    h.storage.previousOrderToken = 'tok';
    await signOut();
    // Checked before `init`, because the start makes requests of its own.
    expect(h.calls()).toEqual([]);
    expect([h.storage.lastOrderId, h.storage.previousOrderId]).toEqual([undefined, undefined]);
    await cart.init();
    expect(h.storage.lastOrderId).not.toBe(DEMO_ORDER_ID);
    // Shows that the start did not try to load the dropped draft before creating another.
    expect(h.calls()).not.toContain(`GET /v2/orders/${DEMO_ORDER_ID}`);
  });
});
