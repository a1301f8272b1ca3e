import { expect, test, type Page } from '@playwright/test';
import { apiOrigin } from '../servers';
import { seedStorage, signIn, tab } from '../app_support';

// The browser's Back taken as Android's back button, on a phone: it closes what is open on
// top first, and on the main view it asks before the app is left.

const STORE = '83';
const PIZZA = '201';

async function startApp(page: Page, seeded = false): Promise<void> {
  if (!seeded) await seedStorage(page, { storeId: STORE });
  // A page open before the app, as the tab's history holds one.
  await page.goto(`${apiOrigin}/__control/requests`);
  await page.goto('/');
  await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 15_000 });
}

const question = (page: Page) => page.locator('ion-alert');

test("Back with the category's filters open closes the filters only", async ({ page }) => {
  await startApp(page);
  await tab(page, 'catalog').tap();
  await page.locator(`[data-testid="catalog-view"] [data-category="${PIZZA}"]`).first().tap();
  const category = page.getByTestId('category-content-view').last();
  await expect(category.locator('[data-testid="product-tile"]')).not.toHaveCount(0);
  await category.getByTestId('filter-button').tap();
  const drawer = category.getByTestId('filter-drawer');
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toBeHidden();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('category-content-view')).toHaveCount(1);
  await expect(category).toBeVisible();

  // Opened again and closed by its own gesture (a tap beside it): no entry is left behind.
  await category.getByTestId('filter-button').tap();
  await expect(drawer).toBeVisible();
  // Slid in fully, as a customer's eye waits for it.
  await page.waitForTimeout(500);
  await page.touchscreen.tap(20, 400);
  await expect(drawer).toBeHidden();
  await page.waitForTimeout(300);
  await page.goBack();
  await expect(page.getByTestId('category-content-view')).toHaveCount(0);
  await expect(page.getByTestId('catalog-view')).toBeVisible();
  await expect(page).toHaveURL(/\/main-view$/);
});

test('Back on the main view asks before the app is left; a refusal keeps the app as it was', async ({
  page,
  request,
}) => {
  // A cart with a pizza in it.
  const created = await request.post(`${apiOrigin}/v2/orders`, {
    headers: { 'X-Store-Id': STORE },
    data: { city_id: '1' },
  });
  const draft = ((await created.json()) as { data: { id: string; token: string } }).data;
  const line = await request.post(
    `${apiOrigin}/v2/orders/${draft.id}/products?token=${draft.token}`,
    { headers: { 'X-Store-Id': STORE }, data: { product_variant_id: '1011', quantity: 1 } },
  );
  expect(line.ok()).toBe(true);
  await seedStorage(page, {
    storeId: STORE,
    values: { last_order_id: draft.id, last_order_token: draft.token },
  });
  await startApp(page, true);
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  // The home tab scrolled down by a finger.
  const home = page.getByTestId('start-view');
  const content = home.locator('ion-content').first();
  const box = (await content.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y + 500);
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', box.y + 500 - step * 30);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(200);
  await touch('touchEnd', box.y + 200);
  await cdp.detach();
  const scrolled = () =>
    content.evaluate(async (el) => {
      const scroller = await (
        el as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      return Math.round(scroller.scrollTop);
    });
  await page.waitForTimeout(800);
  const top = await scrolled();
  expect(top).toBeGreaterThan(100);

  for (let round = 0; round < 2; round++) {
    await page.goBack();
    await expect(question(page)).toBeVisible();
    await expect(question(page).locator('.alert-title')).toHaveText('Выйти');
    await expect(question(page).locator('.alert-message')).toHaveText(
      'Вы действительно хотите выйти из приложения?',
    );
    await expect(question(page).getByRole('button')).toHaveText(['Отмена', 'Выйти']);
    await question(page).getByRole('button', { name: 'Отмена' }).tap();
    await expect(question(page)).toHaveCount(0);
    // Still the app as it was: the same tab, scrolled as it was, the cart whole.
    await expect(page).toHaveURL(/\/main-view$/);
    await expect(tab(page, 'home')).toHaveAttribute('aria-selected', 'true');
    await expect(home).toBeVisible();
    expect(await scrolled()).toBe(top);
    await expect(page.getByTestId('cart-badge')).toHaveText('1');
  }

  // Back while the question is open closes the question, and the app stays.
  await page.goBack();
  await expect(question(page)).toBeVisible();
  await page.goBack();
  await expect(question(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/main-view$/);

  // Confirmed: the app is left for the page before it.
  await page.goBack();
  await question(page).getByRole('button', { name: 'Выйти' }).tap();
  await expect(page).toHaveURL(`${apiOrigin}/__control/requests`);
});

test("the payment page's own steps take no Back: after a failed and a paid attempt one Back leaves the order", async ({
  page,
  request,
}) => {
  const placed = await request.post(`${apiOrigin}/__control/orders/place`, {
    data: { customerId: '501', payment: 'cloudpayments', storeId: STORE },
  });
  expect(placed.ok()).toBe(true);
  const { id } = ((await placed.json()) as { data: { id: string } }).data;
  await seedStorage(page, { storeId: STORE, token: await signIn(request, STORE) });
  await page.goto(`${apiOrigin}/__control/requests`);
  await page.goto('/');
  await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.evaluate((orderId) => {
    const hooks = (window as { __tavloTestHooks?: { openPushPayload(d: unknown): void } })
      .__tavloTestHooks;
    hooks!.openPushPayload({ type: 'order_status_changed', data: { order_id: orderId } });
  }, id);
  const order = page.getByTestId('order-view');
  await expect(order).toBeVisible();
  const sheet = page.getByTestId('cloudpayments-sheet');
  const bar = page.getByTestId('order-paybar');

  // Refused on the payment page, then tried again and paid.
  for (const link of ['Отказаться', 'Оплатить']) {
    await bar.getByRole('button').tap();
    const provider = sheet.frameLocator('iframe');
    await expect(provider.getByRole('link', { name: link })).toBeVisible();
    await provider.getByRole('link', { name: link }).tap();
    await expect(sheet).toHaveCount(0);
  }
  await expect(order.getByTestId('order-payment-subtitle')).toHaveText('Заказ оплачен');
  await page.waitForTimeout(500);

  // One Back leaves the order for the main view.
  await page.goBack();
  await expect(order).toHaveCount(0);
  await expect(page).toHaveURL(/\/main-view$/);
  await expect(page.getByTestId('main-view')).toBeVisible();
  // And the next one reaches the main view's question: no entry of the payment is left.
  await page.goBack();
  await expect(question(page)).toBeVisible();
  await question(page).getByRole('button', { name: 'Отмена' }).tap();
  await expect(page).toHaveURL(/\/main-view$/);
});
