// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_CUSTOMER_ID } from 'fake-api/demo/customer';
import { DEMO_ORDER_ID, DEMO_ORDER_TOKEN, demoOrderSettings } from 'fake-api/demo/orders';
import { ordersOf } from 'fake-api/orders_state';
import { accountsOf } from 'fake-api/routes/auth';
import { GeneralException } from '../../exeptions/general_exception';
import { RepositoryException } from '../../exeptions/repository_exception';
import { DeliverAt } from '../../models/deliver_at/deliver_at';
import { EntityAddress } from '../../models/entity_address/entity_address';
import { serializers } from '../../models/kernel';
import { orderJson } from '../../../testing/order_fixtures';
import { OrderConfirmBottomSheetRequest } from '../../models/order_confirm_bottom_sheet_request/order_confirm_bottom_sheet_request';
import { OrderConfirmResponse } from '../../models/order_confirm_response/order_confirm_response';
import { OrderDeliveryIntervalRequest } from '../../models/order_delivery_interval_request/order_delivery_interval_request';
import type { OrderDeliveryMethod } from '../../models/order_delivery_method/order_delivery_method';
import { OrderPaymentsPreviewRequestItem } from '../../models/order_payments_preview_request_item/order_payments_preview_request_item';
import { OrderSettings } from '../../models/order_settings/order_settings';
import { OrderUpdateCustomerRequest } from '../../models/order_update_customer_request/order_update_customer_request';
import { PhoneConfirmationMethodEnum } from '../../models/phone_confirmation_method/phone_confirmation_method';
import { TableBottomSheetData } from '../../models/table_bottom_sheet_data/table_bottom_sheet_data';
import { answerNext } from '../../../testing/orders_api_harness';
import type { SheetRequest } from '../bottom_sheet_service/bottom_sheet_service';
import { setUpCartHarness, TestCart, type CartHarness } from '../../../testing/cart_test_harness';

/**
 * Recorded calls are compared as method and path, without the query. Where the token or other
 * parameters matter, a test reads them separately with `queryOf`.
 */
const ID = DEMO_ORDER_ID;
const TOKEN = DEMO_ORDER_TOKEN;
const STATUS = `GET /v2/orders/${ID}/submit/status`;
const CHECKOUT = `POST /v2/orders/${ID}/checkout`;
const INTERVAL = `POST /v2/orders/${ID}/checkout/delivery/interval`;
/** The reads of the draft and its total that go out just before it is placed. */
const FRESHNESS = [`GET /v2/orders/${ID}`, `GET /v2/orders/${ID}/checkout/total`];
/** The calls that change or place the draft, without those reads. */
const sent = () => h.calls().filter((c) => !FRESHNESS.includes(c));

/**
 * One server serves the whole file, while the harness and the cart are replaced before each test.
 * Helpers that read these variables must therefore run inside a test, not while the tables of
 * cases are being built.
 */
let api: FakeApi;
let h: CartHarness;
let cart: TestCart;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
// The draft is restored last because it is loaded into the cart just made. The tests start from
// its state: pickup at shop 11 is already chosen, and three lines are in the cart.
beforeEach(async () => {
  h = await setUpCartHarness(api);
  cart = new TestCart();
  await h.restoreDemoDraft(cart);
});
// The tests of the code countdown fake the interval timers. Real ones are put back here even when
// such a test fails halfway, so the next test does not inherit a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  h.dispose();
});

/**
 * The `!` checks nothing at run time: an unknown id would quietly put undefined into the cart. The
 * lookup needs the restored draft's settings, which is why the tables below carry ids and not the
 * methods themselves.
 */
const deliveryMethod = (id: string): OrderDeliveryMethod =>
  cart.orderSettings!.deliveryMethods.find((m) => m.id === id)!;
const paymentMethod = (id: string) => cart.orderSettings!.paymentMethods.find((m) => m.id === id)!;

/** The demo customer signed in: the cart's calls carry a token the fake API knows. */
function signIn(): void {
  // Both halves are needed: the server has to map the token to the customer, and the storage has
  // to hold the same token for the cart's calls to carry it.
  accountsOf(api.state).tokens.set('tok-checkout', DEMO_CUSTOMER_ID);
  h.storage.accessToken = 'tok-checkout';
}

/** A signed-in customer paying cash: nothing stands in the way of the submission. */
function readyToSubmit(): void {
  signIn();
  // `put` sets the cart's state directly, without a sheet or a request. No payment plan is sent
  // for this choice, so the recorded calls start with the checkout itself.
  cart.put({ _selectedPaymentMethod: paymentMethod('cash') });
}

/**
 * One shared object, so that tests can check with `toBe` that the cart holds the very value the
 * sheet gave back and not a rebuilt one.
 */
const anna = OrderUpdateCustomerRequest.create((b) => {
  b.firstName = 'Анна';
  b.phone.country = 'RU';
  b.phone.number = '+79140001122';
});

