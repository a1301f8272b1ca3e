/*
 * Drives the loyalty tab, and the level strip and bonus history opened from the profile tab,
 * through a browser against the fake API. Each test prepares everything before the page loads:
 * stored values, for a signed-in customer a token fetched over HTTP, then route handlers and
 * request listeners, which see only what happens after they are set. Some handlers read a flag of
 * their test at request time, so one page can get a good answer first and an altered one later.
 * Leaving the loyalty tab for home and coming back is what triggers the second profile load in
 * those tests.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiOrigin } from '../servers';

const STORE = '7';
const DEMO = { phone: '9140001122', password: 'nirsa2024' };
const LONG_HISTORY = { phone: '9140007788', password: 'history2024' };

/** Starts the app with the demo store and city chosen, as an earlier run left them. */
async function seedStorage(page: Page, token?: string): Promise<void> {
  const values: Record<string, string> = {
    'CapacitorStorage.store_id_key': STORE,
    'CapacitorStorage.default_city': '1',
  };
  // In a browser the secure store keeps its values in localStorage under its own prefix.
  if (token !== undefined) values['capacitor-storage_access_token_key'] = token;
  // An init script runs in the browser before the app's own scripts, on each page load. It can't
  // see variables of the test, so the values travel as its argument.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      // Only missing keys are filled, so what the app has changed survives a reload. A key the app
      // has removed would come back on the next load, though not on a tab change.
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }
  }, values);
}

