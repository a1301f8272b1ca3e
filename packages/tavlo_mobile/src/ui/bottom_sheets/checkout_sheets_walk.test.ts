// @vitest-environment node
// The checkout sheets' view models answering the real cart against the fake API, as the
// sheets do when the cart opens them.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ORDER_ID } from 'fake-api/demo/orders';
import { ordersOf } from 'fake-api/orders_state';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { OrderUpdateCustomerRequest } from '../../core/models/order_update_customer_request/order_update_customer_request';
import type {
  SheetCompleter,
  SheetRequest,
  SheetResponse,
} from '../../core/services/bottom_sheet_service/bottom_sheet_service';
import { setUpCartHarness, TestCart, type CartHarness } from '../../testing/cart_test_harness';
import { locator } from '../../core/locator';
import { answerNext } from '../../testing/api_stack';
import { CartService } from '../../core/services/cart_service/cart_service';
import { OrderChangeSheetViewModel } from './order_change/order_change_sheet_view_model';
import { OrderConfirmationSheetViewModel } from './order_confirmation/order_confirmation_sheet_view_model';
import { OrderCustomerSheetViewModel } from './order_customer/order_customer_sheet_view_model';
import { OrderNotesSheetViewModel } from './order_notes/order_notes_sheet_view_model';
import { PaymentTypeSelectSheetViewModel } from './payment_type_select/payment_type_select_sheet_view_model';

const ID = DEMO_ORDER_ID;

let api: FakeApi;
let h: CartHarness;
let cart: TestCart;

beforeAll(async () => {
  // One server serves the whole run; port 0 asks the system for a free one, so parallel runs do
  // not collide and requests have to use api.url.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpCartHarness(api);
  // The cart is made after the harness is set up, then registered so that the view models reach
  // the same instance the test calls. The draft is restored last, into that cart.
  cart = new TestCart();
  locator.registerSingleton(CartService, cart);
  await h.restoreDemoDraft(cart);
});
afterEach(() => {
  // Real timers come back even when a test fails halfway, so a faked interval does not leak into
  // the next test.
  vi.useRealTimers();
  h.dispose();
});

/** A sheet as the overlay host runs it: the first answer settles, later ones are ignored. */
interface SheetModel {
  init(request: SheetRequest | undefined): unknown;
  dispose?(): void;
}

/**
 * Turns a view model and a set of user actions into an entry for the harness's sheet script. A
 * fresh view model is made for each opening, and the promise settles only through the completer.
 */
function sheet<V extends SheetModel>(
  make: () => V,
  act: (vm: V, completer: SheetCompleter) => void | Promise<void>,
) {
  return (request: SheetRequest) =>
    new Promise<SheetResponse | undefined>((resolve) => {
      let settled = false;
      const vm = make();
      const completer: SheetCompleter = (response) => {
        // A second answer stops here, so the view model is disposed once and the cart sees the
        // first response only.
        if (settled) return;
        settled = true;
        vm.dispose?.();
        resolve(response);
      };
      // Not awaited: the actions start as soon as init has run its synchronous part.
      void vm.init(request);
      void act(vm, completer);
    });
}

const lastCode = async () => {
  const res = await fetch(`${api.url}/__control/last-code`);
  return ((await res.json()) as { data: { code: string } }).data.code;
};

/**
 * Matches the whole line, so the calls to checkout/customer and checkout/payments are not counted
 * as orders placed.
 */
const checkoutCalls = () => h.calls().filter((c) => c === `POST /v2/orders/${ID}/checkout`);