/** A guest with the demo customer's number: the shop confirms the order by code. */
async function guestWithCustomer(): Promise<void> {
  // The scripted answer has to be queued before the sheet opens. `forget` at the end drops the
  // customer request from the recorded calls, leaving a test with what its own checkout sends.
  h.sheets.script.push({ confirmed: true, data: anna });
  await cart.onSelectCustomer();
  cart.put({ _selectedPaymentMethod: paymentMethod('cash') });
  h.forget();
}

/** Confirms with the code the fake API sent, as the confirmation sheet does. */
const enterSentCode = async () => {
  // The code exists only once the checkout has made the server send one. Tests therefore call this
  // from a function in the sheet script, which runs while the sheet is open, and do not prepare
  // the answer in advance.
  const res = await fetch(`${api.url}/__control/last-code`);
  const { data } = (await res.json()) as { data: { code: string } };
  return { confirmed: true, data: await cart.confirm(data.code) };
};

/**
 * True and false set whether the interval is required; undefined removes the whole option. The
 * last is a different case from false, since with an optional interval a chosen one is still sent.
 */
function settingsWithIntervals(required: boolean | undefined): OrderSettings {
  const json = demoOrderSettings(api.url, new Date()) as { options: Array<Record<string, any>> };
  if (required === undefined) json.options = json.options.filter((o) => o.id !== 'opt-intervals');
  else json.options.find((o) => o.id === 'opt-intervals')!.meta.is_required = required;
  return serializers.deserialize(json, OrderSettings);
}

describe('persons, notes, no-call', () => {
  // The first removal happens at 1 and changes nothing. Twelve additions then give 13, and one
  // removal gives 12.
  it('counts persons from 1 up without a limit, never below 1', () => {
    cart.onPersonRemove();
    expect(cart.personCount).toBe(1);
    for (let i = 0; i < 12; i++) cart.onPersonAdd();
    cart.onPersonRemove();
    expect(cart.personCount).toBe(12);
  });

  // The four answers are taken in order by the four calls below: a closed sheet and an unconfirmed
  // one change nothing, a confirmed text replaces the notes, and a confirmed answer without data
  // clears them.
  it('takes the notes of a confirmed notes sheet, which may clear them', async () => {
    cart.put({ _notes: 'Домофон' });
    h.sheets.script.push(
      undefined,
      { confirmed: false, data: 'x' },
      { confirmed: true, data: 'Без лука' },
      { confirmed: true },
    );
    await cart.onChangeNotes();
    await cart.onChangeNotes();
    expect(cart.notes).toBe('Домофон');
    await cart.onChangeNotes();
    expect(cart.notes).toBe('Без лука');
    await cart.onChangeNotes();
    expect(cart.notes).toBeUndefined();
    // The third request still carries the old notes, because a sheet is given the value held when
    // it opens, before its own answer is applied.
    expect(h.sheets.requests.slice(0, 3).map((r) => [r.variant, r.data])).toEqual([
      ['orderNotes', 'Домофон'],
      ['orderNotes', 'Домофон'],
      ['orderNotes', 'Домофон'],
    ]);
    // Changing the notes sends nothing; they travel with the checkout request.
    expect(h.calls()).toEqual([]);
    cart.onNoCallChange(true);
    expect(cart.noCall).toBe(true);
  });
});

describe('the guest customer', () => {
  it('sends the sheet’s data, then holds it', async () => {
    h.sheets.script.push({ confirmed: true, data: anna });
    await cart.onSelectCustomer();
    expect(h.calls()).toEqual([`POST /v2/orders/${ID}/checkout/customer`]);
    // Only the fields that were filled in go out; the unset ones are left out of the body instead
    // of being sent as null.
    expect(h.bodyOf(`POST /v2/orders/${ID}/checkout/customer`)).toBe(
      '{"first_name":"Анна","phone":{"country":"RU","number":"+79140001122"}}',
    );
    expect(cart.selectedCustomer).toBe(anna);
    h.sheets.script.push(undefined);
    // Reopening the sheet passes the held customer in, and closing it without an answer must not
    // drop that customer.
    await cart.onSelectCustomer();
    expect(h.sheets.requests[1]!.data).toBe(anna);
    expect(cart.selectedCustomer).toBe(anna);
  });

  // The data is sent before it is held, so a refusal leaves the cart without a customer. Holding
  // it first would let a later checkout pass its customer check with data the server had turned
  // down.
  it('a refused customer reaches the caller and is not held', async () => {
    answerNext(api, 'POST', `v2/orders/${ID}/checkout/customer`, 422, {
      error: { message: 'Неверный номер' },
    });
    h.sheets.script.push({ confirmed: true, data: anna });
    const failure = await cart.onSelectCustomer().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RepositoryException);
    expect(String(failure)).toBe('Неверный номер');
    expect(cart.selectedCustomer).toBeUndefined();
  });
});

