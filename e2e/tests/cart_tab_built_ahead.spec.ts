import { expect, test, type Page } from '@playwright/test';
import { apiCalls, tab } from '../app_support';
import { apiOrigin } from '../servers';

const STORE = { 'X-Store-Id': '7', Accept: 'application/json' };

/** Calls the platform stand-in as another device of the same customer would. */
async function call(page: Page, path: string, body: unknown) {
  const res = await page.request.post(`${apiOrigin}/${path}`, { headers: STORE, data: body });
  expect(res.ok(), `${path}: ${await res.text()}`).toBe(true);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

test('the cart tab’s page is built hidden after the start, with no call of its own until it is shown, and the first switch shows it with its lines', async ({
  page,
}) => {
  const order = await call(page, 'v2/orders', { city_id: '1' });
  const draft = { id: String(order.id), token: String(order.token) };
  await call(page, `v2/orders/${draft.id}/products?token=${draft.token}`, {
    product_variant_id: '1011',
    quantity: 2,
  });
  await page.addInitScript(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      }
    },
    { default_city: '1', last_order_id: draft.id, last_order_token: draft.token },
  );
  const calls = apiCalls(page);
  const giftChecks = () => calls.filter((c) => c.includes('/loyalty/promotions/check')).length;

  await page.goto('/');
  await expect(page.getByTestId('main-tab-bar').getByRole('tab').first()).toBeVisible();
  // Built ahead while the customer looks at the first tab: there, but not on show.
  const cartView = page.getByTestId('cart-view');
  await expect(cartView).toBeAttached();
  await expect(cartView).toBeHidden();
  await expect(page.getByTestId('cart-products')).toBeAttached();
  // The page built ahead asks the server nothing the start does not: beside the start's own
  // gifts check, the cart's gifts block waits until it is shown.
  await expect.poll(giftChecks).toBe(1);
  await page.waitForTimeout(500);
  expect(giftChecks()).toBe(1);

  await tab(page, 'cart').tap();
  await expect(cartView).toBeVisible();
  await expect(page.getByTestId('cart-products')).toBeVisible();
  await expect.poll(giftChecks).toBe(2);
});
