/*
 * Breaks the browser's storage before the app loads and checks that an order can still be placed
 * from start to finish. Each test signs in over the API, seeds the token and store, registers an
 * init script that disables IndexedDB or localStorage writes, and then opens the page. The order
 * of those calls matters, because an init script acts on navigations that come after it. The
 * common order walk is followed by checks on the snackbars shown and on uncaught page errors,
 * which were collected from before the first navigation.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedStorage, signIn, tab, tapProduct } from '../app_support';
import { JOURNEY_STORE_IDS } from '../../tools/fake-api/src/demo/journey_stores';

// A phone whose storage is broken or full still starts, takes an order and says what the
// customer must know, once.

const STORE = JOURNEY_STORE_IDS.edgesDevice;

// Start-up and a whole order run inside one test, hence a minute for each.
test.describe.configure({ timeout: 60_000 });

/**
 * The returned array is live: the listener keeps pushing into it, so call this before goto and
 * compare the array at the end of the test. It receives uncaught exceptions, not errors the app
 * has handled.
 */
function problemsOf(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  return problems;
}

const checkoutView = (page: Page) => page.getByTestId('order-checkout-view');

/** A signed-in customer's order: a product into the cart, picked up at a shop, paid in cash. */
async function placeOrder(page: Page): Promise<void> {
  const opened = await tapProduct(page, '201', '101');
  await opened.bar.getByRole('button', { name: 'В корзину' }).tap();
  await expect(opened.product.getByTestId('cart-counter-number')).toBeVisible();
  // A tap near the top edge lands above the product sheet and closes it. The sheet has to be gone
  // before the category's back button is tapped, or it could take that tap.
  await page.touchscreen.tap(200, 20);
  await expect(opened.product).toHaveCount(0);
  await opened.category.locator('ion-back-button').tap();
  await expect(opened.category).toHaveCount(0);
  await expect(page.getByTestId('cart-badge')).toHaveText('1');

  await tab(page, 'cart').tap();
  await page.getByTestId('cart-checkout').locator('ion-button').tap();
  const checkout = checkoutView(page);
  await checkout.locator('ion-segment-button[data-method="pickup"]').tap();
  const tile = checkout.getByTestId('order-stock-tile');
  await tile.tap();
  const shops = page.getByTestId('stock-select-sheet');
  await shops.locator('[data-stock="11"]').tap();
  await shops.getByRole('button', { name: 'Выбрать' }).tap();
  await expect(shops).toHaveCount(0);
  await checkout.locator('[data-option="payment"]').tap();
  const methods = page.getByTestId('payment-type-select-sheet');
  await methods.getByTestId('payment-method').filter({ hasText: 'Наличными' }).tap();
  await methods.getByRole('button', { name: 'Выбрать' }).tap();
  const change = page.getByTestId('order-change-sheet');
  await change.getByRole('button', { name: 'Без сдачи' }).tap();
  await expect(change).toHaveCount(0);
  await checkout.getByTestId('checkout-submit').getByRole('button').tap();
  // Earlier screens can stay mounted in the page, so the last order view is taken as the one just
  // opened.
  const order = page.getByTestId('order-view').last();
  await expect(order.getByTestId('order-line')).toHaveCount(1);
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);
}

test.describe('without a working order database', () => {
  // Playwright sends these functions to the page as source text, so they must not use variables
  // from this file.
  const broken: [string, () => void][] = [
    [
      'IndexedDB missing',
      () => {
        // The property is a read-only accessor that plain assignment would not replace, so it is
        // redefined to read as undefined.
        Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
      },
    ],
    [
      'IndexedDB failing to open',
      () => {
        const factory = window.indexedDB;
        factory.open = () => {
          const request = {} as IDBOpenDBRequest;
          Object.defineProperty(request, 'error', {
            value: new DOMException('Internal error opening backing store', 'UnknownError'),
          });
          // The failure is delivered on a later task, after the caller has received the request
          // and set its onerror. Firing it inside open() would find no handler yet.
          setTimeout(() => request.onerror?.(new Event('error')), 0);
          return request;
        };
      },
    ],
    [
      'IndexedDB refusing writes, as on a full phone',
      () => {
        // Opening the database still works here; the exception comes synchronously out of put(),
        // not through a request's error event.
        IDBObjectStore.prototype.put = function () {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      },
    ],
  ];

  for (const [name, breakIt] of broken) {
    test(`${name}: the app starts, takes an order and shows no failure`, async ({
      page,
      request,
    }) => {
      const problems = problemsOf(page);
      const token = await signIn(request, STORE);
      await seedStorage(page, { storeId: STORE, token });
      await page.addInitScript(breakIt);
      await page.goto('/');
      await expect(page.getByTestId('main-tab-bar')).toBeVisible();
      await placeOrder(page);
      // The order database serves only the review prompt: nothing for the customer to act on.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      expect(problems).toEqual([]);
    });
  }
});

/** Records the message of every snackbar the page shows, in `window.shownSnackbars`. */
async function recordSnackbars(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownSnackbars: string[] }).shownSnackbars = shown;
    const seen = new WeakSet<Element>();
    // The observer watches the document itself, since an init script runs before the body exists.
    // Any change rescans all toasts, and the WeakSet keeps one that stays through several changes
    // from being recorded twice. Messages remain in the array after their toast has left.
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('ion-toast')) {
        if (seen.has(toast)) continue;
        seen.add(toast);
        shown.push(toast.getAttribute('message') ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const shownSnackbars = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownSnackbars: string[] }).shownSnackbars);

test('a full storage: the app works from memory, says so once, and destroys nothing stored', async ({
  page,
  request,
}) => {
  const problems = problemsOf(page);
  const token = await signIn(request, STORE);
  await seedStorage(page, { storeId: STORE, token });
  // Every write to the key-value storage refused for lack of space, as on a full phone.
  await page.addInitScript(() => {
    // Replacing the prototype method covers localStorage and sessionStorage alike. Reads are
    // untouched, so the app can still find what was seeded.
    Storage.prototype.setItem = function () {
      throw new DOMException(
        "Failed to execute 'setItem' on 'Storage': Setting the value exceeded the quota.",
        'QuotaExceededError',
      );
    };
  });
  await recordSnackbars(page);
  await page.goto('/');
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  await expect
    .poll(async () => (await shownSnackbars(page)).filter((m) => m.includes('Память телефона')))
    .toHaveLength(1);
  // It leaves by itself.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await placeOrder(page);
  // The order's draft lived in memory; what was stored is as it was.
  const stored = await page.evaluate(() => ({
    store: localStorage.getItem('CapacitorStorage.store_id_key'),
    city: localStorage.getItem('CapacitorStorage.default_city'),
    token: localStorage.getItem('capacitor-storage_access_token_key'),
    draft: localStorage.getItem('CapacitorStorage.last_order_id'),
  }));
  // A null draft shows that the order's id did not reach the storage, while the seeded store and
  // token are still there unchanged.
  expect(stored).toEqual({ store: STORE, city: '1', token, draft: null });
  // Said once, though every write of the order failed as well.
  expect((await shownSnackbars(page)).filter((m) => m.includes('Память телефона'))).toHaveLength(1);
  expect(problems).toEqual([]);
});
