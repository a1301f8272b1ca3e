import { describe, expect, it } from 'vitest';
import { OrderPaymentMethod } from '../../../core/models/order_payment_method/order_payment_method';
import { PaymentMethodSelectRequest } from '../../../core/models/payment_method_select_request/payment_method_select_request';
import { answers } from '../../../testing/checkout_sheets_fixture';
import { paymentOutcome } from '../cloudpayments/cloudpayments_sheet_view_model';
import { CloudpaymentsSheetViewModel } from '../cloudpayments/cloudpayments_sheet_view_model';
import { PaymentTypeSelectSheetViewModel } from './payment_type_select_sheet_view_model';

const method = (id: 'cash' | 'creditCard' | 'cloudpayments', name: string) =>
  OrderPaymentMethod.create({ id, name });
const cash = method('cash', 'Наличными');
const card = method('creditCard', 'Картой курьеру');
const online = method('cloudpayments', 'Онлайн');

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
    if (selected && !tap) expect(vm.methods.some((m) => vm.isSelected(m))).toBe(false);
    const out = answers();
    vm.onDone(out.completer);
    expect(out.list).toHaveLength(1);
    expect(out.list[0]?.confirmed).toBe(true);
    expect(out.list[0]?.data === undefined ? undefined : String(out.list[0]?.data)).toBe(
      expected === undefined ? undefined : String(expected),
    );
  });
});

describe('the online payment outcome', () => {
  it.each<[string, boolean | undefined]>([
    ['https://pay.example/3ds?order=1', undefined],
    ['https://pay.example/success', true],
    ['https://pay.example/failed', false],
    ['https://pay.example/failed?then=success', true],
    ['https://pay.example/unsuccessful', true],
    ['https://pay.example/?status=success', true],
    ['https://pay.example/Success', undefined],
    ['https://pay.example/FAILED', undefined],
  ])('%s → %j', (url, outcome) => {
    expect(paymentOutcome(url)).toBe(outcome);
  });

  it('answers once: later addresses and load errors change nothing', () => {
    const vm = new CloudpaymentsSheetViewModel();
    vm.init({ variant: 'cloudPayments', data: 'https://pay.example/' });
    expect(vm.url).toBe('https://pay.example/');
    const out = answers();
    vm.onNavigation(out.completer, 'https://pay.example/3ds');
    vm.onNavigation(out.completer, 'https://pay.example/success');
    vm.onNavigation(out.completer, 'https://pay.example/failed');
    vm.onError(out.completer);
    expect(out.list).toEqual([{ confirmed: true }]);
  });

  it('a load error before any outcome answers not paid', () => {
    const vm = new CloudpaymentsSheetViewModel();
    const out = answers();
    vm.onError(out.completer);
    vm.onNavigation(out.completer, 'https://pay.example/success');
    expect(out.list).toEqual([{ confirmed: false }]);
  });
});
