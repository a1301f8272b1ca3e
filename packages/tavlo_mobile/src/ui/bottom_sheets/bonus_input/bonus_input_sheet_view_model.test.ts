/*
 * Checks the amount rules and the loading of BonusInputSheetViewModel against two stub services.
 * The stubs read the shared record when they are called, so a test has to fill it before init;
 * open does that, waits for both loads and hands back the view model. Prices are in minor units
 * while the field and the answer are in roubles: a balance of 10000 allows 100.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../../core/locator';
import type { Price } from '../../../core/models/price/price';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { CartService } from '../../../core/services/cart_service/cart_service';
import { answers, rub, setUpSheetTexts } from '../../../testing/checkout_sheets_fixture';
import { BonusInputSheetViewModel } from './bonus_input_sheet_view_model';

/** The balance and the checkout total's maximum as the services give them after a reload. */
const loaded: { balance: Price | Error | undefined; max: Price | Error | undefined } = {
  balance: undefined,
  max: undefined,
};
/**
 * An Error stands for a failed call and becomes a rejection; undefined is a successful answer
 * without a price.
 */
const give = (value: Price | Error | undefined) =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

beforeEach(async () => {
  await setUpSheetTexts();
  loaded.balance = undefined;
  loaded.max = undefined;
  // Both services must be registered before a view model is made, since it takes them from the
  // locator in its field initialisers.
  locator.registerSingleton(AuthService, {
    fetchBonusBalance: () => give(loaded.balance),
  } as unknown as AuthService);
  locator.registerSingleton(CartService, {
    refreshMaxBounusPaymentTotal: () => give(loaded.max),
  } as unknown as CartService);
});

/**
 * The request normally carries the same maximum as the reload. The third argument sets them apart,
 * so a test can tell which of the two the view model kept.
 */
async function open(
  balance: number | undefined | Error,
  max: number | undefined | Error,
  requestMax: number | undefined = typeof max === 'number' ? max : undefined,
): Promise<BonusInputSheetViewModel> {
  loaded.balance = typeof balance === 'number' ? rub(balance) : balance;
  loaded.max = typeof max === 'number' ? rub(max) : max;
  const vm = new BonusInputSheetViewModel();
  const init = vm.init({
    variant: 'bonusInput',
    data: requestMax === undefined ? undefined : rub(requestMax),
  });
  // init runs synchronously up to its first await, so the balance load has already begun when it
  // returns its promise.
  expect(vm.isBusy).toBe(true);
  await init;
  expect(vm.isBusy).toBe(false);
  return vm;
}

/**
 * The shortage is written by amountText, with a point and a sign (-50.0), while the maximum shows
 * the price's own display text (50,00 ₽).
 */
const NOT_ENOUGH = 'Недостаточно бонусов: ';
const OVER_MAX = 'Можно списать не больше ';
const WRONG = 'Введите число бонусов не меньше нуля';