describe('what stops a checkout before anything is sent', () => {
  // Everything else is ready, so the closed shop is the only possible reason to stop. Such a stop
  // resolves with undefined and shows a snackbar; it does not reject.
  it('a shop that takes no orders: only the check is sent and its text shown', async () => {
    readyToSubmit();
    answerNext(api, 'GET', `v2/orders/${ID}/submit/status`, 200, {
      data: { submission_enabled: false },
    });
    await expect(cart.checkout()).resolves.toBeUndefined();
    expect(h.calls()).toEqual([STATUS]);
    expect(h.queryOf(STATUS)).toBe(`token=${TOKEN}`);
    expect(h.snackbars.shown).toEqual([
      {
        variant: 'error',
        title: 'Ошибка',
        message: 'Заказы временно не принимаются. Попробуйте немного позже.',
      },
    ]);
  });

  // The columns are the title, the delivery method, extra cart state, whether the customer is
  // signed in, and the expected text. An explicit undefined in the state takes away something the
  // cart would otherwise have, such as the shop of the restored draft.
  it.each([
    ['delivery without an address', 'delivery', {}, true, 'Выберите адрес доставки'],
    [
      'pickup without a shop',
      'pickup',
      { _selectedStock: undefined },
      true,
      'Выберите точку самовывоза',
    ],
    ['a table order without a table', 'onPremise', {}, true, 'Выберите стол'],
    [
      'a table order with a table but no shop',
      'onPremise',
      { _selectedTable: '4', _selectedStock: undefined },
      true,
      'Выберите точку самовывоза',
    ],
    ['a guest without customer data', 'pickup', {}, false, 'Укажите данные покупателя'],
    [
      'no payment method while a bonuses preview is held',
      'pickup',
      { _selectedPaymentMethod: undefined },
      true,
      'Выберите способ оплаты',
    ],
  ] as const)('%s', async (_, method, state, signedIn, text) => {
    if (signedIn) signIn();
    // The row's state is spread last so that it can override the cash payment, as the row without
    // a payment method does.
    cart.put({
      _selectedPaymentMethod: paymentMethod('cash'),
      _selectedDeliveryMethod: deliveryMethod(method),
      ...state,
    });
    await expect(cart.checkout()).resolves.toBeUndefined();
    // The status request goes out even though these obstacles are known locally: the shop's
    // readiness is asked first, and the cart's own checks come after it.
    expect(h.calls()).toEqual([STATUS]);
    expect(h.sheets.requests).toEqual([]);
    expect(h.snackbars.shown.map((s) => s.message)).toEqual([text]);
  });

  // Without a held preview the checkout opens the payment sheet by itself. With one, as in the
  // last row of the table above, it only shows the text.
  it('no method and no preview: the payment sheet opens; closed, the checkout fails with its text', async () => {
    signIn();
    cart.put({ _unpaidAfterBonuses: undefined });
    h.sheets.script.push(undefined);
    const failure = await cart.checkout().catch((e: unknown) => e);
    // The rejection is the bare string and not an Error, so it is caught and compared as a value.
    expect(failure).toBe('Выберите способ оплаты');
    expect(h.sheets.requests.map((r) => r.variant)).toEqual(['paymentTypeSelect']);
    expect(h.calls()).toEqual([STATUS]);
    expect(h.logs.some((l) => l.level === 'error' && /checkout failed/.test(l.message))).toBe(true);
  });

  it('no method and no preview: a method chosen in the sheet is planned and the order submitted', async () => {
    signIn();
    cart.put({ _unpaidAfterBonuses: undefined });
    h.sheets.script.push({ confirmed: true, data: paymentMethod('creditCard') });
    const answer = await cart.checkout();
    expect(answer?.order?.id).toBe(ID);
    // Leaving out the fresh reads makes the three calls adjacent, and the slice cuts off what
    // follows the checkout, such as the requests for the next draft.
    const own = sent().slice(0, 3);
    expect(own).toEqual([STATUS, `POST /v2/orders/${ID}/checkout/payments`, CHECKOUT]);
  });
});

