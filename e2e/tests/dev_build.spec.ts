import { expect, test } from '@playwright/test';
import { chooseCity, leaveProduct, newPhone, openProduct, tab } from '../app_support';
import { devApiOrigin } from '../servers';

// The development build that `npm start` serves runs React's StrictMode: every effect is set up,
// cleaned up and set up again. A guest's checkout and the order screen must work there as in a
// release build.

test.describe.configure({ timeout: 120_000 });

test('a guest orders a pizza for pickup, paying cash, and follows it on the order screen', async ({
  page,
  request,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  // The development server builds each module on its first request: a slow first screen.
  await chooseCity(page, { timeout: 60_000 });

  // A product without options, from its category.
  const opened = await openProduct(page, '201', '101');
  const { bar } = opened;
  await expect(bar.getByTestId('bar-price')).toHaveText('459,00 ₽');
  await bar.getByRole('button', { name: 'В корзину' }).click();
  await expect(bar.getByTestId('cart-counter-number')).toBeVisible();
  await leaveProduct(page, opened);

  await tab(page, 'cart').click();
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  await page.getByTestId('cart-checkout').locator('ion-button').click();
  const checkout = page.getByTestId('order-checkout-view');

  // Pickup at the first shop.
  await checkout.locator('ion-segment-button[data-method="pickup"]').click();
  await checkout.getByTestId('order-stock-tile').click();
  const shops = page.getByTestId('stock-select-sheet');
  await shops.locator('[data-stock]').first().click();
  await shops.getByRole('button', { name: 'Выбрать' }).click();
  await expect(shops).toHaveCount(0);

  // The guest's name and number: what is typed is what the sheet answers.
  await checkout.locator('[data-option="customer"]').click();
  const customer = page.getByTestId('order-customer-sheet');
  await customer.getByTestId('customer-first-name').locator('input').fill('Анна');
  await customer.getByTestId('phone-number').fill(newPhone());
  await customer.getByRole('button', { name: 'Готово' }).click();
  await expect(customer).toHaveCount(0);
  await expect(checkout.locator('[data-option="customer"]')).toContainText('Анна');

  // Cash, with change from 1000.
  await checkout.locator('[data-option="payment"]').click();
  const methods = page.getByTestId('payment-type-select-sheet');
  await methods.getByTestId('payment-method').filter({ hasText: 'Наличными' }).click();
  await methods.getByRole('button', { name: 'Выбрать' }).click();
  const change = page.getByTestId('order-change-sheet');
  await change.getByTestId('change-field').locator('input').fill('1000');
  await change.getByRole('button', { name: 'Готово' }).click();
  await expect(change).toHaveCount(0);

  const draftId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.last_order_id'));
  await checkout.getByTestId('checkout-submit').getByRole('button').click();
  const confirmation = page.getByTestId('order-confirmation-sheet');
  await expect(confirmation.getByText('Введите код из СМС')).toBeVisible();
  const codeAnswer = await request.get(`${devApiOrigin}/__control/orders/code?id=${draftId}`);
  const { code } = ((await codeAnswer.json()) as { data: { code: string } }).data;
  await confirmation.locator('input').pressSequentially(code);
  await expect(confirmation).toHaveCount(0);

  // The order screen keeps what it loaded: the timeline, the payment and the line.
  const order = page.getByTestId('order-view').last();
  await expect(order.getByTestId('order-title')).toBeVisible();
  await expect(order.getByTestId('order-line')).toHaveCount(1);
  await expect(
    order.getByTestId('status-vertical').getByTestId('status-step').first(),
  ).toBeVisible();
  await expect(order.getByTestId('order-payment-subtitle')).not.toHaveText('');
  await expect(order).toContainText('Наличными');
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  expect(problems).toEqual([]);
});
