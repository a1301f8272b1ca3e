/*
 * Exercises the order screen's view model against a fake API server, with the harness standing in
 * for sheets, dialogs, snackbars, router, storage and analytics. A typical test places an order,
 * moves it to a status, runs init and then calls one action. It checks both the view model's state
 * and what the harness recorded. Answers to sheets and dialogs are queued before the action that
 * asks for them. The server lives for the whole run, while the harness is set up and disposed
 * around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_CUSTOMER_PHONE } from 'fake-api/demo/customer';
import { DEMO_CUSTOMER_PASSWORD } from 'fake-api/routes/auth';
import { card, cardOutline, cashOutline, receiptOutline } from 'ionicons/icons';
import { demoCities } from 'fake-api/demo/cities';
import { answerNext } from '../../../testing/api_stack';
import { City } from '../../../core/models/city/city';
import { serializers } from '../../../core/models/kernel';
import { BadReviewBottomSheetRequest } from '../../../core/models/bad_review_bottom_sheet_request/bad_review_bottom_sheet_request';
import { orderWithFull, type Order } from '../../../core/models/order/order';
import { OrderPaymentMethod } from '../../../core/models/order_payment_method/order_payment_method';
import { PaymentMethodSelectRequest } from '../../../core/models/payment_method_select_request/payment_method_select_request';
import { currentStepOf, stepMarks } from './order_status_progress';
import { setUpOrderHarness, type OrderHarness } from '../../../testing/order_test_harness';
import { currencyText, OrderViewModel } from './order_view_model';

/**
 * Shared by all tests here, so tests tell their calls apart by the id of the order they placed and
 * by the harness's own log.
 */
let api: FakeApi;
let h: OrderHarness;

beforeAll(async () => {
  api = await createFakeApi();
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpOrderHarness(api);
});
afterEach(() => h.dispose());

/**
 * Builds a view model that is not started yet; tests that need a loaded order call init
 * themselves. The launcher records each address in h.launched and opens nothing.
 */
function model(): OrderViewModel {
  return new OrderViewModel(h.inAppReview, {
    launch: async (url) => void h.launched.push(url),
  });
}