/** Signs a customer in on the fake API, as the sign-in screens would, and gives the token. */
async function signIn(request: APIRequestContext, account = DEMO): Promise<string> {
  const answer = await request.post(`${apiOrigin}/v2/auth/login`, {
    headers: { 'X-Store-Id': STORE },
    data: { phone: account.phone, phone_country: 'RU', password: account.password },
  });
  // Stops a failed login here, instead of letting a missing token show up later as a signed-out
  // card.
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/** Changes the answers of one API path on their way to the app. */
async function rewrite(page: Page, path: string, change: (body: any) => void): Promise<void> {
  // The path must match exactly and the query is ignored, so `/v2/store` does not also catch
  // longer paths that begin with it.
  await page.route(
    (url) => url.origin === apiOrigin && url.pathname === path,
    async (route) => {
      // The request still reaches the fake API; only its answer is altered on the way back.
      const response = await route.fetch();
      const body = await response.json();
      // `change` edits the body in place and its return value is ignored, so a one-line assignment
      // is enough as a callback.
      change(body);
      // Passing `response` keeps the original status and headers, while `json` replaces the body.
      await route.fulfill({ response, json: body });
    },
  );
}

/**
 * The returned array keeps filling after the call, so take it before opening the page and compare
 * it at the end. Tests that force a 401 or 500 go without it, because browsers such as Chromium
 * log a failed load as a console error.
 */
function problemsOf(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  return problems;
}

async function openLoyaltyTab(page: Page) {
  await page.goto('/');
  await page.locator('[data-tab="loyalty"]').click();
  // A locator is looked up anew at each use, so callers can keep it across tab changes.
  const view = page.getByTestId('loyalty-view');
  await expect(view).toBeVisible();
  return view;
}

test('signed out: the card asks for the phone, the chain’s text shows, and sign-in leads to the profile tab', async ({
  page,
}) => {
  const problems = problemsOf(page);
  await seedStorage(page);
  const view = await openLoyaltyTab(page);
  await expect(view.locator('ion-title')).toHaveText('Карта');
  const card = view.getByTestId('bonus-card');
  await expect(card).toHaveAttribute('data-body', 'phonePrompt');
  await expect(card).toContainText('Бонусная карта');
  await expect(card).toContainText('Чтобы воспользоваться бонусной картой, укажите свой телефон.');
  const info = view.getByTestId('loyalty-info');
  await expect(info).toContainText('Бонусная программа');
  await expect(info).toContainText('Получайте бонусы за каждый заказ');
  await page.screenshot({ path: test.info().outputPath('loyalty-signed-out.png') });

  await view.getByRole('button', { name: 'Войти' }).click();
  await expect(page.locator('[data-tab="profile"]')).toHaveAttribute('aria-selected', 'true');
  expect(problems).toEqual([]);
});

test('signed out of a store whose program is off: no sign-in button', async ({ page }) => {
  await seedStorage(page);
  await rewrite(page, '/v2/loyalty/settings', (body) => (body.data.enabled = false));
  const view = await openLoyaltyTab(page);
  await expect(view.getByTestId('bonus-card')).toHaveAttribute('data-body', 'phonePrompt');
  await expect(view.getByTestId('loyalty-info')).toBeVisible();
  // A count of zero also holds before anything is drawn, so the card and the info block are
  // awaited first.
  await expect(view.getByRole('button', { name: 'Войти' })).toHaveCount(0);
});

test('signed in with the QR setting: the QR code of the card and the totals, never the barcode', async ({
  page,
  request,
}) => {
  const problems = problemsOf(page);
  await seedStorage(page, await signIn(request));
  const view = await openLoyaltyTab(page);
  const card = view.getByTestId('bonus-card');
  await expect(card).toHaveAttribute('data-body', 'qr');
  await expect(card.getByTestId('card-qr')).toHaveAttribute('data-value', 'NIRSA-501-7F3A');
  await expect(card.getByTestId('card-barcode')).toHaveCount(0);
  await expect(card.locator('[data-total="bonus"]')).toHaveText(/Бонусы\s*350,00 ₽/);
  await expect(card.locator('[data-total="cashback"]')).toHaveText(/Кешбэк\s*7 %/);
  await expect(card.locator('[data-total="spent"]')).toHaveText(/Потрачено\s*12 500,00 ₽/);
  // The QR code is drawn: dark and light pixels on its canvas.
  const shades = await card.getByTestId('card-qr').evaluate((canvas: HTMLCanvasElement) => {
    // The data holds four bytes per pixel, red first. The loop steps by four and counts a pixel as
    // dark when its red byte is below 128.
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) dark++;
    return { dark, all: data.length / 4 };
  });
  // On a canvas of 40000 pixels the dark ones must number more than 8000 and fewer than 32000. An
  // all-white canvas gives 0, and one never drawn on reads as zeros throughout, so it counts as
  // fully dark and fails the upper bound.
  expect(shades.dark).toBeGreaterThan(shades.all / 5);
  expect(shades.dark).toBeLessThan(shades.all * 0.8);
  await expect(view.getByRole('button', { name: 'Войти' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('loyalty-qr.png') });
  expect(problems).toEqual([]);
});

test('signed in with the barcode setting: the barcode with its value printed; without the chosen code the body is empty', async ({
  page,
  request,
}) => {
  await seedStorage(page, await signIn(request));
  await rewrite(page, '/v2/store', (body) => {
    const widget = body.data?.mobile_app_settings?.widgets?.loyalty_widget;
    if (widget) widget.loyalty_widget_type = 'barcode';
  });
  // Read inside the handler at each request, so the first profile arrives whole and only loads
  // after the switch lose the barcode.
  let dropBarcode = false;
  await rewrite(page, '/v2/profile/me', (body) => {
    if (dropBarcode) body.data.settings.barcode = null;
  });
  const view = await openLoyaltyTab(page);
  const card = view.getByTestId('bonus-card');
  await expect(card).toHaveAttribute('data-body', 'barcode');
  const barcode = card.getByTestId('card-barcode');
  await expect(barcode).toHaveAttribute('data-value', '2000000501007');
  await expect(barcode.locator('text')).toHaveText('2000000501007');
  expect(await barcode.locator('rect').count()).toBeGreaterThan(20);
  await expect(card.getByTestId('card-qr')).toHaveCount(0);
  await expect(card.getByTestId('bonus-card-footer')).toContainText('12 500,00 ₽');
  await page.screenshot({ path: test.info().outputPath('loyalty-barcode.png') });

  // The profile reload of a tab change brings a profile without the barcode: the QR code
  // does not stand in for it.
  dropBarcode = true;
  await page.locator('[data-tab="home"]').click();
  await page.locator('[data-tab="loyalty"]').click();
  await expect(card).toHaveAttribute('data-body', 'empty');
  await expect(card.getByTestId('card-qr')).toHaveCount(0);
});

test('a refused profile reload on entering the tab signs the customer out: the card asks for the phone again', async ({
  page,
  request,
}) => {
  await seedStorage(page, await signIn(request));
  let refuse = false;
  await page.route(
    (url) => url.origin === apiOrigin && url.pathname === '/v2/profile/me',
    async (route) => {
      if (!refuse) return route.continue();
      await route.fulfill({
        status: 401,
        json: { error: { message: 'Unauthenticated.', http_code: 401 } },
      });
    },
  );
  const view = await openLoyaltyTab(page);
  const card = view.getByTestId('bonus-card');
  // Waiting for the QR code proves that the first profile load succeeded. Switching `refuse` on
  // earlier could hit that load, and no reload would be tested.
  await expect(card).toHaveAttribute('data-body', 'qr');
  refuse = true;
  await page.locator('[data-tab="home"]').click();
  await page.locator('[data-tab="loyalty"]').click();
  await expect(card).toHaveAttribute('data-body', 'phonePrompt');
  await expect(view.getByRole('button', { name: 'Войти' })).toBeVisible();
  // The token must be gone from storage too, not just from the screen. `getItem` gives null for a
  // missing key.
  expect(
    await page.evaluate(() => localStorage.getItem('capacitor-storage_access_token_key')),
  ).toBe(null);
});

test('a profile reload answered with a server error page keeps the customer signed in and shows the error', async ({
  page,
  request,
}) => {
  const token = await signIn(request);
  await seedStorage(page, token);
  let fail = false;
  await page.route(
    (url) => url.origin === apiOrigin && url.pathname === '/v2/profile/me',
    async (route) => {
      if (!fail) return route.continue();
      // Cleared before answering, so exactly one request gets the error page and later ones go
      // through.
      fail = false;
      await route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
      });
    },
  );
  const view = await openLoyaltyTab(page);
  const card = view.getByTestId('bonus-card');
  await expect(card).toHaveAttribute('data-body', 'qr');
  fail = true;
  await page.locator('[data-tab="home"]').click();
  await page.locator('[data-tab="loyalty"]').click();
  // The toast is awaited before the card is checked: the card already shows the QR code, so
  // checking it first could pass before the failed answer arrives.
  await expect(page.locator('ion-toast[data-snackbar="error"]')).toContainText(
    'Ошибка при получении информации о покупателе',
  );
  await expect(card).toHaveAttribute('data-body', 'qr');
  expect(
    await page.evaluate(() => localStorage.getItem('capacitor-storage_access_token_key')),
  ).toBe(token);
});

