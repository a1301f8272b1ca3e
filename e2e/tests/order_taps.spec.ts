/*
 * Both tests place an order through the fake API's control address, start the app signed in, open
 * the order through a hook on the window and double-click one action. The outcome is judged by how
 * many dialogs or sheets are in the page and, for the cancel, by how many requests were recorded.
 * The order has to exist before the app is told to open it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiCalls, seedStorage, signIn } from '../app_support';
import { apiOrigin } from '../servers';

// Quick repeated taps on the order screen's actions: each opens one sheet or dialog and
// sends one request, as the checkout does.

const STORE = '7';

async function place(
  request: APIRequestContext,
  spec: Record<string, unknown> = {},
): Promise<{ id: string }> {
  // The caller's fields are spread last, so a spec may add a payment or replace the customer.
  const answer = await request.post(`${apiOrigin}/__control/orders/place`, {
    data: { customerId: '501', ...spec },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { id: string } }).data;
}

/** Starts the app signed in and opens the order as a push about its status does. */
async function openOrder(page: Page, request: APIRequestContext, id: string): Promise<void> {
  await seedStorage(page, { storeId: STORE, token: await signIn(request, STORE) });
  await page.goto('/');
  // The tab bar shows that the app has started; the hook used next is assumed to exist, and
  // calling it too early would throw.
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  await page.evaluate((orderId) => {
    const hooks = (window as { __tavloTestHooks?: { openPushPayload(d: unknown): void } })
      .__tavloTestHooks;
    hooks!.openPushPayload({ type: 'order_status_changed', data: { order_id: orderId } });
  }, id);
  await expect(page.getByTestId('order-view')).toBeVisible();
}

test('two quick taps on "Отменить заказ" ask once and send one cancel', async ({
  page,
  request,
}) => {
  const order = await place(request);
  await openOrder(page, request, order.id);
  const calls = apiCalls(page);
  await page.getByTestId('order-view').getByRole('button', { name: 'Отменить заказ' }).dblclick();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Вы действительно хотите отменить заказ?')).toBeVisible();
  // Checked while the dialog is still open, since a second one could only be seen stacked here.
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'ОК' }).click();
  await expect(page.getByTestId('order-view')).toHaveCount(0);
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(calls.filter((c) => c.startsWith(`POST /v2/orders/${order.id}/cancel`))).toHaveLength(1);
});

test('two quick taps on the pay bar open one payment sheet', async ({ page, request }) => {
  const order = await place(request, { payment: 'cloudpayments' });
  await openOrder(page, request, order.id);
  const bar = page.getByTestId('order-paybar');
  await bar.getByRole('button').dblclick();
  await expect(page.getByTestId('cloudpayments-sheet')).toBeVisible();
  // The count below passes the moment it sees one sheet, so the pause gives a second one time to
  // show up.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('cloudpayments-sheet')).toHaveCount(1);
});
