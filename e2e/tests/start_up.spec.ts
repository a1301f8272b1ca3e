import { expect, test, type Page } from '@playwright/test';
import { apiOrigin } from '../servers';

/** Starts the app with these keys already in its storage, as an earlier run left them. */
async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      const stored = `CapacitorStorage.${key}`;
      if (localStorage.getItem(stored) === null) localStorage.setItem(stored, value);
    }
  }, values);
}

/** Dispatches the Android back action the way the toolkit does on a device. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: Array<{ priority: number; id: number; run: (next: () => void) => void }> = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register(priority: number, run: (next: () => void) => void) {
            handlers.push({ priority, id: handlers.length, run });
          },
        },
      }),
    );
    const next = () => {
      if (handlers.length === 0) return;
      const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
      handlers.splice(handlers.indexOf(top), 1);
      top.run(next);
    };
    next();
  });
}

/** The store resource of the platform stand-in ("v2/store", whatever its query). */
const isStoreCall = (url: URL) => url.origin === apiOrigin && url.pathname === '/v2/store';

/** The page's API calls from now on, as "METHOD /path", in the order they were sent. */
function apiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === apiOrigin && url.pathname.startsWith('/v2/')) {
      calls.push(`${r.method()} ${url.pathname}`);
    }
  });
  return calls;
}

const tabBar = (page: Page) => page.getByTestId('main-tab-bar');
const tabLabels = (page: Page) => tabBar(page).getByRole('tab');