// The balance is checked before the maximum, and the later message replaces the earlier one. With
// 10000 and 5000, typing 120 gives 12000, which breaks both limits, and the maximum's text
// remains. With 10000 and 30000, typing 150 breaks only the balance: (10000 - 15000) / 100 is
// written as -50.0. An amount equal to the limit passes, because the comparison is strict.
describe('the amount check and the answer', () => {
  // balance and maximum in minor units; the message; the answer of "done".
  it.each<[number | undefined, number | undefined, string, string | undefined, unknown]>([
    [10000, 5000, '80', `${OVER_MAX}50,00 ₽`, { confirmed: false }],
    [10000, 5000, '120', `${OVER_MAX}50,00 ₽`, { confirmed: false }],
    [10000, 5000, '40', undefined, { confirmed: true, data: 40 }],
    [10000, 5000, '50', undefined, { confirmed: true, data: 50 }],
    [10000, 20000, '100', undefined, { confirmed: true, data: 100 }],
    [10000, undefined, '150', `${NOT_ENOUGH}-50.0`, { confirmed: false }],
    [10000, 30000, '150', `${NOT_ENOUGH}-50.0`, { confirmed: false }],
    [50000, 30000, '400', `${OVER_MAX}300,00 ₽`, { confirmed: false }],
    [12345, 20000, '123,46', `${NOT_ENOUGH}-0.01`, { confirmed: false }],
    [undefined, undefined, '999', undefined, { confirmed: true, data: 999 }],
    // A decimal comma reads like a point.
    [10000, 5000, '12,5', undefined, { confirmed: true, data: 12.5 }],
    // Unreadable or negative amounts are refused with the amount's message.
    [10000, 5000, '-5', WRONG, { confirmed: false }],
    [10000, 5000, '-0', WRONG, { confirmed: false }],
    [10000, 5000, '1,2,3', WRONG, { confirmed: false }],
    [10000, 5000, 'abc', WRONG, { confirmed: false }],
    // Nothing typed answers no amount.
    [10000, 5000, '', undefined, { confirmed: false }],
  ])('balance %j, maximum %j, typed %j: %j', async (balance, max, typed, message, answer) => {
    const vm = await open(balance, max);
    vm.form.controllerOf('amount').setText(typed);
    // The message is there before onDone is called, because the form validates after each change.
    expect(vm.amountMessage).toBe(message);
    const out = answers();
    // Unlike the password sheet, a refused amount still answers, with confirmed set to false and
    // no data.
    vm.onDone(out.completer);
    expect(out.list).toEqual([answer]);
  });

  // The smaller limit wins: 30000 against 20000 gives 200.0. A missing maximum leaves nothing to
  // spend here and gives 0.0, although the check of a typed amount skips it. The plain 0 comes
  // from the early return for a balance that is missing or not above zero.
  it.each<[number | undefined, number | undefined, string]>([
    [undefined, 20000, '0'],
    [0, 20000, '0'],
    [12345, 20000, '123.45'],
    [30000, 20000, '200.0'],
    [30000, undefined, '0.0'],
  ])('balance %j and maximum %j: "max" writes %j, which passes', async (balance, max, text) => {
    const vm = await open(balance, max);
    vm.onMax();
    expect(vm.form.controllerOf('amount').text).toBe(text);
    expect(vm.amountMessage).toBeUndefined();
  });

  it('a balance below zero (spent beyond it): "max" offers nothing, never a negative amount', async () => {
    const vm = await open(-800, 20000);
    vm.onMax();
    expect(vm.form.controllerOf('amount').text).toBe('0');
  });

  // 70 is 7000 in minor units and over the maximum of 5000, 7 is within it, and 700 is over it
  // again.
  it('a message goes with the next edit and comes back when the amount is still too large', async () => {
    const vm = await open(10000, 5000);
    vm.form.controllerOf('amount').setText('70');
    vm.form.controllerOf('amount').setText('7');
    expect(vm.amountMessage).toBeUndefined();
    vm.form.controllerOf('amount').setText('700');
    expect(vm.amountMessage).toBe(`${OVER_MAX}50,00 ₽`);
  });
});

describe('loading', () => {
  // The request brings 5000 and the reload brings undefined. setLoaded looks for the key, not for
  // a value, so undefined overwrites the old maximum. 80 is below the balance of 100 and would be
  // refused only if the 5000 had stayed.
  it('the reloaded maximum replaces the one of the request, also with nothing', async () => {
    const vm = await open(10000, undefined, 5000);
    expect(vm.max).toBeUndefined();
    vm.form.controllerOf('amount').setText('80');
    expect(vm.amountMessage).toBeUndefined();
  });

  it('failed loads are silent and skip their checks; a failed maximum drops the request one', async () => {
    const vm = await open(new Error('profile down'), new Error('total down'), 5000);
    expect([vm.balance, vm.max, vm.maxBonusAmount]).toEqual([undefined, undefined, '0']);
    // The maximum is loaded after the balance, so its error replaces the earlier one.
    expect(String(vm.error)).toContain('total down');
    vm.form.controllerOf('amount').setText('500');
    expect(vm.amountMessage).toBeUndefined();
  });

  it('an amount typed before the values arrive is checked once they are in', async () => {
    loaded.balance = rub(10000);
    loaded.max = rub(5000);
    const vm = new BonusInputSheetViewModel();
    const init = vm.init({ variant: 'bonusInput' });
    // Typed while init is still waiting for the balance, when there is no limit to check against.
    vm.form.controllerOf('amount').setText('80');
    expect(vm.amountMessage).toBeUndefined();
    await init;
    // No edit happened since, so the message comes from the validate call at the end of init;
    // without it the field would stay unchecked until the next change.
    expect(vm.amountMessage).toBe(`${OVER_MAX}50,00 ₽`);
  });
});