describe('what is placed is what was shown', () => {
  const PAYMENTS = `POST /v2/orders/${ID}/checkout/payments`;
  // This is the server's own order object, so changing it through this helper changes the draft as
  // another device would.
  const draftOnServer = () => ordersOf(api.state).orders.get(ID)!;

  // The credit card plan succeeds and the next one fails, so the cart still shows the credit card
  // while the server may hold the other method. The checkout has to send the shown plan again;
  // otherwise the order would be placed with a payment the customer does not see.
  it('a plan that did not reach the draft is sent again before the draft is placed', async () => {
    signIn();
    h.sheets.script.push({ confirmed: true, data: paymentMethod('creditCard') });
    await cart.onSelectPaymentMethod();
    answerNext(api, 'POST', `v2/orders/${ID}/checkout/payments`, 500, '<html>Bad Gateway</html>');
    h.sheets.script.push({ confirmed: true, data: paymentMethod('cloudpayments') });
    await expect(cart.onSelectPaymentMethod()).rejects.toBeInstanceOf(RepositoryException);
    // The failed plan may have been taken all the same, its answer lost on the way.
    draftOnServer().payments = [{ method: 'cloudpayments', saveCard: true }];
    h.forget();
    const answer = await cart.checkout();
    expect(answer?.order?.id).toBe(ID);
    expect(sent().slice(0, 3)).toEqual([STATUS, PAYMENTS, CHECKOUT]);
    expect(h.bodyOf(PAYMENTS)).toBe('{"payments":[{"method":"credit-card"}]}');
    expect(draftOnServer().payments.map((p) => p.method)).toEqual(['credit-card']);
  });

  it('a plan sent again that fails again places nothing', async () => {
    signIn();
    h.sheets.script.push({ confirmed: true, data: paymentMethod('creditCard') });
    await cart.onSelectPaymentMethod();
    answerNext(api, 'POST', `v2/orders/${ID}/checkout/payments`, 500, '<html>Bad Gateway</html>');
    h.sheets.script.push({ confirmed: true, data: paymentMethod('cloudpayments') });
    await expect(cart.onSelectPaymentMethod()).rejects.toBeInstanceOf(RepositoryException);
    // This answer waits for the plan that the checkout sends again; the earlier one was used up by
    // the failed choice above.
    answerNext(api, 'POST', `v2/orders/${ID}/checkout/payments`, 500, '<html>Bad Gateway</html>');
    h.forget();
    await expect(cart.checkout()).rejects.toBeInstanceOf(RepositoryException);
    // Proves that the checkout failed on the repeated plan and not on some step before it.
    expect(h.calls()).toContain(PAYMENTS);
    expect(h.calls()).not.toContain(CHECKOUT);
    expect(draftOnServer().statusKind).not.toBe('submitted');
  });

  // The changes are functions because the server's draft exists only once a test runs. One row
  // removes the last line, the other raises the first line's quantity by 3.
  it.each<[string, () => void]>([
    ['a line removed elsewhere', () => void draftOnServer().lines.pop()],
    ['a quantity changed elsewhere', () => void (draftOnServer().lines[0]!.quantity += 3)],
  ])(
    '%s: the new lines and total are shown, nothing placed; a second tap places them',
    async (_, change) => {
      readyToSubmit();
      // Read before the change, since the first tap replaces the total held by the cart.
      const shownTotal = cart.orderCheckoutTotal!.total!.value;
      change();
      h.forget();
      await expect(cart.checkout()).resolves.toBeUndefined();
      expect(h.calls()).not.toContain(CHECKOUT);
      expect(h.snackbars.shown.map((s) => s.message)).toEqual([
        'Заказ изменился. Проверьте состав и сумму и нажмите «Оформить заказ» ещё раз',
      ]);
      const newTotal = cart.orderCheckoutTotal!.total!.value;
      // Makes sure the change really moved the total; with an equal one the checks below would
      // pass even if the cart had kept the old figure.
      expect(newTotal).not.toBe(shownTotal);
      expect(cart.unpaid?.value).toBe(newTotal);
      expect(cart.products.map((l) => [l.uuid, l.quantity])).toEqual(
        draftOnServer().lines.map((l) => [l.uuid, l.quantity]),
      );

      // The cart now shows what the server holds, so the same comparison finds no difference and
      // the order goes through at the new total.
      const answer = await cart.checkout();
      expect(answer?.order?.id).toBe(ID);
      expect(answer?.order?.totalPrice.value).toBe(newTotal);
      expect(draftOnServer().statusKind).toBe('submitted');
    },
  );

  // The counterpart of the cases above: reading the draft again must not by itself count as a
  // change and cost the customer a second tap.
  it('an unchanged draft is placed at the first tap', async () => {
    readyToSubmit();
    const answer = await cart.checkout();
    expect(answer?.order?.id).toBe(ID);
    expect(h.snackbars.shown).toEqual([]);
  });
});

