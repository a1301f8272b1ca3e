/*
 * Covers two steps of paying: choosing a method, and reading the result of an online payment from
 * the addresses its page moves through. The first part checks how the selection is marked and
 * answered. The second checks paymentOutcome on single addresses, then the payment sheet's view
 * model, which must answer once and accept only certain addresses to open. Answers are gathered in
 * a list, so both their number and their order can be checked.
 */
import { describe, expect, it } from 'vitest';
import { OrderPaymentMethod } from '../../../core/models/order_payment_method/order_payment_method';
import { PaymentMethodSelectRequest } from '../../../core/models/payment_method_select_request/payment_method_select_request';
import { answers } from '../../../testing/checkout_sheets_fixture';
import {
  CloudpaymentsSheetViewModel,
  paymentOutcome,
  paymentReturnPage,
} from '../cloudpayments/cloudpayments_sheet_view_model';
import { PaymentTypeSelectSheetViewModel } from './payment_type_select_sheet_view_model';

const method = (id: 'cash' | 'creditCard' | 'cloudpayments', name: string) =>
  OrderPaymentMethod.create({ id, name });
const cash = method('cash', 'Наличными');
const card = method('creditCard', 'Картой курьеру');
const online = method('cloudpayments', 'Онлайн');

/**
 * By default all three methods are on offer; a test passes its own list when it needs duplicates.
 */
function open(selected: OrderPaymentMethod | undefined, available = [cash, card, online]) {
  const vm = new PaymentTypeSelectSheetViewModel();
  vm.init({
    variant: 'paymentTypeSelect',
    data: PaymentMethodSelectRequest.create({
      availableMethods: available,
      selectedMethod: selected,
    }),
  });
  return vm;
}

describe('the payment type sheet', () => {
  it('marks the methods equal in every field to the selection, as copies too', () => {
    const vm = open(method('creditCard', 'Картой курьеру'), [
      cash,
      card,
      method('creditCard', 'Картой курьеру'),
    ]);
    // The third method is a separate object with the same id and name as the selected one, so
    // comparing by reference would give false for both card entries.
    expect(vm.methods.map((m) => vm.isSelected(m))).toEqual([false, true, true]);
    // Another name is another method.
    expect(vm.isSelected(method('creditCard', 'Картой'))).toBe(false);
  });

  it.each<[string, OrderPaymentMethod | undefined, OrderPaymentMethod | undefined, unknown]>([
    ['nothing selected and no tap', undefined, undefined, undefined],
    ['a tap', cash, online, online],
    [
      'a selection not on offer',
      method('creditCard', 'Старая карта'),
      undefined,
      method('creditCard', 'Старая карта'),
    ],
  ])('"select" answers, confirmed: %s', (_, selected, tap, expected) => {
    const vm = open(selected);
    if (tap) vm.onMethodTap(tap);
    // A selection missing from the offer marks no row, yet init keeps it, and done answers it
    // unchanged until a tap replaces it.
    if (selected && !tap) expect(vm.methods.some((m) => vm.isSelected(m))).toBe(false);
    const out = answers();
    vm.onDone(out.completer);
    expect(out.list).toHaveLength(1);
    expect(out.list[0]?.confirmed).toBe(true);
    // The expected method may be a different instance with equal fields, so the printed forms are
    // compared. undefined is kept apart so that it cannot match a text.
    expect(out.list[0]?.data === undefined ? undefined : String(out.list[0]?.data)).toBe(
      expected === undefined ? undefined : String(expected),
    );
  });
});

describe('the online payment outcome', () => {
  const app = 'https://app.nirsa.example/';
  const back = `${app}payment-return.html`;
  // Each address in the table below is judged against this one page, so scheme, host and path all
  // have to agree before its query counts.
  const returnPage = paymentReturnPage(app);

  it("the return page is the app origin's own page", () => {
    expect(returnPage.href).toBe(back);
  });

  // Only the app's own return page tells the outcome, by its status; "failed" wins.
  it.each<[string, boolean | undefined]>([
    [`${back}?payment=success&order=1`, true],
    [`${back}?payment=failed&order=1`, false],
    [`${back}?status=success`, true],
    [`${back}?status=failed&ref=success`, false],
    [`${back}?payment=success&status=failed`, false],
    [`${back}?payment=success&payment=failed`, false],
    [`${back}?payment=unsuccessful`, false],
    [`${back}?order=1`, false],
    [`${back}#payment=success`, false],
    // The provider's pages say nothing, whatever their address holds.
    ['https://pay.example/3ds?order=1', undefined],
    [
      `https://pay.example/form?successUrl=${encodeURIComponent(`${back}?payment=success`)}`,
      undefined,
    ],
    ['https://pay.example/success', undefined],
    ['https://pay.example/payment-return.html?payment=success', undefined],
    [`http://app.nirsa.example/payment-return.html?payment=success`, undefined],
    [`${app}success/payment-return.html?payment=success`, undefined],
    [`${app}?payment=success`, undefined],
    ['not an address success', undefined],
  ])('%s → %j', (url, outcome) => {
    // toBe keeps false and undefined apart: false is a payment that did not succeed, undefined an
    // address that tells nothing yet. The return page without a status gives false, and so does
    // 'unsuccessful', because the word must match whole.
    expect(paymentOutcome(url, returnPage)).toBe(outcome);
  });

  function sheet(): CloudpaymentsSheetViewModel {
    const vm = new CloudpaymentsSheetViewModel();
    vm.init({ variant: 'cloudPayments', data: 'https://pay.example/?successUrl=x' });
    return vm;
  }
  // Built from the test page's own location, since the view model is handed no return page and has
  // to recognise the app's own.
  const own = (query: string) => new URL(`payment-return.html?${query}`, location.href).href;

  it('answers once: later addresses and load errors change nothing', () => {
    const vm = sheet();
    expect(vm.url).toBe('https://pay.example/?successUrl=x');
    const out = answers();
    // Both addresses contain "success" but belong to the payment page, so the sheet has to stay
    // open.
    vm.onNavigation(out.completer, vm.url);
    vm.onNavigation(out.completer, 'https://pay.example/3ds?then=success');
    expect(out.list).toEqual([]);
    vm.onNavigation(out.completer, own('payment=success'));
    // The first outcome is final: the failed return and the load error after it must not add a
    // second answer.
    vm.onNavigation(out.completer, own('payment=failed'));
    vm.onError(out.completer);
    expect(out.list).toEqual([{ confirmed: true }]);
  });

  it('a load error before any outcome answers not paid', () => {
    const vm = sheet();
    const out = answers();
    vm.onError(out.completer);
    // The same rule the other way round: after the error has answered, a successful return comes
    // too late.
    vm.onNavigation(out.completer, own('payment=success'));
    expect(out.list).toEqual([{ confirmed: false }]);
  });

  // Full http and https addresses can be opened. Blank text, an address without a scheme, and the
  // javascript: and data: schemes cannot.
  it.each([
    ['https://pay.example/page', true],
    ['http://127.0.0.1:4000/__pages/payment?order=1', true],
    ['', false],
    ['   ', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>pay</p>', false],
    ['pay.example/page', false],
  ])('the payment address %j can be opened: %j', (url, openable) => {
    const vm = new CloudpaymentsSheetViewModel();
    vm.init({ variant: 'cloudPayments', data: url });
    expect(vm.canOpen).toBe(openable);
  });
});
