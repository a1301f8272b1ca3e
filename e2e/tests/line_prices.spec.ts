import { expect, test, type Page } from '@playwright/test';
import {
  cartDraft,
  chooseCity,
  control,
  leaveProduct,
  newPhone,
  openProduct,
  pullToRefresh,
  tab,
} from '../app_support';

// A pizza with a topping, from the product sheet to the order screen: the price of a line,
// its counter, the order's sums and the paid status tell one story.

test.describe.configure({ timeout: 60_000 });

const checkoutView = (page: Page) => page.getByTestId('order-checkout-view');

/** Money as the screens write it, whatever kind of space groups the digits. */
const money = (text: string) => new RegExp(`^${text.replace(/ /g, '\\s')}$`);

/** The value of the order details' row with the given label. */
const detail = (page: Page, label: string) =>
  page
    .getByTestId('order-view')
    .last()
    .getByTestId('order-detail')
    .filter({
      has: page.locator('.tavlo-order-detail-label', { hasText: new RegExp(`^${label}:?\\s*$`) }),
    })
    .locator('.tavlo-order-detail-value');

test('a pizza with a topping: line price, counter, order sums and the cash paid status agree', async ({
  page,
  request,
}) => {
  await chooseCity(page);

  // 599,00 ₽ for the 30 cm pizza and 60,00 ₽ for the mozzarella.
  const opened = await openProduct(page, '201', '101');
  const { product, bar } = opened;
  await product.locator('[data-option-value="30 см"]').click();
  await product.locator('[data-modifier="5021"]').click();
  await expect(bar.getByTestId('bar-price')).toHaveText('659,00 ₽');
  await bar.getByRole('button', { name: 'В корзину' }).click();
  await expect(bar.getByTestId('cart-counter-number')).toBeVisible();
  await leaveProduct(page, opened);

  // The cart line is priced with its topping, and its counter agrees, for one and for two.
  await tab(page, 'cart').click();
  const line = page.getByTestId('cart-line');
  await expect(line).toHaveCount(1);
  await expect(line.getByTestId('line-price')).toHaveText('659,00 ₽');
  await expect(line.locator('.tavlo-counter-total')).toHaveText('659,00 ₽');
  await line.getByRole('button', { name: 'Больше' }).click();
  await expect(line.getByTestId('cart-counter-number').locator('.tavlo-counter-value')).toHaveText(
    '2 шт',
  );
  await expect(line.getByTestId('line-price')).toHaveText('659,00 ₽');
  await expect(line.locator('.tavlo-counter-total')).toHaveText(money('1 318,00 ₽'));

  // Delivery to a new address, a guest paying cash.
  await page.getByTestId('cart-checkout').locator('ion-button').click();
  const checkout = checkoutView(page);
  await checkout.locator('ion-segment-button[data-method="delivery"]').click();
  await checkout.getByTestId('order-address-tile').click();
  const form = page.getByTestId('address-add-new');
  await form.locator('ion-textarea').filter({ hasText: 'Улица и дом' }).locator('textarea').click();
  const search = page.getByTestId('address-search');
  await search.locator('input').pressSequentially('маркса 14');
  const results = search.getByTestId('address-search-results').locator('ion-item');
  await expect(results).toHaveText(['г Иркутск, ул Карла Маркса, д 14']);
  await results.first().click();
  await form.getByRole('button', { name: 'Выбрать', exact: true }).click();
  await expect(form).toHaveCount(0);

  await checkout.locator('[data-option="customer"]').click();
  const customer = page.getByTestId('order-customer-sheet');
  await customer.getByTestId('customer-first-name').locator('input').fill('Вера');
  await customer.getByTestId('phone-number').fill(newPhone());
  await customer.getByRole('button', { name: 'Готово' }).click();
  await expect(customer).toHaveCount(0);

  await checkout.locator('[data-option="payment"]').click();
  const methods = page.getByTestId('payment-type-select-sheet');
  await methods.getByTestId('payment-method').filter({ hasText: 'Наличными' }).click();
  await methods.getByRole('button', { name: 'Выбрать' }).click();
  const change = page.getByTestId('order-change-sheet');
  await change.getByRole('button', { name: 'Без сдачи' }).click();
  await expect(change).toHaveCount(0);

  const summary = checkout.getByTestId('summary-row');
  const summaryValue = (title: string) =>
    summary.filter({ hasText: title }).locator('.tavlo-summary-value');
  await expect(summaryValue('Доставка')).toHaveText('150,00 ₽');
  await expect(summaryValue('Итого к оплате')).toHaveText(money('1 468,00 ₽'));

  const draft = await cartDraft(page);
  await checkout.getByTestId('checkout-submit').getByRole('button').click();
  const confirmation = page.getByTestId('order-confirmation-sheet');
  await expect(confirmation.getByText('Введите код из СМС')).toBeVisible();
  const { code } = await control<{ code: string | null }>(
    request,
    `orders/code?id=${draft.id}`,
    undefined,
    'GET',
  );
  await confirmation.locator('input').pressSequentially(code!);
  await expect(confirmation).toHaveCount(0);

  // The order screen: the line with its topping, the sums with delivery, and not paid yet.
  const order = page.getByTestId('order-view').last();
  await expect(order.getByTestId('order-line')).toHaveCount(1);
  await expect(order.getByTestId('order-line-quantity')).toHaveText('2 x 659,00 ₽');
  await expect(order.getByTestId('order-line')).toContainText('Добавки Моцарелла - 120,00 ₽');
  await expect(detail(page, 'Сумма заказа')).toHaveText(money('1 318,00 ₽'));
  await expect(detail(page, 'Доставка')).toHaveText('150,00 ₽');
  await expect(detail(page, 'Итого к оплате')).toHaveText(money('1 468,00 ₽'));
  await expect(detail(page, 'Оплачено')).toHaveText(money('0 ₽'));
  await expect(order.getByTestId('order-payment-name')).toHaveText('Наличными');
  await expect(order.getByTestId('order-payment-subtitle')).toHaveText('Заказ не оплачен');
  await expect(page.getByTestId('order-paybar')).toHaveCount(0);

  // The courier takes the cash: the order is paid in full.
  await control(request, 'orders/advance', { id: draft.id, kind: 'completed' });
  await pullToRefresh(page, 'order-view');
  await expect(detail(page, 'Оплачено')).toHaveText(money('1 468 ₽'));
  await expect(order.getByTestId('order-payment-subtitle')).toHaveText('Заказ оплачен');
});