describe('the delivery interval', () => {
  // Takes the third interval of the second group from the settings now in the cart. Tests that
  // swap the settings call it before the swap, so the interval comes from the restored draft's
  // settings.
  const chosen = () => {
    const group = cart.orderSettings!.deliveryIntervalGroups[1]!;
    return OrderDeliveryIntervalRequest.create({ group, interval: group.intervals![2]! });
  };
  const home = EntityAddress.create({ full: 'г Иркутск, ул Ленина, д 5', street: 'ул Ленина' });
  /** Delivery to an address: a method that takes an interval. */
  const toAddress = () =>
    cart.put({
      _selectedDeliveryMethod: deliveryMethod('delivery'),
      _selectedDeliveryAddress: home,
    });

  // No interval is held at the start, so the sheet opens with undefined. The request then combines
  // the date of the group with the id of the interval, and it must reach the draft before the
  // draft is placed.
  it('a required interval is asked for first, then sent before the checkout', async () => {
    readyToSubmit();
    toAddress();
    const interval = chosen();
    cart.put({ _orderSettings: settingsWithIntervals(true) });
    h.sheets.script.push({ confirmed: true, data: interval });
    await cart.checkout();
    expect(h.sheets.requests.map((r) => [r.variant, r.data])).toEqual([
      ['deliveryIntervals', undefined],
    ]);
    expect(sent().slice(0, 3)).toEqual([STATUS, INTERVAL, CHECKOUT]);
    expect(h.bodyOf(INTERVAL)).toBe(
      `{"delivery_interval":{"date":"${interval.group.date}","id":"${interval.interval.id}"}}`,
    );
    // Only the start of the query is fixed here; further parameters may follow.
    expect(h.queryOf(INTERVAL)).toMatch(new RegExp(`^token=${TOKEN}&with=customer`));
  });

  // Closing the sheet is not a failure: the checkout resolves with undefined and a text, and only
  // the status request has gone out.
  it('a required interval still missing after its sheet stops with its own text', async () => {
    readyToSubmit();
    toAddress();
    cart.put({ _orderSettings: settingsWithIntervals(true) });
    h.sheets.script.push(undefined);
    await expect(cart.checkout()).resolves.toBeUndefined();
    expect(h.calls()).toEqual([STATUS]);
    expect(h.snackbars.shown.map((s) => s.message)).toEqual(['Выберите дату доставки']);
  });

  // An interval is held in both rows, and no sheet may open because none is required. The
  // difference is whether the settings have the option at all: without it the held interval is
  // left out, yet the order is still placed.
  it.each([
    ['an optional interval the customer chose is sent too', false, true],
    ['without an intervals option nothing is sent', undefined, false],
  ])('%s', async (_, required, sent) => {
    readyToSubmit();
    toAddress();
    const interval = chosen();
    cart.put({ _orderSettings: settingsWithIntervals(required), _selectedInterval: interval });
    await cart.checkout();
    expect(h.sheets.requests).toEqual([]);
    expect(h.calls().includes(INTERVAL)).toBe(sent);
    expect(h.calls()).toContain(CHECKOUT);
  });

  // The restored draft is a pickup, so leaving out `toAddress` is what sets this case up. Both a
  // requirement and a held interval are present, and neither may have an effect.
  it('pickup takes no interval: a held one is not sent, a required one not asked for', async () => {
    readyToSubmit();
    cart.put({ _orderSettings: settingsWithIntervals(true), _selectedInterval: chosen() });
    await cart.checkout();
    expect(h.sheets.requests).toEqual([]);
    expect(h.calls()).not.toContain(INTERVAL);
    expect(h.calls()).toContain(CHECKOUT);
  });

  it('pickup with a time, then delivery with an interval: the order carries the interval alone', async () => {
    readyToSubmit();
    // Four hours ahead: 240 minutes of 60,000 milliseconds.
    const far = new DeliverAt(new Date(Date.now() + 240 * 60_000));
    h.sheets.script.push({ confirmed: true, data: far });
    await cart.onSelectDeliverAt();
    // Confirms that the time reached the server; without this, its absence at the end would prove
    // nothing.
    expect(ordersOf(api.state).orders.get(ID)!.deliverAt).toBeDefined();
    await cart.onSelectDeliveryMethod(deliveryMethod('delivery'));
    const interval = chosen();
    // The answers are queued in the order the sheets open: the address first, then the interval.
    h.sheets.script.push({ confirmed: true, data: home }, { confirmed: true, data: interval });
    await cart.onSelectDeliveryAddress();
    await cart.onSelectDeliveryInterval();
    await vi.waitFor(() => expect(cart.selectedDeliveryMethod?.id).toBe('delivery'));
    const answer = await cart.checkout();
    expect(answer?.order?.id).toBe(ID);
    const placed = ordersOf(api.state).orders.get(ID)!;
    expect([placed.deliverAt, placed.interval]).toEqual([
      undefined,
      { date: interval.group.date, id: interval.interval.id },
    ]);
  });
});

describe('the checkout request', () => {
  // Stringified so that the line break is escaped and the quotes are included, which lets the text
  // be placed straight into the expected body.
  const noCall = JSON.stringify('\n Не перезванивать!!!');
  // The columns are the title, the notes, no-call, the persons, whether the store has a persons
  // option, and the expected body. In the last row 4 persons are held but not sent, and with no
  // notes either the body is an empty object.
  it.each([
    [
      'the notes and the persons',
      'Домофон',
      false,
      3,
      true,
      '{"notes":"Домофон","persons_count":3}',
    ],
    [
      'no-call without notes: the suffix alone',
      undefined,
      true,
      1,
      true,
      `{"notes":${noCall},"persons_count":1}`,
    ],
    [
      'no-call after the notes',
      'Домофон',
      true,
      2,
      true,
      `{"notes":${JSON.stringify('Домофон\n Не перезванивать!!!')},"persons_count":2}`,
    ],
    ['no persons without a persons option', undefined, false, 4, false, '{}'],
  ] as const)('%s', async (_, notes, noCallOn, persons, personsOption, body) => {
    readyToSubmit();
    const settings = cart.orderSettings!;
    cart.put({
      _notes: notes,
      _noCall: noCallOn,
      _personCount: persons,
      _orderSettings: personsOption
        ? settings
        : settings.rebuild((b) => {
            b.options.replace([]);
          }),
    });
    await cart.checkout();
    expect(h.bodyOf(CHECKOUT)).toBe(body);
    expect(h.queryOf(CHECKOUT)).toBe(`token=${TOKEN}`);
  });

  describe('with the store protecting order submission by a captcha', () => {
    // The flag is changed on the server first and the store loaded again after it, because
    // `isCaptchaRequired` looks at the loaded store and would otherwise still see the captcha
    // switched off.
    beforeEach(async () => {
      const settings = api.state.chain.stores[0]!.info.settings as Record<string, any>;
      settings.recaptcha.enabled = true;
      await h.loadStore();
    });

    // `runCaptchaStep` takes the data only from a confirmed answer, so the error text in the
    // second row is never mistaken for a token. Both rows end in the same exception, before the
    // checkout request is made.
    it.each([
      ['cancelled', undefined],
      ['not confirmed', { confirmed: false, data: 'captcha error' }],
    ])('a %s captcha submits nothing and fails with its text', async (_, answer) => {
      readyToSubmit();
      h.dialogs.customScript.push(answer);
      const failure = await cart.checkout().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(GeneralException);
      expect((failure as Error).message).toBe('Вы не прошли проверку reCAPTCHA');
      expect(h.calls()).not.toContain(CHECKOUT);
      expect(h.dialogs.customRequests).toEqual([{ variant: 'captcha', data: 'order_submission' }]);
    });

    // The default of 1 person goes along with the token, and no notes are sent because none are
    // held.
    it('a passed captcha sends its token', async () => {
      readyToSubmit();
      h.dialogs.customScript.push({ confirmed: true, data: 'captcha-token' });
      expect(await cart.checkout()).toBeDefined();
      expect(h.bodyOf(CHECKOUT)).toBe('{"persons_count":1,"recaptcha":{"token":"captcha-token"}}');
    });
  });
});

