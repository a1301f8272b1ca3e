/*
 * Renders the totals card in a real browser and compares its rows, as text and in order, with what
 * the cart's state calls for. The state is a plain MobX observable cast to the view model's type,
 * so a test can change a field and watch the card follow. The rows are read back from the DOM as
 * tuples, and the two bonus actions only leave a word in a list. Russian texts are loaded once
 * before the tests, since the expected strings are the real translations.
 */
import { observable, observableRef, runInAction } from 'mobx';
import { beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import ruTexts from '../../../../../assets/lang/ru.json';
import { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { Locale } from '../../../../core/l10n/locale';
import { serializers } from '../../../../core/models/kernel';
import { priceJson } from '../../../../testing/order_fixtures';
import { OrderCheckoutTotal } from '../../../../core/models/order_checkout_total/order_checkout_total';
import type { CartViewModel } from '../../../views/cart/cart_view_model';
import { renderInShell } from '../../../../testing/shell_harness';
import { CartSummary } from './cart_summary';

let texts: AppLocalizations;
beforeAll(async () => {
  texts = new AppLocalizations(async () => ruTexts);
  await texts.load(new Locale('ru'));
});

/** The members of the cart view model the card reads, as one observable stand-in. */
function cart(values: Record<string, unknown> = {}) {
  // Filled by the two bonus callbacks, so a test can tell which action ran and how often.
  const calls: string[] = [];
  // The overrides are spread last and win over these defaults. checkoutTotalError is not among
  // them and reads as undefined, which keeps the card out of its failure branch. The checkout
  // total is observed by reference: replacing it is tracked, while the model instance itself is
  // left as it is.
  const state = observable(
    {
      isBusy: false,
      orinalSubtotalPrice: '1 616,00 ₽',
      selectedBonusAmount: 0,
      isBonusesAllowed: true,
      isUserHasBonuses: true,
      bonusBalanceStr: 'Бонусы 320,00 ₽',
      hasDiscount: true,
      discountDifferenceText: '50,00 ₽',
      hasDeliveryPrice: true,
      deliveryPrice: '150,00 ₽',
      hasDeliveryDiscount: true,
      deliveryDiscountPercentage: '10 %',
      deliveryDiscount: '15,00 ₽',
      orderCheckoutTotal: serializers.deserialize(
        { cashback: priceJson(7830) },
        OrderCheckoutTotal,
      ) as OrderCheckoutTotal | undefined,
      totalPrice: '1 701,00 ₽' as string | undefined,
      onSelectBonusAmount: async () => void calls.push('select'),
      onClearBonus: async () => void calls.push('clear'),
      ...values,
    },
    { orderCheckoutTotal: observableRef },
  );
  // The same object goes out twice: typed for the component, and as the raw state for tests that
  // change it inside runInAction.
  return { viewModel: state as unknown as CartViewModel, state, calls };
}

/** Each row's title and value (or its action's text), top to bottom, with its divider. */
function rows(): Array<[string, string, boolean]> {
  // The busy card has the same test id but no rows, so it gives an empty list; with no card at all
  // the query below throws.
  const card = document.querySelector('[data-testid="cart-summary"]')!;
  // A value span is preferred and an action button is the fallback. An icon button has no text, so
  // its row reads as '', just like a row with neither. The divider is a sibling of the row, not a
  // child.
  return [...card.querySelectorAll('[data-testid="summary-row"]')].map((row) => [
    row.querySelector('.tavlo-summary-title')!.textContent ?? '',
    (row.querySelector('.tavlo-summary-value') ?? row.querySelector('ion-button'))?.textContent ??
      '',
    row.nextElementSibling?.classList.contains('tavlo-summary-divider') ?? false,
  ]);
}

describe('CartSummary', () => {
  it('shows the rows in their order, the bonus offer with its action, and no divider last', async () => {
    const { viewModel, calls } = cart();
    await renderInShell(<CartSummary viewModel={viewModel} />, { texts });
    // The cashback of 7830 is in minor units and appears as 78,30 ₽.
    expect(rows()).toEqual([
      ['Сумма заказа: ', '1 616,00 ₽', true],
      ['Бонусы 320,00 ₽', 'Оплатить часть заказа бонусами', true],
      ['Скидка', '50,00 ₽', true],
      ['Доставка', '150,00 ₽', true],
      ['Скидка на доставку 10 %', '15,00 ₽', true],
      ['Будет начислено бонусов', '78,30 ₽', true],
      ['Итого к оплате', '1 701,00 ₽', false],
    ]);
    await userEvent.click(page.getByText('Оплатить часть заказа бонусами'));
    expect(calls).toEqual(['select']);
  });

  it('shows a chosen bonus payment in place of the offer, with its clear button', async () => {
    // A non-zero amount changes two places: the offer row becomes the clear row, and a payment row
    // with the negated amount appears before the cashback, making eight rows instead of seven.
    const { viewModel, state, calls } = cart({ selectedBonusAmount: 150 });
    await renderInShell(<CartSummary viewModel={viewModel} />, { texts });
    expect(rows().map((r) => [r[0], r[1]])).toEqual([
      ['Сумма заказа: ', '1 616,00 ₽'],
      ['150.0 бонусов будет списано', ''],
      ['Скидка', '50,00 ₽'],
      ['Доставка', '150,00 ₽'],
      ['Скидка на доставку 10 %', '15,00 ₽'],
      ['Оплачено бонусами', '-150.0'],
      ['Будет начислено бонусов', '78,30 ₽'],
      ['Итого к оплате', '1 701,00 ₽'],
    ]);
    // The button holds only an icon hidden from assistive technology, so it can be found by name
    // only through its aria-label.
    await userEvent.click(page.getByRole('button', { name: 'Отменить оплату бонусами' }));
    expect(calls).toEqual(['clear']);
    // Cleared, with bonuses still allowed, the offer comes back.
    runInAction(() => (state.selectedBonusAmount = 0));
    // Polled because the re-render follows the state change on its own schedule.
    await expect.poll(() => rows()[1]![0]).toBe('Бонусы 320,00 ₽');
  });

  // Each case brings its own check. In the second, no bonus is selected and none are allowed, so
  // both bonus rows vanish, while the final total stays with an empty value.
  it.each([
    [
      'a customer without bonuses sees the balance without an action',
      { isUserHasBonuses: false },
      (r: Array<[string, string, boolean]>) => expect(r[1]).toEqual(['Бонусы 320,00 ₽', '', true]),
    ],
    [
      'a cashback of 0 and absent optional prices hide their rows',
      {
        isBonusesAllowed: false,
        hasDiscount: false,
        hasDeliveryPrice: false,
        hasDeliveryDiscount: false,
        totalPrice: undefined,
        orderCheckoutTotal: serializers.deserialize({ cashback: priceJson(0) }, OrderCheckoutTotal),
      },
      (r: Array<[string, string, boolean]>) =>
        expect(r).toEqual([
          ['Сумма заказа: ', '1 616,00 ₽', true],
          ['Итого к оплате', '', false],
        ]),
    ],
  ])('%s', async (_, values, check) => {
    const { viewModel } = cart(values);
    await renderInShell(<CartSummary viewModel={viewModel} />, { texts });
    check(rows());
  });

  it('holds only a loading indicator while the cart reloads', async () => {
    const { viewModel, state } = cart({ isBusy: true });
    await renderInShell(<CartSummary viewModel={viewModel} />, { texts });
    // Waiting for the spinner first makes the empty row list below a statement about the busy
    // card, not about a page that has not rendered yet.
    await expect.element(page.getByTestId('summary-loading')).toBeInTheDocument();
    expect(rows()).toEqual([]);
    runInAction(() => (state.isBusy = false));
    // Seven is the full default set with no bonus selected.
    await expect.poll(() => rows().length).toBe(7);
  });
});