// The two flows below start on the profile tab, which places the level strip and the entry to
// the bonus history.
test('the levels of a customer between two thresholds, with the PIN and the level description', async ({
  page,
  request,
}) => {
  await seedStorage(page, await signIn(request));
  await page.goto('/');
  await page.locator('[data-tab="profile"]').click();
  const strip = page.getByTestId('bonus-levels');
  const cards = strip.getByTestId('level-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toHaveAttribute('data-state', 'completed');
  await expect(cards.nth(1)).toHaveAttribute('data-state', 'current');
  await expect(cards.nth(2)).toHaveAttribute('data-state', 'next');
  // Both cards state the same distance: the current one names the next level, the next one says
  // "this level".
  await expect(cards.nth(1).getByTestId('level-card-status')).toHaveText(
    'До уровня «Золотой» осталось 17500.0',
  );
  await expect(cards.nth(2).getByTestId('level-card-status')).toHaveText(
    'До этого уровня осталось 17500.0',
  );

  // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the request.
  const pinCall = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url() === `${apiOrigin}/v2/loyalty/profile/pin`,
  );
  await cards.nth(1).getByRole('button', { name: 'Показать код' }).click();
  const dialog = page.getByTestId('bonus-code-dialog');
  await expect(dialog.getByTestId('bonus-code')).toHaveText('••••');
  await dialog.getByRole('button', { name: 'Обновить код' }).click();
  const sent = (await pinCall).postDataJSON() as { pin: number; current_pin: number };
  expect(sent.current_pin).toBe(0);
  // Both bounds are included: 1000 and 9998 pass, 999 and 9999 fail.
  expect(sent.pin).toBeGreaterThanOrEqual(1000);
  expect(sent.pin).toBeLessThanOrEqual(9998);
  // The new PIN is not known beforehand, so the dialog is compared with the number the app sent,
  // which must replace the dots.
  await expect(dialog.getByTestId('bonus-code')).toHaveText(String(sent.pin));
  await page.getByRole('button', { name: 'Готово' }).click();

  await cards.nth(2).getByRole('button', { name: 'Описание' }).click();
  const info = page.getByTestId('loyalty-info-dialog');
  await expect(info).toContainText('Золотой');
  // An array checks the number of rows and their order as well as their texts.
  await expect(info.getByTestId('loyalty-info-row')).toHaveText([
    'Получайте 10% бонусов от суммы покупки',
    'Используйте бонусы для оплаты до 50% стоимости покупки',
  ]);
});