describe('finishing a submitted order', () => {
  it('remembers the draft, announces it, keeps it for the review and starts a new draft', async () => {
    readyToSubmit();
    const heard: Array<[string | undefined, string | undefined, string[]]> = [];
    // The listener records the storage and the calls as they are at the moment of the
    // announcement. Looking at them after the checkout could not show what came first.
    cart.orderStream.listen((id) => heard.push([id, h.storage.previousOrderToken, h.calls()]));
    const answer = await cart.checkout();

    expect(answer?.order?.id).toBe(ID);
    expect(answer?.confirmation?.isRequired).toBe(false);
    expect(h.analytics.events).toEqual(['TAVLO_ORDER_SUBMITTED']);
    expect([h.storage.previousOrderId, h.storage.previousOrderToken]).toEqual([ID, TOKEN]);
    expect(heard.map(([id, token]) => [id, token])).toEqual([[ID, TOKEN]]);
    // Announced before the new draft was asked for.
    expect(heard[0]![2]).not.toContain('POST /v2/orders');
    expect(await h.db.getOrder(ID)).toMatchObject({ orderId: ID, orderToken: TOKEN });
    expect(ordersOf(api.state).orders.get(ID)!.statusKind).toBe('submitted');

    // The id of the new draft is stored by the time the checkout resolves, but the cart's order
    // may follow later, hence the wait below.
    const created = h.storage.lastOrderId!;
    expect(created).not.toBe(ID);
    await vi.waitFor(() => expect(cart.order?.id).toBe(created));
    expect(cart.products).toEqual([]);
    expect(h.rewards.subscriptions.at(-1)).toEqual([created, h.storage.lastOrderToken]);
  });

  // The answer carries a different id and token on purpose; with equal ones the test could not
  // tell which order was remembered.
  it('remembers the cart’s own draft, not the order of the checkout answer', async () => {
    readyToSubmit();
    answerNext(api, 'POST', `v2/orders/${ID}/checkout`, 200, {
      data: { order: orderJson({ id: '7777', token: 'other' }), confirmation: { required: false } },
    });
    const answer = await cart.checkout();
    expect(answer?.order?.id).toBe('7777');
    expect([h.storage.previousOrderId, h.storage.previousOrderToken]).toEqual([ID, TOKEN]);
    expect(await h.db.getOrder('7777')).toBeUndefined();
  });

  // The new draft's body has the street and a null city, but not the `full` text that is set here.
  const address = EntityAddress.create({ full: 'г Иркутск, ул Ленина, д 5', street: 'ул Ленина' });
  // The columns are the title, how the choice is made, and the delivery body expected for the new
  // draft. The pickup row does nothing because the restored draft already has that choice.
  it.each([
    [
      'pickup at a shop: pickup at the same shop, without a time',
      async () => {},
      '{"delivery_method":"pickup","stock_id":"11"}',
    ],
    [
      'a table: the same table in the same shop',
      async () => {
        h.sheets.script.push({
          confirmed: true,
          data: TableBottomSheetData.create({
            selectedTable: '5',
            selectedStock: cart.selectedStock,
          }),
        });
        await cart.onSelectTable();
      },
      '{"delivery_method":"on_premise","stock_id":"11","on_premise":{"table":"5"}}',
    ],
    [
      'delivery: the same address',
      async () => {
        h.sheets.script.push({ confirmed: true, data: address });
        await cart.onSelectDeliveryAddress();
      },
      '{"delivery_method":"delivery","delivery_address":{"city":null,"street":"ул Ленина"}}',
    ],
  ])('the new draft keeps the delivery choice of %s', async (_, choose, body) => {
    readyToSubmit();
    await choose();
    // The choice has to settle before the recorded calls are dropped, so that its own requests do
    // not land among those of the checkout.
    await vi.waitFor(() => expect(cart.hasSelectedDeliveryMethod).toBe(true));
    h.forget();
    await cart.checkout();
    const created = h.storage.lastOrderId!;
    // Filtering by the new draft's id and comparing the whole list shows that the choice is sent
    // to it exactly once.
    const sent = h
      .requests()
      .filter((r) => r.path === `/v2/orders/${created}/checkout/delivery`)
      .map((r) => r.body);
    expect(sent).toEqual([body]);
    await vi.waitFor(() => expect(cart.order?.id).toBe(created));
    await vi.waitFor(() => expect(cart.hasSelectedDeliveryMethod).toBe(true));
  });
});