describe('a guest walks the checkout sheets to a placed order', () => {
  beforeEach(() => {
    // Only intervals are faked: the countdown moves when the test says so, while timeouts stay
    // real and the requests to the fake API can finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('customer, notes, cash with change, then the code the shop asks for', async () => {
    h.sheets.script.push(
      sheet(
        () => new OrderCustomerSheetViewModel(),
        (vm, done) => {
          vm.form.controllerOf('firstName').setText('Анна');
          // No phone field is rendered here to report its validity, so the test tells the view
          // model directly.
          vm.setPhoneIsValid(true);
          vm.form.controllerOf('phone').setText('+79140001122');
          vm.form.controllerOf('countryCode').setText('RU');
          // A double tap on "done" answers once.
          vm.onDone(done);
          vm.onDone(done);
        },
      ),
    );
    await cart.onSelectCustomer();
    expect(JSON.parse(h.bodyOf(`POST /v2/orders/${ID}/checkout/customer`)!)).toMatchObject({
      first_name: 'Анна',
      phone: { number: '+79140001122', country: 'RU' },
      gender: 'other',
    });
    expect((cart.selectedCustomer as OrderUpdateCustomerRequest).firstName).toBe('Анна');

    h.sheets.script.push(
      sheet(
        () => new OrderNotesSheetViewModel(),
        (vm, done) => {
          vm.form.controllerOf('notes').setText('Домофон 12');
          vm.onDone(done);
        },
      ),
    );
    await cart.onChangeNotes();
    expect(cart.notes).toBe('Домофон 12');

    // Filled inside the sheet's actions, because the view model is disposed once it has answered.
    let changeLine = '';
    // Choosing cash opens a second sheet for the banknote, so two entries are queued in the order
    // the cart will ask for them.
    h.sheets.script.push(
      sheet(
        () => new PaymentTypeSelectSheetViewModel(),
        (vm, done) => {
          vm.onMethodTap(vm.methods.find((m) => m.id === 'cash')!);
          vm.onDone(done);
        },
      ),
      sheet(
        () => new OrderChangeSheetViewModel(),
        (vm, done) => {
          vm.form.controllerOf('change').setText('5000');
          changeLine = vm.changeText;
          vm.onDone(done);
        },
      ),
    );
    await cart.onSelectPaymentMethod();
    // Only the shape is checked, because the change depends on the total of the demo order.
    expect(changeLine).toMatch(/^Сдача: \d+(\.\d+)? ₽$/);
    expect(JSON.parse(h.bodyOf(`POST /v2/orders/${ID}/checkout/payments`)!)).toEqual({
      payments: [{ method: 'cash', bill: 5000 }],
    });

    // Drops the calls recorded so far, so that the counts below cover the checkout alone.
    h.forget();
    let seconds: string[] = [];
    h.sheets.script.push(
      sheet(
        () => new OrderConfirmationSheetViewModel(),
        async (vm, done) => {
          seconds.push(vm.remainSecondsStr);
          // After 59 of the 60 seconds the text says 1 and resending is still barred; the sixtieth
          // second frees it.
          await vi.advanceTimersByTimeAsync(59_000);
          seconds.push(vm.remainSecondsStr);
          expect(vm.canResend).toBe(false);
          await vi.advanceTimersByTimeAsync(1_000);
          expect(vm.canResend).toBe(true);
          // Two digits are too few, so no confirm request may go out.
          await vm.onComplete(done, '00');
          expect(h.calls()).not.toContain(`POST /v2/orders/${ID}/confirm`);
          // Read from the fake API at this point because the shop issues the code during checkout,
          // which is what opened this sheet.
          const code = await lastCode();
          vm.form.controllerOf('code').setText(code);
          // The fourth digit and a second tap while the first call runs send one code.
          await Promise.all([vm.onComplete(done, code), vm.onComplete(done, code)]);
        },
      ),
    );
    const answer = await cart.checkout();
    expect(seconds).toEqual([
      'Отправить код повторно можно через 60',
      'Отправить код повторно можно через 1',
    ]);
    expect(answer).toBeDefined();
    expect(checkoutCalls()).toHaveLength(1);
    expect(h.calls().filter((c) => c === `POST /v2/orders/${ID}/confirm`)).toHaveLength(1);
    const placed = ordersOf(api.state).orders.get(ID)!;
    expect([placed.statusKind, placed.notes]).toEqual(['submitted', 'Домофон 12']);
    seconds = [];
  });

  // The two failures surface in different places: a 422 raises one snackbar and leaves the field's
  // message undefined, while a 200 without a token sets the field's message and raises none.
  it.each([
    [
      'a refused code shows the failure',
      422,
      { message: 'Неверный код подтверждения' },
      undefined,
      1,
    ],
    [
      'an answer without a token shows the wrong-code message',
      200,
      { data: { success: false } },
      'Неверный код',
      0,
    ],
  ])(
    '%s; the next edit clears it and a right code places the order',
    async (_, status, body, message, snackbars) => {
      await guest();
      let shown: string | undefined;
      h.sheets.script.push(
        sheet(
          () => new OrderConfirmationSheetViewModel(),
          async (vm, done) => {
            const right = await lastCode();
            // Replaces the answer to the next confirm call only, so the right code fails the first
            // time and the same code reaches the real handler on the second.
            answerNext(api, 'POST', `v2/orders/${ID}/confirm`, status, body);
            vm.form.controllerOf('code').setText(right);
            await vm.onComplete(done, right);
            shown = vm.codeMessage;
            expect(h.snackbars.shown).toHaveLength(snackbars);
            // Dropping one digit is the edit that must clear the message; the full code is then
            // put back and sent again.
            vm.form.controllerOf('code').setText(right.slice(0, 3));
            expect(vm.codeMessage).toBeUndefined();
            vm.form.controllerOf('code').setText(right);
            await vm.onComplete(done, right);
          },
        ),
      );
      await expect(cart.checkout()).resolves.toBeDefined();
      expect(shown).toBe(message);
      expect(ordersOf(api.state).orders.get(ID)!.statusKind).toBe('submitted');
    },
  );

  it('a resend that fails keeps the button; one that works starts the countdown again', async () => {
    await guest();
    const states: Array<[boolean, string]> = [];
    h.sheets.script.push(
      sheet(
        () => new OrderConfirmationSheetViewModel(),
        async (vm, done) => {
          // Runs the countdown to 0, since resending is allowed only from there.
          await vi.advanceTimersByTimeAsync(60_000);
          answerNext(api, 'GET', `v2/orders/${ID}/confirm/resend`, 500, {
            message: 'Сервер недоступен',
          });
          // The prepared 500 is used up by this call: the state stays at "can resend" with 0
          // seconds. The next call succeeds and starts again from 60.
          await vm.onResend();
          states.push([vm.canResend, vm.remainSecondsStr]);
          await vm.onResend();
          states.push([vm.canResend, vm.remainSecondsStr]);
          // Closes the sheet without a code, which lets the pending checkout finish.
          done({ confirmed: false });
        },
      ),
    );
    await cart.checkout();
    expect(states).toEqual([
      [true, 'Отправить код повторно можно через 0'],
      [false, 'Отправить код повторно можно через 60'],
    ]);
    // One title in the list means that the successful resend raised no message.
    expect(h.snackbars.shown.map((s) => s.title)).toEqual(['Ошибка']);
  });
});