test('a first start shows the splash, loads the store and opens the city selection; the chosen city opens the tabs of the settings, and the next start restores the cart', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  // Hold the first call until the splash has been seen.
  let release!: () => void;
  const splashSeen = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v2/stores/by-bundle/**', async (route) => {
    await splashSeen;
    await route.continue();
  });
  const calls = apiCalls(page);
  await page.goto('/');

  const splash = page.getByTestId('start-up-view');
  await expect(splash).toBeVisible();
  // Nothing stored yet: the built-in picture, no logo and no spinner.
  await expect(page.getByTestId('splash-picture')).toHaveAttribute('data-source', 'built-in');
  await expect(page.getByTestId('splash-logo')).toHaveCount(0);
  await expect(splash.getByRole('progressbar')).toHaveCount(0);
  release();

  const citySelect = page.locator('[data-route="CitySelectView"]');
  await expect(citySelect.getByText('Иркутск')).toBeVisible();
  // The store by the package name first, then the store, its settings and the app settings;
  // no cart before a city is chosen.
  expect(calls[0]).toBe('GET /v2/stores/by-bundle/ru.nirsa.app');
  expect(calls).toContain('GET /v2/store');
  expect(calls).toContain('GET /v2/loyalty/settings');
  expect(calls.some((c) => c.startsWith('POST /v2/orders'))).toBe(false);
  // No "select" before a city is tapped.
  await expect(citySelect.getByRole('button', { name: 'Выбрать' })).toHaveCount(0);

  // The search keeps the cities whose name holds the text, whatever the letter case.
  await citySelect.locator('input').first().fill('КРАС');
  await expect(citySelect.locator('ion-item')).toHaveText(['Красноярск']);
  await citySelect.getByText('Красноярск').click();
  await expect(citySelect.getByTestId('city-selected-mark')).toHaveCount(1);
  await citySelect.getByRole('button', { name: 'Выбрать' }).click();

  await expect(tabBar(page)).toBeVisible();
  await expect(tabLabels(page)).toHaveText(['Главная', 'Каталог', 'Корзина', 'Карта', 'Профиль']);
  await expect(tabLabels(page).first()).toHaveAttribute('aria-selected', 'true');
  expect(new URL(page.url()).pathname).toBe('/main-view');

  // The first tab's page is on screen; another tab's page is built when it is chosen.
  await tabLabels(page).nth(1).click();
  await expect(tabLabels(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('catalog-view')).toBeVisible();

  expect(calls).toContain('POST /v2/orders');
  const draftId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.last_order_id'));
  expect(draftId).toBeTruthy();

  // The second start: the same storage, straight to the main view with the stored draft. The
  // splash now shows the chain's picture on its dark red, with the white logo.
  let releaseStore!: () => void;
  const secondSplashSeen = new Promise<void>((resolve) => (releaseStore = resolve));
  await page.route(isStoreCall, async (route) => {
    await secondSplashSeen;
    await route.continue();
  });
  const before = calls.length;
  await page.goto('/');
  await expect(page.getByTestId('splash-picture')).toHaveAttribute('data-source', 'stored');
  await expect(page.getByTestId('splash-picture')).toHaveAttribute(
    'src',
    `${apiOrigin}/media/splash/large_webp.webp`,
  );
  const logo = page.getByTestId('splash-logo');
  await expect(logo).toHaveAttribute('data-variant', 'white');
  // 90 × 90, centred, 80 above the bottom edge.
  const box = (await logo.boundingBox())!;
  const screen = page.viewportSize()!;
  expect([box.width, box.height]).toEqual([90, 90]);
  expect(box.x).toBeCloseTo(screen.width / 2 - 45, 0);
  expect(box.y + box.height).toBeCloseTo(screen.height - 80, 0);
  releaseStore();
  await expect(tabBar(page)).toBeVisible();
  await expect(page.locator('[data-route="CitySelectView"]')).toHaveCount(0);
  const again = calls.slice(before);
  expect(again).not.toContain('GET /v2/stores/by-bundle/ru.nirsa.app');
  expect(again).toContain(`GET /v2/orders/${draftId}`);
  expect(again).not.toContain('POST /v2/orders');
  expect(problems).toEqual([]);
});

test('a failing store call shows the error and its retry, which runs the whole start again', async ({
  page,
  request,
}) => {
  // A store of its own, so that no other test takes the scripted failure.
  await seedStorage(page, { store_id_key: '8', default_city: '31' });
  const fail = await request.post(`${apiOrigin}/__control/fail-next`, {
    data: { method: 'GET', path: 'v2/store', status: 503, storeId: '8' },
  });
  expect(fail.ok()).toBe(true);
  const calls = apiCalls(page);

  await page.goto('/');
  const error = page.getByTestId('start-up-error');
  await expect(error).toBeVisible();
  await expect(error.getByText('Проверьте подключение к интернету')).toBeVisible();
  const retry = error.getByRole('button', { name: 'Попробовать еще раз' });
  await expect(retry).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);

  // While the retry runs, a spinner stands in place of the button.
  let releaseRetry!: () => void;
  const spinnerSeen = new Promise<void>((resolve) => (releaseRetry = resolve));
  await page.route(isStoreCall, async (route) => {
    await spinnerSeen;
    await route.continue();
  });
  const before = calls.length;
  await retry.click();
  await expect(error.getByRole('progressbar')).toBeVisible();
  await expect(retry).toHaveCount(0);
  releaseRetry();
  await expect(tabBar(page)).toBeVisible();
  // This store's tab bar: its settings list catalog and cart, in that order.
  await expect(tabLabels(page)).toHaveText(['Каталог', 'Корзина']);

  // The retry ran the whole sequence: the store, its statuses, the app settings, the cart. The
  // cart took the draft sent beside the failed attempt's reads: one draft in all.
  const retried = calls.slice(before);
  expect(retried.filter((c) => c === 'GET /v2/store')).toHaveLength(2);
  expect(retried.some((c) => c.startsWith('GET /v2/order-statuses'))).toBe(true);
  expect(calls.filter((c) => /^POST \/v2\/orders(\?|$)/.test(c))).toHaveLength(1);
  expect(retried.some((c) => /^GET \/v2\/orders\/[^/?]+\/settings/.test(c))).toBe(true);
});

test('a store without app settings gets the built-in five tabs; a long press on home switches the appearance refresh', async ({
  page,
}) => {
  await seedStorage(page, { store_id_key: '9', default_city: '31' });
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
  await expect(tabLabels(page)).toHaveText(['Главная', 'Каталог', 'Корзина', 'О нас', 'Профиль']);

  const refresh = page.getByTestId('appearance-refresh');
  await expect(refresh).toHaveCount(0);
  const longPress = async () => {
    await tabLabels(page).first().hover();
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
  };
  await longPress();
  await expect(refresh).toBeVisible();
  // The long press selects nothing; the home tab stays selected.
  await expect(tabLabels(page).first()).toHaveAttribute('aria-selected', 'true');
  await longPress();
  await expect(refresh).toHaveCount(0);
});

test('the back action on the main view asks before leaving the app', async ({ page }) => {
  await seedStorage(page, { store_id_key: '9', default_city: '31' });
  // A browser lets no page close a window it did not open: record the attempt instead, and
  // let the window count as closing, as one a script opened does.
  await page.addInitScript(() => {
    window.close = () => {
      (window as { closedByApp?: boolean }).closedByApp = true;
      Object.defineProperty(window, 'closed', { value: true });
    };
  });
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();

  await pressBack(page);
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Вы действительно хотите выйти из приложения?')).toBeVisible();
  await expect(dialog.locator('.alert-title')).toHaveText('Выйти');
  await dialog.getByRole('button', { name: 'Отмена' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();

  await pressBack(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Выйти' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as { closedByApp?: boolean }).closedByApp))
    .toBe(true);
});