describe('a new draft starts with no payment planned', () => {
  // Four ways to leave a draft behind, given as functions so that they run after the payment state
  // below is in place.
  it.each<[string, () => Promise<unknown>]>([
    ['after a checkout', () => cart.checkout()],
    [
      'after a confirmed reset',
      () => {
        h.dialogs.script.push({ confirmed: true });
        return cart.onReset();
      },
    ],
    ['after a city change', () => cart.onChangeCity()],
    ['after a repeat', () => cart.repeatOrder('8801')],
  ])('%s', async (_, end) => {
    signIn();
    // A held plan of 179 in bonuses plus cash. If any of it survived the change of draft, it would
    // show up as an amount or a payment sent to the new one.
    cart.put({
      _selectedPaymentMethod: paymentMethod('cash'),
      _paymentItems: [
        OrderPaymentsPreviewRequestItem.bonuses(179),
        OrderPaymentsPreviewRequestItem.forMethod(paymentMethod('cash')),
      ],
    });
    await end();
    const created = h.storage.lastOrderId!;
    expect(created).not.toBe(ID);
    expect([cart.paymentItems, cart.selectedPaymentMethod, cart.selectedBonusAmount]).toEqual([
      [],
      undefined,
      0,
    ]);
    // The new draft is asked about no bonuses and given no payments.
    const toNew = h.requests().filter((r) => r.path.startsWith(`/v2/orders/${created}/`));
    const previews = toNew.filter((r) => r.path.endsWith('/checkout/payments/bonuses'));
    const amounts = previews.map((r) => new URLSearchParams(r.query).get('amount'));
    // Guards the next check: without at least one preview, the list of amounts other than zero
    // would be empty for the wrong reason.
    expect(amounts).toContain('0.0');
    expect(amounts.filter((a) => a !== '0.0')).toEqual([]);
    expect(toNew.filter((r) => r.path.endsWith('/checkout/payments'))).toEqual([]);
  });
});

