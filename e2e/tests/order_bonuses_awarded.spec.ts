/*
 * Takes one order through packing to completed on the fake API and checks that the bonus amount on
 * its screen appears at once and does not change. Control calls place and advance the order, while
 * a recorder of API calls counts the cashback reads, so that each opening and the pull in between
 * must add exactly one. The count is never reset: it runs 1, 2, 3 through the test, so the steps
 * depend on their order.
 */
import { expect, test, type Locator } from '@playwright/test';
import { JOURNEY_STORE_IDS } from 'fake-api/demo/journey_stores';
import { apiCalls, control, seedStorage, signIn, touchPullDown } from '../app_support';

const STORE_ID = JOURNEY_STORE_IDS.fingerBonuses;

const awarded = (view: Locator) =>
  view.getByTestId('order-detail').filter({ hasText: 'Начислено бонусов' });

test('the bonuses an order earned show when its screen opens, while it runs and once completed', async ({
  page,
  request,
}) => {
  const token = await signIn(request, STORE_ID);
  const placed = await control<{ id: string; number: string }>(request, 'orders/place', {
    customerId: '501',
    storeId: STORE_ID,
  });
  await control(request, 'orders/advance', { id: placed.id, kind: 'packing' });
  await seedStorage(page, { storeId: STORE_ID, token });
  // Attached before the page loads, so the cashback read of the first opening is counted too.
  const calls = apiCalls(page);
  await page.goto('/');

  const openFromList = async () => {
    await page.locator('[data-tab="profile"]').tap();
    await page.locator('[data-testid="profile-menu-tile"][data-tile="orders"]').tap();
    const tile = page.locator(`[data-testid="orders-list-tile"][data-id="${placed.id}"]`);
    await tile.tap();
    const view = page.getByTestId('order-view').last();
    await expect(view.getByTestId('order-title')).toHaveText(placed.number);
    return view;
  };
  const cashbackPath = `GET /v2/orders/${placed.id}/loyalty/transactions/cashback`;
  // Matched by prefix, so anything recorded after the path does not affect the count.
  const cashbackCalls = () => calls.filter((c) => c.startsWith(cashbackPath)).length;
  const value = (view: Locator) => awarded(view).locator('.tavlo-order-detail-value');

  // While it runs: the amount comes with the screen's first load, with no pull.
  let view = await openFromList();
  await expect.poll(cashbackCalls).toBe(1);
  await expect(value(view)).toHaveText(/[1-9]/);
  // Kept as the reference: the texts after the pull and after completion must equal it.
  const amount = (await value(view).textContent()) ?? '';
  expect(amount).not.toContain('0.0');
  // A pull reads it again.
  await touchPullDown(page, view.locator('ion-content'));
  await expect.poll(cashbackCalls).toBe(2);
  await expect(value(view)).toHaveText(amount);

  // Completed, and opened again from the list: the same amount at once.
  await control(request, 'orders/advance', { id: placed.id, kind: 'completed' });
  // Two steps back, from the order to the list and from the list to the profile tab, where
  // openFromList can start again.
  await page.goBack();
  await page.goBack();
  view = await openFromList();
  await expect(view.getByTestId('order-review')).toBeVisible();
  await expect.poll(cashbackCalls).toBe(3);
  await expect(value(view)).toHaveText(amount);
});
