/*
 * Follows the product sheet from two entrances: an app link, and a tile in a category. The first
 * test counts the price calls as the choices change and ends with the cart badge; the second holds
 * the product's answer back to see what the sheet draws without it. Storage is seeded and the
 * listeners are attached before the first navigation, since neither reaches back to what a page
 * has already done.
 */
import { expect, test, type Page } from '@playwright/test';
import { tapBackdrop } from '../app_support';
import { apiOrigin } from '../servers';

/** Starts the app with these keys already in its storage, as an earlier run left them. */
async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  // An init script runs again in each new document, so the null check keeps a value the app has
  // since changed. The function runs in the browser and gets the values as its argument, because
  // it cannot see variables of the test.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      const stored = `CapacitorStorage.${key}`;
      if (localStorage.getItem(stored) === null) localStorage.setItem(stored, value);
    }
  }, values);
}

/** Delivers an app link the way the platform does when the app is opened by one. */
async function openAppLink(page: Page, url: string): Promise<void> {
  await page.evaluate((link) => {
    // Read at the moment of the call, so the app must have started; the test waits for the tab bar
    // first.
    const app = (
      window as unknown as {
        Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): void } } };
      }
    ).Capacitor.Plugins.App;
    app.notifyListeners('appUrlOpen', { url: link });
  }, url);
}

/** The price calls the page sends from now on, as "variant: body". */
function priceCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === apiOrigin && /\/variants\/[^/]+\/price$/.test(url.pathname)) {
      // The leading slash makes the first part empty, so a path shaped like
      // /v2/products/101/variants/1011/price has 1011 at index 5. The body stays raw text, which
      // makes the order of its JSON keys part of the comparison.
      calls.push(`${url.pathname.split('/')[5]}: ${r.postData()}`);
    }
  });
  return calls;
}

test('a product opened by its link: change the size and a topping, add it, close, and the cart tab counts it', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  await seedStorage(page, { store_id_key: '7', default_city: '1' });
  const prices = priceCalls(page);
  await page.goto('/');
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);

  await openAppLink(page, 'https://nirsa.example/products/101');
  const sheet = page.locator('[data-sheet="catalogProduct"]');
  const bar = sheet.getByTestId('product-bar');
  await expect(bar.getByTestId('bar-price')).toHaveText('459,00 ₽');
  expect(prices).toEqual([
    '1011: {"modifiers":[{"modifier_id":"5011","quantity":1,"modifiers_group_id":"501"}]}',
  ]);

  // Waiting for the new price after each choice keeps the calls apart: one for opening, one for
  // the size (459 to 599), one for the topping (599 to 659), three in all.
  await sheet.locator('[data-option-value="30 см"]').click();
  await expect(bar.getByTestId('bar-price')).toHaveText('599,00 ₽');
  await sheet.locator('[data-modifier="5021"]').click();
  await expect(bar.getByTestId('bar-price')).toHaveText('659,00 ₽');
  await expect(bar.getByTestId('bar-name')).toHaveText('Маргарита 30 см');
  expect(prices).toHaveLength(3);

  await bar.getByRole('button', { name: 'В корзину' }).click();
  // The line's counter, with the line's total under the number (the demo store shows totals).
  const counter = bar.getByTestId('cart-counter-number');
  await expect(counter.locator('.tavlo-counter-value')).toHaveText('1 шт');
  await expect(counter.locator('.tavlo-counter-total')).toHaveText('659,00 ₽');

  // Closed by a swipe down to the backdrop's level: the sheet leaves, the badge stays.
  await tapBackdrop(page, 'catalogProduct');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  expect(problems).toEqual([]);
});

test('a category’s tiles fetch the sheet’s code while the page is idle; a tap shows the tile’s price at once while the product loads', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  await seedStorage(page, { store_id_key: '7', default_city: '1' });
  const scripts: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/assets/') && path.endsWith('.js')) scripts.push(path);
  });
  const sheetCode = () => scripts.some((p) => p.startsWith('/assets/catalog_product_sheet-'));
  await page.goto('/');
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Каталог' }).click();
  // The selector matches only once the view has dropped its busy mark, so the click waits for
  // that.
  await page.locator('[data-testid="catalog-view"]:not([data-busy]) [data-category="201"]').click();
  const tile = page.getByTestId('category-content-view').last().locator('[data-product="101"]');
  await expect(tile.first()).toBeVisible();
  // Before any tap.
  await expect.poll(sheetCode).toBe(true);

  // The product's answer is held back: the sheet draws what the tile knows meanwhile.
  let release!: () => void;
  // The promise runs its callback at once, so release is set before anything can call it.
  const held = new Promise<void>((go) => (release = go));
  // Set after the tile is visible and before the tap, so just the sheet's own load waits. The
  // exact path leaves longer ones, such as the price calls, alone.
  await page.route(
    (url) => url.origin === apiOrigin && url.pathname === '/v2/products/101',
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await tile.first().click();
  const bar = page.locator('[data-sheet="catalogProduct"]').getByTestId('product-bar');
  // With the product's answer still held, this price and name cannot come from it.
  await expect(bar.getByTestId('bar-price')).toHaveText('459,00 ₽');
  await expect(bar.getByTestId('bar-name')).toHaveText('Маргарита 25 см');
  await expect(bar.getByTestId('loading-widget')).toBeVisible();
  await expect(bar.getByRole('button', { name: 'В корзину' })).toHaveCount(0);

  release();
  await expect(bar.getByRole('button', { name: 'В корзину' })).toBeVisible();
  await expect(bar.getByTestId('bar-price')).toHaveText('459,00 ₽');
  expect(problems).toEqual([]);
});
