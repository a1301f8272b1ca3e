import { expect, test, type Page } from '@playwright/test';
import { DEMO_STORE_ID } from 'fake-api/demo/chain';
import { pageProblems, seedStorage } from '../app_support.ts';
import { apiOrigin } from '../servers.ts';

const SCANNED_ID = '3f2b8c1e-5d4a-4b6f-9e7c-2a1d0b9c8e7f';

/**
 * Opens the store-id sheet through the test build's hook (no screen of the app opens it) and
 * keeps its answer on `window.__storeIdAnswer` once it closes.
 */
async function openStoreIdSheet(page: Page): Promise<void> {
  await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => {
    const w = window as unknown as {
      __tavloTestHooks: { openStoreIdSelect(): Promise<unknown> };
      __storeIdAnswer?: unknown;
    };
    void w.__tavloTestHooks.openStoreIdSelect().then((answer) => (w.__storeIdAnswer = answer));
  });
}

test('the store-id sheet: an empty or non-UUID id cannot be saved, a failed reset says so and keeps the field, a UUID typed is the answer', async ({
  page,
}) => {
  const problems = pageProblems(page);
  await seedStorage(page, { storeId: DEMO_STORE_ID });
  await page.goto('/');
  await openStoreIdSheet(page);

  const sheet = page.getByTestId('store-id-select-sheet');
  await expect(sheet.getByText('Изменить ID магазина')).toBeVisible();
  const field = sheet.locator('input');
  await expect(field).toHaveValue('');
  await expect(sheet.getByText('UUID is required')).toBeVisible();
  const save = sheet.getByTestId('store-id-save').getByRole('button');
  await expect(save).toBeDisabled();
  await field.fill('not-an-id');
  await expect(sheet.getByText('UUID is required')).toBeVisible();
  await expect(save).toBeDisabled();

  // The id the server gives this app, asked while the server fails: the failure shows, the
  // field keeps what was typed; asked again, the server's id fills the field.
  let failing = true;
  await page.route(
    (url) => url.origin === apiOrigin && url.pathname.startsWith('/v2/stores/by-bundle/'),
    (route) =>
      failing
        ? route.fulfill({ status: 503, json: { error: { http_code: 503 } } })
        : route.continue(),
  );
  const reset = sheet.getByTestId('store-id-reset').getByRole('button');
  await reset.click();
  await expect(sheet.getByTestId('store-id-error')).toHaveText(
    'Ошибка при получении store id о магазине',
  );
  await expect(field).toHaveValue('not-an-id');
  await page.screenshot({ path: test.info().outputPath('store-id-reset-failed.png') });
  failing = false;
  await reset.click();
  await expect(field).toHaveValue(DEMO_STORE_ID);
  await expect(sheet.getByTestId('store-id-error')).toHaveCount(0);

  await field.fill(SCANNED_ID);
  await expect(sheet.getByText('UUID is required')).toHaveCount(0);
  await save.click();
  await expect(sheet).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window as { __storeIdAnswer?: unknown }).__storeIdAnswer))
    .toEqual({ confirmed: true, data: SCANNED_ID });
  // The failed reset logs its failure; nothing else goes wrong.
  expect(problems.filter((p) => !/503|store id failed/i.test(p))).toEqual([]);
});

test('the scanner opened from the store-id sheet, without a camera: a typed text that is no UUID is ignored, a UUID closes it and fills the sheet', async ({
  page,
}) => {
  await seedStorage(page, { storeId: DEMO_STORE_ID });
  await page.goto('/');
  await openStoreIdSheet(page);
  const sheet = page.getByTestId('store-id-select-sheet');
  // A browser without a camera: the scanner offers a field for the code's text.
  await page.evaluate(() => {
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: undefined });
  });
  await sheet.getByRole('button', { name: 'Сканировать QR-код' }).click();
  const scanner = page.getByTestId('qr-code-scanner-view');
  await expect(scanner.locator('ion-title')).toHaveText('Сканер ID магазина');
  const typed = scanner.getByTestId('qr-scanner-text').locator('input');
  await typed.fill('https://nirsa.example/not-a-store');
  await scanner.getByTestId('qr-scanner-submit').click();
  await expect(scanner).toBeVisible();
  await typed.fill(SCANNED_ID);
  await scanner.getByTestId('qr-scanner-submit').click();
  await expect(scanner).toHaveCount(0);
  await expect(sheet.locator('input')).toHaveValue(SCANNED_ID);
});