test('the bonus history page by page', async ({ page, request }) => {
  await seedStorage(page, await signIn(request, LONG_HISTORY));
  const pages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Keeps the query strings in the order sent, so both the paging and the sorting can be
    // compared.
    if (url.pathname === '/v2/profile/loyalty/transactions') pages.push(url.search);
  });
  await page.goto('/');
  await page.locator('[data-tab="profile"]').click();
  await page.getByText('История бонусов').click();
  const view = page.getByTestId('bonuses-transactions-view');
  const rows = view.getByTestId('bonus-transaction');
  await expect(rows.first()).toBeVisible();
  // Two pages are requested before any scrolling. Polling is needed because the listener fills the
  // array in its own time.
  await expect.poll(() => pages.length).toBe(2);
  expect(pages).toEqual([
    '?page=1&order_by=-submitted_at&count=20',
    '?page=2&order_by=-submitted_at&count=20',
  ]);
  await expect(rows.first()).toHaveAttribute('data-tone', 'credit');
  await expect(rows.first().getByTestId('bonus-transaction-date')).toContainText(
    'Дата подтверждения',
  );
  await expect(rows.nth(1).getByTestId('bonus-transaction-date')).toContainText('Дата создания');
  await expect(rows.nth(2).getByTestId('bonus-transaction-date')).toContainText('Дата отмены');
  // Scrolls down the way a customer does: to the first row not built yet, or to the end.
  for (let i = 0; i < 100 && (await rows.count()) < 45; i++) {
    await view.evaluate((root) => {
      // Rows not built yet are marked in the page. Once none are left, the last row is scrolled
      // into view instead.
      const next = root.querySelector('[data-built="false"]');
      if (next) next.scrollIntoView({ block: 'end' });
      else root.querySelector('[data-testid="bonus-transaction"]:last-of-type')?.scrollIntoView();
    });
    // Leaves time for rows to be built or a page to arrive. The cap of 100 rounds ends the loop
    // even if the list stops growing, and the count below then fails.
    await page.waitForTimeout(50);
  }
  await expect(rows).toHaveCount(45);
  // At 20 a page, 45 rows come as 20, 20 and 5, so a fourth request would mean asking past the
  // end.
  expect(pages).toHaveLength(3);
});