describe('double taps', () => {
  it('two quick taps on the checkout button place one order', async () => {
    await guest();
    h.forget();
    // Only one sheet is scripted for two taps, as the second tap must not open another.
    h.sheets.script.push(
      sheet(
        () => new OrderConfirmationSheetViewModel(),
        async (vm, done) => {
          const code = await lastCode();
          vm.form.controllerOf('code').setText(code);
          await vm.onComplete(done, code);
        },
      ),
    );
    const [first, second] = await Promise.all([cart.checkout(), cart.checkout()]);
    expect(checkoutCalls()).toHaveLength(1);
    expect(first).toBeDefined();
    // Compared by identity: the second call gets the very answer of the first one, not an equal
    // one from a separate checkout.
    expect(second).toBe(first);
    expect(ordersOf(api.state).orders.get(ID)!.statusKind).toBe('submitted');
  });
});

/** A guest with the demo customer's number paying cash: the shop asks for a code. */
async function guest(): Promise<void> {
  h.sheets.script.push({
    confirmed: true,
    data: OrderUpdateCustomerRequest.create((b) => {
      b.firstName = 'Анна';
      b.phone.country = 'RU';
      b.phone.number = '+79140001122';
    }),
  });
  await cart.onSelectCustomer();
  // Sets cash directly on the cart, which skips the payment and change sheets, so the next
  // scripted entry is left for the confirmation.
  cart.put({
    _selectedPaymentMethod: cart.orderSettings!.paymentMethods.find((m) => m.id === 'cash')!,
  });
}
