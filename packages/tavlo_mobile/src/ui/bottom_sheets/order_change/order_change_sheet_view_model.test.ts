/*
 * Checks the cash sheet's view model without rendering anything. Each case opens a view model on
 * an amount, types through the form's controller as the field would, and then reads the change
 * line or presses one of the two buttons. A recording completer collects the answers, so a refusal
 * shows up as an empty list together with a message on the field.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answers, rub, setUpSheetTexts } from '../../../testing/checkout_sheets_fixture';
import { OrderChangeSheetViewModel } from './order_change_sheet_view_model';

// The view model takes its localized texts from the locator while it is being constructed, so this
// has to finish before `open` is called.
beforeEach(async () => {
  await setUpSheetTexts();
});

/**
 * Amounts are in minor units: 120000 is 1 200,00 ₽. The default applies only to a left-out or
 * undefined argument, so passing `null` really opens the sheet without an amount.
 */
function open(data: unknown = rub(120000)): OrderChangeSheetViewModel {
  const viewModel = new OrderChangeSheetViewModel();
  viewModel.init({ variant: 'orderChange', data });
  return viewModel;
}

describe('the change line', () => {
  it('shows what is due, and a change of 0.0 before anything is typed', () => {
    const vm = open();
    expect(vm.unpaidStr).toBe('Сумма заказа: 1 200,00 ₽');
    expect(vm.changeText).toBe('Сдача: 0.0 ₽');
  });

  // The change is computed in minor units and never drops below zero. "1250,5" becomes 125050,
  // less 120000 leaves 5050, shown as 50.5; "1000" falls short and "abc" counts as 0, so both give
  // 0.0.
  it.each([
    ['1500', 'Сдача: 300.0 ₽'],
    ['1000', 'Сдача: 0.0 ₽'],
    ['1200', 'Сдача: 0.0 ₽'],
    ['1250,5', 'Сдача: 50.5 ₽'],
    ['5000,50', 'Сдача: 3800.5 ₽'],
    ['5000.50', 'Сдача: 3800.5 ₽'],
    ['abc', 'Сдача: 0.0 ₽'],
    ['', 'Сдача: 0.0 ₽'],
  ])('a banknote of %j gives %j', (typed, line) => {
    const vm = open();
    vm.form.controllerOf('change').setText(typed);
    expect(vm.changeText).toBe(line);
  });

  it('shows nothing without an amount to pay', () => {
    const vm = open(null);
    vm.form.controllerOf('change').setText('500');
    expect([vm.unpaidStr, vm.changeText]).toEqual(['', '']);
  });
});

/**
 * Zero gets this message too, not the one about a banknote below the total, because `onDone` tests
 * for a missing or non-positive number before it compares with the amount.
 */
const NOT_A_NUMBER = 'Введите сумму купюры числом, например 5000 или 5000,50';

describe('answers', () => {
  // "noChange" never asks for change; "done" never takes a banknote below the amount, and a
  // text that is no amount is refused, never read as cash without change.
  it.each<[string, 'done' | 'noChange', unknown, { confirmed: boolean; data?: number }[], string?]>(
    [
      ['1500', 'done', rub(120000), [{ confirmed: true, data: 1500 }]],
      ['1200', 'done', rub(120000), [{ confirmed: true, data: 1200 }]],
      ['', 'done', rub(120000), [{ confirmed: false }]],
      ['1000', 'done', rub(120000), [], 'Купюра меньше суммы к оплате'],
      ['5000,00', 'done', rub(120000), [{ confirmed: true, data: 5000 }]],
      ['5000.50', 'done', rub(120000), [{ confirmed: true, data: 5000.5 }]],
      [' 1500,5 ', 'done', rub(120000), [{ confirmed: true, data: 1500.5 }]],
      ['abc', 'done', rub(120000), [], NOT_A_NUMBER],
      ['5 000', 'done', rub(120000), [], NOT_A_NUMBER],
      ['5,000.50', 'done', rub(120000), [], NOT_A_NUMBER],
      ['-5000', 'done', rub(120000), [], NOT_A_NUMBER],
      ['0', 'done', rub(120000), [], NOT_A_NUMBER],
      ['abc', 'noChange', rub(120000), [{ confirmed: false }]],
      ['1500', 'done', null, [{ confirmed: false }]],
      ['1500', 'noChange', rub(120000), [{ confirmed: false }]],
      ['', 'noChange', rub(120000), [{ confirmed: false }]],
      ['1000', 'noChange', rub(120000), [{ confirmed: false }]],
    ],
  )('%j then %s (amount %#)', (typed, button, amount, expected, message) => {
    const vm = open(amount);
    vm.form.controllerOf('change').setText(typed);
    const out = answers();
    if (button === 'done') vm.onDone(out.completer);
    else vm.onNoChange(out.completer);
    // An empty expected list means the completer was never called, which is how a refusal differs
    // from an answer of `confirmed: false`.
    expect(out.list).toEqual(expected);
    // Rows without a fifth column pass `undefined` here, so they also assert that no message was
    // put on the field.
    expect(vm.form.message('change')).toBe(message);
  });

  it('the refusal of a low banknote goes once the banknote is corrected', () => {
    const vm = open();
    vm.form.controllerOf('change').setText('1000');
    // The completer is optional, and a refusal must set its message without one.
    vm.onDone(undefined);
    vm.form.controllerOf('change').setText('5000');
    expect(vm.form.message('change')).toBeUndefined();
    const out = answers();
    vm.onDone(out.completer);
    expect(out.list).toEqual([{ confirmed: true, data: 5000 }]);
  });
});