/** Signs the demo customer in on the fake API; later calls carry the token. */
async function signIn(): Promise<void> {
  // Goes straight to the login endpoint, without the app's own sign-in code, because the tests
  // need just a valid token in storage.
  const res = await fetch(`${api.url}/v2/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Store-Id': '7' },
    body: JSON.stringify({
      phone: DEMO_CUSTOMER_PHONE,
      phone_country: 'RU',
      password: DEMO_CUSTOMER_PASSWORD,
    }),
  });
  h.storage.accessToken = ((await res.json()) as { data: { token: string } }).data.token;
}

const confirmed = { confirmed: true };
/**
 * Reads the log afresh at each use. Tests call h.forget() first when the requests of opening the
 * order should not count.
 */
const calls = () => h.calls();

describe('opening and refreshing the order', () => {
  it('opens with the order, the bonuses it earned, its payment methods and totals, with the token', async () => {
    // Placed for a customer, because a guest's order has no cashback and the last checks on
    // bonuses would have nothing to find.
    const placed = await h.place({ customerId: '501' });
    const vm = model();
    await vm.init(placed);
    // toEqual on the whole list fixes the number of requests and their order, not just their
    // presence.
    expect(calls()).toEqual([
      `GET /v2/orders/${placed.id}`,
      `GET /v2/orders/${placed.id}/loyalty/transactions/cashback`,
      `GET /v2/orders/${placed.id}/payment-methods`,
      `GET /v2/orders/${placed.id}/checkout/total`,
    ]);
    // The token must go with all four calls, since nobody is signed in here and it is the proof of
    // access to the order.
    for (const call of calls()) expect(h.queryOf(call)).toContain(`token=${placed.token}`);
    expect(h.queryOf(`GET /v2/orders/${placed.id}`)).toContain('with=');
    expect(vm.paymentMethods.map((m) => m.id)).toContain('cash');
    expect(vm.currentPaymentMethod?.id).toBe('cash');
    expect(vm.checkoutTotal).toBeDefined();
    expect(vm.cashback?.value).toBeGreaterThan(0);
    expect(vm.progress.map((s) => s.status?.kind.id)).toEqual([
      'submitted',
      'exported',
      'packing',
      'ready',
      'delivering',
      'completed',
    ]);
    expect(vm.isBusy).toBe(false);
  });

  it('refreshes order, cashback, methods and totals in that order, and follows the status', async () => {
    const placed = await h.place({ customerId: '501' });
    const vm = model();
    await vm.init(placed);
    // Called after init, so the list below holds the refresh's requests alone.
    h.forget();
    await h.advance(placed.id, 'packing');
    await vm.onRefresh();
    expect(calls()).toEqual([
      `GET /v2/orders/${placed.id}`,
      `GET /v2/orders/${placed.id}/loyalty/transactions/cashback`,
      `GET /v2/orders/${placed.id}/payment-methods`,
      `GET /v2/orders/${placed.id}/checkout/total`,
    ]);
    expect(vm.statusKind).toBe('packing');
    // 'packing' is the third of six steps: the two before it are done, it is the current one
    // itself, and three are pending.
    expect(stepMarks(vm.progress)).toEqual([
      'done',
      'done',
      'current',
      'pending',
      'pending',
      'pending',
    ]);
    expect(vm.cashback?.value).toBeGreaterThan(0);
  });

  it('keeps going after a failed step: a failed cashback is silent, any other failure is shown', async () => {
    const placed = await h.place();
    const vm = model();
    await vm.init(placed);
    const methods = vm.paymentMethods;
    h.forget();
    // Two of the four steps fail in this refresh: the cashback with 404 and the payment methods
    // with 500. All four requests must still go out, and the single snackbar must belong to the
    // second failure.
    answerNext(api, 'GET', 'v2/orders/:id/payment-methods', 500, { message: 'Сервер недоступен' });
    // A guest's order has no cashback: the fake API answers 404.
    await vm.onRefresh();
    expect(calls()).toHaveLength(4);
    expect(h.snackbars.shown).toEqual([
      { variant: 'error', title: 'Ошибка', message: expect.stringContaining('Сервер недоступен') },
    ]);
    // toBe compares identity: the failed read must leave the former list in place, not replace it
    // by an equal or empty one.
    expect(vm.paymentMethods).toBe(methods);
  });

  it('keeps the order it had when a reload fails', async () => {
    const placed = await h.place();
    const vm = model();
    await vm.init(placed);
    // Kept as a reference, so the check after the failed reload proves that the same object is
    // still shown.
    const before = vm.order;
    answerNext(api, 'GET', 'v2/orders/:id', 503);
    await vm.onRefresh();
    expect(vm.order).toBe(before);
    expect(h.snackbars.shown).toHaveLength(1);
  });

  it('shows nothing for a reload that fails after the screen has closed', async () => {
    const placed = await h.place();
    const vm = model();
    await vm.init(placed);
    answerNext(api, 'GET', 'v2/orders/:id', 503);
    // Not awaited on purpose: dispose() has to run while the request is still under way. The
    // promise is awaited afterwards, so the failure has arrived before the snackbars are checked.
    const reload = vm.onRefresh();
    vm.dispose();
    await reload;
    expect(h.snackbars.shown).toEqual([]);
  });

  it('reads the stored rating only while reviews are enabled', async () => {
    const placed = await h.place();
    // Written to the local database before init, which is where the stored rating is read.
    await h.db.rateOrder({ id: placed.id, token: placed.token }, 4);
    let vm = model();
    await vm.init(placed);
    expect([vm.rating, vm.isRated]).toEqual([4, true]);
    h.setSettings((reviews) => (reviews.show_reviews = false));
    // A second view model is needed after the settings change, because the rating was already
    // loaded into the first. The record is still in the database, so 0 and undefined show that it
    // was not used.
    vm = model();
    await vm.init(placed);
    expect([vm.rating, vm.persistedOrder]).toEqual([0, undefined]);
  });
});

describe('the paid status', () => {
  it('shows a cash order as not paid until the shop has the money, and the pay bar stays away', async () => {
    const placed = await h.place();
    const vm = model();
    await vm.init(placed);
    expect(vm.currentPaymentMethod?.id).toBe('cash');
    // Two separate questions: a cash order is unpaid, yet it waits for no online payment, so the
    // pay bar must stay hidden.
    expect([vm.isAwatingOnlinePayment, vm.isPaid]).toEqual([false, false]);
    expect(vm.paymentSelectSubtitle).toBe('Заказ не оплачен');
    // Completing the order on the fake API confirms its cash payment; the view model learns of it
    // through the refresh.
    await h.advance(placed.id, 'completed');
    await vm.onRefresh();
    expect(vm.isPaid).toBe(true);
    expect(vm.paymentSelectSubtitle).toBe('Заказ оплачен');
  });

  it('weighs the money against the total with delivery once the totals are in', async () => {
    const placed = await h.place();
    await h.advance(placed.id, 'completed');
    const vm = model();
    await vm.init(placed);
    expect(vm.isPaid).toBe(true);
    const due = vm.checkoutTotal!.total!;
    // Amounts are in hundredths, so this raises the total by 150 roubles while the payment stays
    // as it was. The text must turn to unpaid without another request, which shows that it is
    // derived from the current total.
    vm.checkoutTotal = vm.checkoutTotal!.rebuild((b) => void (b.total.value = due.value + 15000));
    expect(vm.paymentSelectSubtitle).toBe('Заказ не оплачен');
  });
});

describe('online payment', () => {
  it('shows a pending online payment, pays it through the sheet and refreshes', async () => {
    const placed = await h.place({ payment: 'cloudpayments' });
    const vm = model();
    await vm.init(placed);
    expect(vm.isAwatingOnlinePayment).toBe(true);
    expect(vm.paymentSelectSubtitle).toBe('Заказ не оплачен');
    h.forget();
    // The scripted sheet acts as the customer: it requests the success page for the same payment,
    // so the fake API records the money before the sheet answers. It then clears the log, which
    // makes the first call found later the refresh that follows the sheet.
    h.sheets.script.push(async (request) => {
      await fetch(String(request.data).replace('/__pages/payment?', '/__pages/payment/success?'));
      h.forget();
      return confirmed;
    });
    await vm.onPay();
    expect(h.sheets.requests.map((r) => [r.variant, r.data])).toEqual([
      ['cloudPayments', `${api.url}/__pages/payment?order=${placed.id}`],
    ]);
    expect(calls()[0]).toBe(`GET /v2/orders/${placed.id}`);
    expect(vm.isAwatingOnlinePayment).toBe(false);
    expect(vm.paymentSelectSubtitle).toBe('Заказ оплачен');
  });

  it('opens the payment page given at checkout without waiting for it, and a failed payment changes nothing', async () => {
    const placed = await h.place({ payment: 'cloudpayments' });
    const vm = model();
    let answer!: (value: { confirmed: boolean }) => void;
    // The sheet stays open until answer is called. If init waited for the sheet, the next line
    // would never finish, so reaching the checks already proves that it does not.
    h.sheets.script.push(() => new Promise((resolve) => (answer = resolve)));
    await vm.init(placed, 'https://pay.example/page');
    expect(calls().at(-1)).toBe(`GET /v2/orders/${placed.id}/checkout/total`);
    expect(h.sheets.requests[0]?.data).toBe('https://pay.example/page');
    h.forget();
    answer({ confirmed: false });
    // A short wait gives an unwanted refresh time to show up before the log is checked for being
    // empty.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls()).toEqual([]);
  });

  it('switches the shown method locally: cash hides the pay bar, and the same method changes nothing', async () => {
    const placed = await h.place({ payment: 'cloudpayments' });
    const vm = model();
    await vm.init(placed);
    h.forget();
    const cash = vm.paymentMethods.find((m) => m.id === 'cash')!;
    // First the sheet returns the method already selected, which must change nothing; the second
    // time it returns cash.
    h.sheets.script.push({ confirmed: true, data: vm.currentPaymentMethod });
    await vm.onChangePayment();
    const request = h.sheets.requests[0]!;
    expect(request.variant).toBe('paymentTypeSelect');
    expect(request.data).toBeInstanceOf(PaymentMethodSelectRequest);
    expect((request.data as PaymentMethodSelectRequest).selectedMethod?.id).toBe('cloudpayments');
    expect(vm.isAwatingOnlinePayment).toBe(true);
    h.sheets.script.push({ confirmed: true, data: cash });
    await vm.onChangePayment();
    expect(vm.currentPaymentMethod).toBe(cash);
    expect(vm.isAwatingOnlinePayment).toBe(false);
    await vm.onPay();
    // The two requests are the two method selections. Paying with cash selected adds no third
    // sheet, and the empty call log shows that the switch was not sent to the server.
    expect(h.sheets.requests).toHaveLength(2);
    expect(calls()).toEqual([]);
  });

  it('shows the pay bar for a pending card-token payment, whose pay action does nothing', async () => {
    const placed = await h.place({ payment: 'cardToken' });
    const vm = model();
    await vm.init(placed);
    // The bar depends on the pending payment, not on whether the pay action can handle the method,
    // so here it is visible and a tap opens no sheet.
    expect(vm.isAwatingOnlinePayment).toBe(true);
    await vm.onPay();
    expect(h.sheets.requests).toEqual([]);
  });
});

describe('one tap, one action', () => {
  /** A sheet or dialog answer that waits until the test gives it. */
  function later<T>(): { promise: Promise<T>; give(value: T): void } {
    // The Promise constructor runs its callback at once, so give is set before the function
    // returns, although TypeScript cannot see that.
    let give!: (value: T) => void;
    const promise = new Promise<T>((resolve) => (give = resolve));
    return { promise, give };
  }

  it('two quick taps on the pay bar open one payment sheet; after it closes, a tap opens it again', async () => {
    const placed = await h.place({ payment: 'cloudpayments' });
    const vm = model();
    await vm.init(placed);
    const first = later<{ confirmed: boolean }>();
    // Both scripted answers wait on the same promise. A second sheet, if one were opened, would
    // get its answer too, so the test would fail on the count and not hang.
    h.sheets.script.push(
      () => first.promise,
      () => first.promise,
    );
    // Both calls start before the sheet is answered, which is what two quick taps amount to.
    const taps = [vm.onPay(), vm.onPay()];
    first.give({ confirmed: false });
    await Promise.all(taps);
    expect(h.sheets.requests).toHaveLength(1);
    // The guard must be released after a declined payment, or this later tap would be swallowed
    // and the count would stay at 1.
    h.sheets.script.push({ confirmed: false });
    await vm.onPay();
    expect(h.sheets.requests).toHaveLength(2);
  });

  it('two quick taps on cancel ask once and send one cancel', async () => {
    await signIn();
    const placed = await h.place({ customerId: '501' });
    const vm = model();
    await vm.init(placed);
    h.forget();
    // Two confirmations are queued, so a second question would be answered and lead to a second
    // cancel request, which the checks below would catch.
    h.dialogs.script.push(confirmed, confirmed);
    await Promise.all([vm.onCancelOrder(), vm.onCancelOrder()]);
    expect(h.dialogs.requests).toHaveLength(1);
    expect(calls()).toEqual([`POST /v2/orders/${placed.id}/cancel`]);
    expect(h.router.log).toEqual(['pop true']);
    expect(h.snackbars.shown).toEqual([]);
  });

  it('two quick taps on repeat ask once and copy the order once; a declined one can be asked again', async () => {
    await signIn();
    const placed = await h.place({ customerId: '501' });
    await h.advance(placed.id, 'completed');
    const vm = model();
    await vm.init(placed);
    // Declined first, to show that the guard against double taps does not outlive an unsuccessful
    // attempt.
    h.dialogs.script.push({ confirmed: false }, { confirmed: false });
    await Promise.all([vm.onRepeat(), vm.onRepeat()]);
    expect(h.dialogs.requests).toHaveLength(1);
    h.forget();
    // Replaces the whole queue: the first pair of taps used one of its two answers, and the
    // declined one left over would otherwise be served to the next question.
    h.dialogs.script.splice(0, h.dialogs.script.length, confirmed, confirmed);
    await Promise.all([vm.onRepeat(), vm.onRepeat()]);
    // Two in total, one for each pair of taps.
    expect(h.dialogs.requests).toHaveLength(2);
    expect(calls().filter((c) => c.endsWith('/repeat'))).toEqual([
      `POST /v2/orders/${placed.id}/repeat`,
    ]);
    expect(h.tabs.log).toEqual(['cart']);
  });

  it('a pending online payment without a page address opens the sheet that says so', async () => {
    const placed = await h.place({ payment: 'cloudpayments' });
    // Asks for the same related data as the app does, so the changed answer keeps the shape the
    // view model expects. Only the page address inside the payment data is altered.
    const search = new URLSearchParams({ with: orderWithFull, token: placed.token });
    const res = await fetch(`${api.url}/v2/orders/${placed.id}?${search}`, {
      headers: { Accept: 'application/json', 'X-Store-Id': '7' },
    });
    const json = (await res.json()) as { data: { payments: Array<Record<string, any>> } };
    for (const payment of json.data.payments) {
      if (payment.transaction_meta?.cloudpayments) {
        payment.transaction_meta.cloudpayments.payment_page_url = '';
      }
    }
    // Has to be queued after the fetch above, which would otherwise use it up, and before init,
    // whose order read is meant to receive it.
    answerNext(api, 'GET', 'v2/orders/:id', 200, json);
    const vm = model();
    await vm.init(placed);
    expect(vm.isAwatingOnlinePayment).toBe(true);
    h.sheets.script.push({ confirmed: false });
    await vm.onPay();
    expect(h.sheets.requests.map((r) => [r.variant, r.data])).toEqual([['cloudPayments', '']]);
  });
});

describe('what the order allows', () => {
  // The columns are: signed in, status, repeats enabled in the shop's settings, and the expected
  // permissions. The order belongs to the same customer in each row, so the signed-out rows differ
  // just in the missing token. Cancelling and repeating both need the sign-in and exclude each
  // other by status.
  it.each([
    ['signed in, submitted', true, 'submitted', true, { cancel: true, repeat: false }],
    ['signed in, completed', true, 'completed', true, { cancel: false, repeat: true }],
    [
      'signed in, completed, repeats off',
      true,
      'completed',
      false,
      { cancel: false, repeat: false },
    ],
    ['signed out, submitted', false, 'submitted', true, { cancel: false, repeat: false }],
    ['signed out, completed', false, 'completed', true, { cancel: false, repeat: false }],
  ])('%s', async (_name, signedIn, kind, repeats, expected) => {
    if (signedIn) await signIn();
    const placed = await h.place({ customerId: '501' });
    // A new order is already 'submitted', so that row needs no step forward.
    if (kind !== 'submitted') await h.advance(placed.id, kind);
    if (!repeats) {
      // Changed before the view model is created, so it sees the switched-off setting from the
      // start.
      h.store.info = h.store.info!.rebuild((b) => (b.settings.orders.repeats.enabled = false));
    }
    const vm = model();
    await vm.init(placed);
    expect({ cancel: vm.canCancel, repeat: vm.canRepeat }).toEqual(expected);
  });
});

describe('cancelling', () => {
  it('asks first; confirmed, it cancels without token or body, forgets this stored order and closes with true', async () => {
    await signIn();
    const placed = await h.place({ customerId: '501' });
    // Makes this the order remembered on the device; a successful cancel has to clear both the id
    // and the token.
    h.storage.previousOrderId = placed.id;
    h.storage.previousOrderToken = placed.token;
    const vm = model();
    await vm.init(placed);
    h.forget();
    h.dialogs.script.push(confirmed);
    await vm.onCancelOrder();
    expect(h.dialogs.requests).toEqual([
      {
        title: 'Отменить заказ',
        description: 'Вы действительно хотите отменить заказ?',
        secondaryButtonTitle: 'Отмена',
        mainButtonTitle: 'ОК',
      },
    ]);
    const call = `POST /v2/orders/${placed.id}/cancel`;
    expect(calls()).toEqual([call]);
    // The empty query shows that the order token is left out; the cancel goes by the signed-in
    // customer instead.
    expect([h.queryOf(call), h.bodyOf(call)]).toEqual(['', null]);
    expect([h.storage.previousOrderId, h.storage.previousOrderToken]).toEqual([
      undefined,
      undefined,
    ]);
    expect(h.router.log).toEqual(['pop true']);
    // Read back from the fake API, so the test proves the change on the server and not just the
    // closing of the screen.
    expect((await h.read(placed.id, placed.token)).currentStatus.status?.kind.id).toBe('cancelled');
  });

  it('leaves another stored order alone', async () => {
    const placed = await h.place();
    // A different id is remembered, so cancelling the open order must not clear it. The screen
    // still closes as usual.
    h.storage.previousOrderId = 'other';
    h.storage.previousOrderToken = 'other-token';
    const vm = model();
    await vm.init(placed);
    h.dialogs.script.push(confirmed);
    await vm.onCancelOrder();
    expect([h.storage.previousOrderId, h.storage.previousOrderToken]).toEqual([
      'other',
      'other-token',
    ]);
    expect(h.router.log).toEqual(['pop true']);
  });

  it('a failed cancel shows the error and keeps the screen and the stored order', async () => {
    const placed = await h.place();
    h.storage.previousOrderId = placed.id;
    const vm = model();
    await vm.init(placed);
    // Advanced after init and without a refresh, so the view model still holds the earlier status
    // and sends the request. The refusal comes from the server.
    await h.advance(placed.id, 'ready');
    h.dialogs.script.push(confirmed);
    await vm.onCancelOrder();
    expect(h.snackbars.shown).toEqual([
      {
        variant: 'error',
        title: 'Ошибка',
        message: expect.stringContaining('Заказ нельзя отменить'),
      },
    ]);
    expect(h.storage.previousOrderId).toBe(placed.id);
    expect(h.router.log).toEqual([]);
    // The busy flag has to be lowered on the failure path too, or the screen would stay on its
    // loading view.
    expect(vm.isBusy).toBe(false);
  });

  // Covers a refusal and a dialog closed without any answer, where the result is undefined and
  // must not be read as consent.
  it.each([
    ['declined', { confirmed: false }],
    ['dismissed', undefined],
  ])('does nothing when the question is %s', async (_name, answer) => {
    const placed = await h.place();
    const vm = model();
    await vm.init(placed);
    h.forget();
    h.dialogs.script.push(answer);
    await vm.onCancelOrder();
    expect([calls(), h.router.log]).toEqual([[], []]);
  });
});

describe('repeating', () => {
  it('asks, copies the lines into the cart and shows the cart tab of a fresh main view', async () => {
    await signIn();
    const placed = await h.place({ customerId: '501' });
    await h.advance(placed.id, 'completed');
    const vm = model();
    await vm.init(placed);
    h.dialogs.script.push(confirmed);
    await vm.onRepeat();
    expect(h.dialogs.requests[0]).toEqual({
      title: 'Повторить заказ',
      description: 'Товары из этого заказа будут добавлены в корзину. Продолжить?',
      secondaryButtonTitle: 'Отмена',
      mainButtonTitle: 'ОК',
    });
    expect(calls()).toContain(`POST /v2/orders/${placed.id}/repeat`);
    expect(h.router.log).toEqual(['clear MainView']);
    expect(h.tabs.log).toEqual(['cart']);
    // The cart may still be loading when onRepeat resolves, so the line count is awaited. The
    // differing id below shows that the lines were copied into another order and the old one was
    // not reopened.
    await vi.waitFor(() => expect(h.cart.order?.variants?.length).toBe(placed.variants?.length));
    expect(h.cart.order?.id).not.toBe(placed.id);
  });

  it('a failed repeat shows the error and stays on the order', async () => {
    const placed = await h.place({ customerId: '501' });
    await h.advance(placed.id, 'completed');
    const vm = model();
    await vm.init(placed);
    // Answers the repeat request with a failure whatever the order's state. The empty router and
    // tab logs then show that navigation waits for success.
    answerNext(api, 'POST', 'v2/orders/:id/repeat', 500, { message: 'Не удалось повторить' });
    h.dialogs.script.push(confirmed);
    await vm.onRepeat();
    expect(h.snackbars.shown.map((s) => s.message)).toEqual([
      expect.stringContaining('Не удалось повторить'),
    ]);
    expect([h.router.log, h.tabs.log]).toEqual([[], []]);
  });
});

describe('derived texts', () => {
  // Amounts here are whole currency units, not hundredths. They are rounded to integers, so
  // 1234567.4 loses its fraction and 99.5 becomes 100. Groups of three and the symbol are set off
  // by non-breaking spaces, which keep the text on one line; without a symbol no trailing space is
  // left.
  it.each([
    [0, '₽', '0\u00a0₽'],
    [1250, '₽', '1\u00a0250\u00a0₽'],
    [1234567.4, '₽', '1\u00a0234\u00a0567\u00a0₽'],
    [99.5, '$', '100\u00a0$'],
    [300, undefined, '300'],
  ])('writes %s with %s as %j', (amount, symbol, text) => {
    expect(currencyText(amount, symbol)).toBe(text);
  });

  it('counts only money received as paid, refunds taken off, and the first bonus payment as bonuses', async () => {
    const placed = await h.place();
    await h.advance(placed.id, 'completed');
    const vm = model();
    await vm.init(placed);
    // The confirmed cash payment serves as the pattern for the other three, so each copy differs
    // from it just in the fields set below.
    const cash = vm.order!.payments![0]!;
    expect(cash.status.id).toBe('confirmed');
    const bonus = cash.rebuild((b) => {
      b.method.id = 'bonuses';
      b.amount.value = 5000;
      b.amount.full = '50 ₽';
    });
    const refund = cash.rebuild((b) => {
      b.type.id = 'refund';
      b.amount.value = 10000;
    });
    const pending = cash.rebuild((b) => {
      b.status.id = 'pending';
      b.amount.value = 70000;
    });
    // Of the four payments, cash counts in full, the refund takes 10000 off, and the bonus and the
    // pending payment are left out. A cash amount of 150000 would thus give (150000 - 10000) / 100
    // = 1400.
    vm.order = vm.order!.rebuild({ payments: [bonus, cash, refund, pending] }) as Order;
    expect(vm.totalPaid).toBe(currencyText((cash.amount.value - 10000) / 100, '₽'));
    expect(vm.bonusesPaid?.full).toBe('50 ₽');
    // With bonuses as the sole payment no money was received, so the paid sum is zero although the
    // payment is confirmed.
    vm.order = vm.order!.rebuild({ payments: [bonus] }) as Order;
    vm.currentPaymentMethod = undefined;
    expect([vm.totalPaid, vm.isAwatingOnlinePayment]).toEqual(['0\u00a0₽', false]);
  });

  it('shows a pending cash payment as not paid yet', async () => {
    const vm = model();
    await vm.init(await h.place());
    // Guards the premise: the amount is present on the payment, and its pending status alone keeps
    // it out of the sum.
    expect(vm.order!.payments![0]!.status.id).toBe('pending');
    expect(vm.totalPaid).toBe('0\u00a0₽');
  });

  // The second column just names the icon in the test title. Both card methods read 'card' there
  // but use different icons, filled for cloudpayments and outlined for cardToken.
  it.each([
    ['cash', 'coin', cashOutline],
    ['cloudpayments', 'card', card],
    ['creditCard', 'receipt', receiptOutline],
    ['cardToken', 'card', cardOutline],
    ['mobileBank', 'coin', cashOutline],
  ])('the %s method shows the %s icon', async (id, _name, icon) => {
    const vm = model();
    // Before any method is set the coin icon is the fallback, so the cash and mobileBank rows end
    // on the icon they started with.
    expect(vm.icon).toBe(cashOutline);
    vm.currentPaymentMethod = OrderPaymentMethod.create({ id: id as 'cash', name: id });
    expect(vm.icon).toBe(icon);
  });
});

describe('calling the shop', () => {
  it('dials the first phone of the city and reports the call; without one nothing happens', async () => {
    const json = demoCities(api.url, new Date(), new Date())[0];
    // The city comes from the demo data through the app's own deserializer, so the phone is
    // derived from the contacts as in the app.
    h.store.city = serializers.deserialize(json, City);
    expect(h.store.city.e164Phone).toBeDefined();
    const vm = model();
    await vm.onPhoneCall();
    expect(h.launched).toEqual([`tel:${h.store.city!.e164Phone}`]);
    expect(h.analytics.events).toEqual(['TAVLO_CALL_ORDER']);
    // Without contacts there is no number to dial. The count of launched addresses must stay at 1,
    // the call made before.
    h.store.city = h.store.city!.rebuild({ contacts: [] });
    await vm.onPhoneCall();
    expect(h.launched).toHaveLength(1);
  });
});

describe('rating', () => {
  // Gives a started view model on a completed order, the state in which the screen offers the
  // rating. The order is returned as well, for comparison with what gets stored.
  async function completed() {
    const placed = await h.place({ customerId: '501' });
    await h.advance(placed.id, 'completed');
    const vm = model();
    await vm.init(placed);
    return { vm, order: vm.order! };
  }

  it('a bad rating stores the record rated and removed and opens the complaint with the order', async () => {
    const { vm, order } = await completed();
    vm.onRate(2);
    // The sheet is closed without an answer, and the record must be complete all the same: storing
    // the rating does not depend on what the customer does in the sheet.
    h.sheets.script.push(undefined);
    await vm.onRateDone();
    expect(vm.isRated).toBe(true);
    const record = await h.db.getOrder(order.id);
    expect([record?.rating, record?.rated, record?.removed, record?.orderToken]).toEqual([
      2,
      true,
      true,
      order.token,
    ]);
    const request = h.sheets.requests[0]!;
    expect(request.variant).toBe('reviewBadNotes');
    expect(request.data).toEqual(
      BadReviewBottomSheetRequest.create({
        rate: 2,
        orderNumber: order.number,
        user: order.customer!,
      }),
    );
    expect(h.inAppReview.requests).toBe(0);
  });

  // Pins the boundary between good and bad. The minimum itself counts as good, and without one in
  // the settings the threshold is 5, so 4 turns from bad to good once the minimum is set to 4.
  it.each([
    ['unset minimum: 5 is good', undefined, 5, 'reviewGoodNotes'],
    ['unset minimum: 4 is bad', undefined, 4, 'reviewBadNotes'],
    ['minimum 4: 4 is good', 4, 4, 'reviewGoodNotes'],
  ])('%s', async (_name, minimum, rating, kind) => {
    h.setSettings((reviews) => {
      // Deleted, not set to undefined, so the settings look like those of a shop that never sent
      // the field.
      if (minimum === undefined) delete reviews.min_good_rate;
      else reviews.min_good_rate = minimum;
    });
    const { vm } = await completed();
    vm.onRate(rating);
    h.sheets.script.push(undefined);
    await vm.onRateDone();
    expect(h.sheets.requests.map((r) => r.variant)).toEqual([kind]);
  });

  it('asks for the in-app review after a good rating when the number of stored orders is even', async () => {
    const { vm } = await completed();
    // Together with the rated order this makes two stored orders, the even count that triggers the
    // request.
    await h.db.addOrder({ id: 'earlier' });
    vm.onRate(5);
    h.sheets.script.push({ confirmed: false });
    await vm.onRateDone();
    // Awaited by polling, because the request may follow after onRateDone has resolved.
    await vi.waitFor(() => expect(h.inAppReview.requests).toBe(1));
  });

  it('a good rating without links opens no sheet, and an odd count asks for no review', async () => {
    // With no links the good-review sheet would have nothing to offer, so it is skipped. Just the
    // rated order is stored here, which makes the count odd.
    h.setSettings((reviews) => (reviews.links = []));
    const { vm } = await completed();
    vm.onRate(5);
    await vm.onRateDone();
    expect(h.sheets.requests).toEqual([]);
    // An absence cannot be polled for, so a short wait gives a late review request the chance to
    // appear.
    await new Promise((r) => setTimeout(r, 10));
    expect(h.inAppReview.requests).toBe(0);
  });

  it('"write a review" opens the good-review sheet without data', async () => {
    // Needs no init: opening this sheet does not depend on a loaded order.
    const vm = model();
    h.sheets.script.push({ confirmed: false });
    await vm.onReview();
    expect(h.sheets.requests).toEqual([{ variant: 'reviewGoodNotes' }]);
  });
});

describe('the current step of a timeline', () => {
  // Each row holds the completed flags, the expected current index and the expected marks. The gap
  // row matters most: the later completed step becomes current, while the skipped one before it
  // still shows as pending.
  it.each([
    ['none completed', [false, false, false], -1, ['pending', 'pending', 'pending']],
    ['second of four', [true, true, false, false], 1, ['done', 'current', 'pending', 'pending']],
    ['last completed', [true, true, true], 2, ['done', 'done', 'done']],
    [
      'a gap before the last completed',
      [true, false, true, false],
      2,
      ['done', 'pending', 'current', 'pending'],
    ],
  ])('%s', (_name, completedFlags, current, marks) => {
    // The functions under test look at whether completedAt is defined and at nothing else in a
    // step, so an empty object is enough; the cast spares building full models.
    const steps = completedFlags.map((c) => ({ completedAt: c ? {} : undefined })) as never;
    expect(currentStepOf(steps)).toBe(current);
    expect(stepMarks(steps)).toEqual(marks);
  });
});