describe('confirming by code', () => {
  beforeEach(() => {
    // Only the interval functions are faked, so the countdown moves when a test advances it, while
    // requests to the fake API go on using real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('runs the countdown, opens the code sheet, signs the customer in and finishes', async () => {
    await guestWithCustomer();
    let seconds: number | undefined;
    // The function runs when the sheet opens, so it catches the countdown already at 60 before any
    // code is entered.
    h.sheets.script.push(async () => {
      seconds = cart.secondsToResend;
      return enterSentCode();
    });
    const answer = await cart.checkout();

    expect(seconds).toBe(60);
    const sheet = h.sheets.requests.at(-1)!;
    expect(sheet.variant).toBe('orderConfirmation');
    // The sheet gets the number formatted for reading: +79140001122 becomes +7 914 000-11-22.
    expect(sheet.data).toEqual(
      OrderConfirmBottomSheetRequest.create({
        method: PhoneConfirmationMethodEnum.sms,
        phone: '+7 914 000-11-22',
      }),
    );
    expect(h.bodyOf(`POST /v2/orders/${ID}/confirm`)).toMatch(/^\{"code":"\d{4}"\}$/);
    expect(answer?.confirmation?.isRequired).toBe(true);
    expect(h.auth.logins).toHaveLength(1);
    expect(h.storage.accessToken).toBe(h.auth.logins[0]);
    expect(h.storage.previousOrderId).toBe(ID);
    expect(h.storage.lastOrderId).not.toBe(ID);
    expect(ordersOf(api.state).orders.get(ID)!.statusKind).toBe('submitted');
  });

  // The second row is confirmed and even carries a token, but `success` is false, so it must not
  // sign anyone in or finish the order.
  it.each<[string, (r: SheetRequest) => Promise<unknown>]>([
    ['the sheet is swiped away', async () => undefined],
    [
      'the answer is not a success',
      async () => ({
        confirmed: true,
        data: OrderConfirmResponse.create({ success: false, token: 't' }),
      }),
    ],
  ])('nothing is finished when %s: the draft stays as it was', async (_, sheet) => {
    await guestWithCustomer();
    h.sheets.script.push(sheet as never);
    await expect(cart.checkout()).resolves.toBeUndefined();
    expect(h.auth.logins).toEqual([]);
    expect([h.storage.previousOrderId, h.storage.lastOrderId]).toEqual([undefined, ID]);
    expect(h.analytics.events).toEqual([]);
    expect(cart.products).toHaveLength(3);
    expect(cart.selectedCustomer).toBe(anna);
    // The checkout request did reach the server, which is now waiting for the code; the cart keeps
    // its lines and customer so that the customer can try again.
    expect(ordersOf(api.state).orders.get(ID)!.statusKind).toBe('pending');
  });

  // One second takes 60 to 59, and the resend leaves it there. Another 58 seconds give 1, one more
  // gives 0, and 5 further seconds must not take it below that.
  it('counts down once a second to 0; a resend meanwhile does not restart it', async () => {
    await guestWithCustomer();
    h.sheets.script.push(undefined);
    await cart.checkout();
    expect(cart.secondsToResend).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(cart.secondsToResend).toBe(59);

    const resent = await cart.resendCode();
    expect(resent.success).toBe(true);
    expect(h.calls()).toContain(`GET /v2/orders/${ID}/confirm/resend`);
    expect(cart.secondsToResend).toBe(59);
    vi.advanceTimersByTime(58_000);
    expect(cart.secondsToResend).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(cart.secondsToResend).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(cart.secondsToResend).toBe(0);

    // Ended, a resend starts it again; a refused one starts nothing.
    await cart.resendCode();
    expect(cart.secondsToResend).toBe(60);
    // Runs the restarted countdown down to 0 first, so that a restart after the refused resend
    // would be visible as 60.
    vi.advanceTimersByTime(60_000);
    answerNext(api, 'GET', `v2/orders/${ID}/confirm/resend`, 429, {
      error: { message: 'Слишком часто' },
    });
    const failure = await cart.resendCode().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RepositoryException);
    expect(cart.secondsToResend).toBe(0);
  });

  it('a wrong code reaches the caller', async () => {
    await guestWithCustomer();
    h.sheets.script.push(async () => {
      const failure = await cart.confirm('0000x').catch((e: unknown) => e);
      expect(String(failure)).toBe('Неверный код подтверждения');
      return undefined;
    });
    await cart.checkout();
    // An empty script shows that the sheet's function was taken. The checks of the wrong code sit
    // inside it and would be skipped silently if the sheet had never opened.
    expect(h.sheets.script).toEqual([]);
  });
});

describe('repeating an order', () => {
  it('makes the copy the draft: its shop kept, the choices cleared, totals read', async () => {
    // Every value here differs from that of a fresh cart, so the checks below can tell what is
    // reset: the persons return to 1, the notes and the customer go, and no-call stays on.
    cart.put({ _personCount: 4, _notes: 'Домофон', _selectedCustomer: anna, _noCall: true });
    await cart.repeatOrder('8801');
    const created = h.storage.lastOrderId!;
    expect(created).not.toBe(ID);
    // The repeat is the first request and carries neither a query nor a body; the id in the path
    // is all that names the order.
    const repeat = h.requests()[0]!;
    expect([repeat.method, repeat.path, repeat.query, repeat.body]).toEqual([
      'POST',
      '/v2/orders/8801/repeat',
      '',
      null,
    ]);
    // Reads of the settings are left out of the comparison; the other calls must come in this
    // order, with the copy read before its promotions, total and bonuses.
    expect(h.calls().filter((c) => !c.endsWith('/settings'))).toEqual([
      'POST /v2/orders/8801/repeat',
      `GET /v2/orders/${created}`,
      `POST /v2/orders/${created}/loyalty/promotions/check`,
      `GET /v2/orders/${created}/checkout/total`,
      `GET /v2/orders/${created}/checkout/payments/bonuses`,
    ]);
    expect(h.queryOf(`GET /v2/orders/${created}`)).toContain(`token=${h.storage.lastOrderToken}`);
    expect([cart.personCount, cart.notes, cart.selectedCustomer, cart.noCall]).toEqual([
      1,
      undefined,
      undefined,
      true,
    ]);
    await vi.waitFor(() => expect(cart.order?.id).toBe(created));
    // The shop is 12, that of the repeated order, and not shop 11 of the draft that was open
    // before.
    expect([cart.selectedDeliveryMethod?.id, cart.selectedStock?.id]).toEqual(['pickup', '12']);
    expect(cart.products.map((l) => [l.productVariantId, l.quantity])).toEqual([['1041', 2]]);
    expect(h.rewards.subscriptions.at(-1)).toEqual([created, h.storage.lastOrderToken]);
  });

  // The stored id still names the old draft, so a failed repeat leaves the customer with the cart
  // they had.
  it('a failure is logged and reaches the caller; the draft stays', async () => {
    const failure = await cart.repeatOrder('404404').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RepositoryException);
    expect(h.storage.lastOrderId).toBe(ID);
    expect(h.logs.some((l) => l.level === 'error' && /could not be repeated/.test(l.message))).toBe(
      true,
    );
  });
});
