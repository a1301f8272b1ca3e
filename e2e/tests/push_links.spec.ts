/*
 * Feeds push payloads to the running app through its test hook and watches two signs of a product
 * opening: the catalog sheet and the API calls. The refused links go first, while both signs must
 * stay absent; the accepted link then proves that the same signs do appear.
 */
import { expect, test, type Page } from '@playwright/test';
import { JOURNEY_STORE_IDS } from 'fake-api/demo/journey_stores';
import { apiCalls, pageProblems, seedStorage } from '../app_support';

// A push may carry any text as its link: only the chain's own addresses open in the app.

const STORE = JOURNEY_STORE_IDS.edgesSession;

async function openPush(page: Page, data: unknown): Promise<void> {
  await page.evaluate((payload) => {
    const hooks = (window as { __tavloTestHooks?: { openPushPayload(d: unknown): void } })
      .__tavloTestHooks;
    hooks!.openPushPayload(payload as Record<string, unknown>);
  }, data);
}

test('a push link to another host opens nothing; one to the chain’s site opens its product', async ({
  page,
}) => {
  const problems = pageProblems(page);
  await seedStorage(page, { storeId: STORE });
  await page.goto('/');
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  const calls = apiCalls(page);
  const sheet = page.locator('[data-sheet="catalogProduct"]');

  // The second link merely begins with the chain's host, and the third differs from the accepted
  // link only by its http scheme.
  for (const link of [
    'https://elsewhere.example/products/101',
    'https://nirsa.example.elsewhere.example/products/101',
    'http://nirsa.example/products/101',
  ]) {
    await openPush(page, { data: link });
  }
  // A count of zero passes at once, so a sheet or request that comes late needs this time to show
  // up.
  await page.waitForTimeout(500);
  await expect(sheet).toHaveCount(0);
  expect(calls.filter((c) => c.includes('/products/101'))).toEqual([]);

  await openPush(page, { data: 'https://nirsa.example/products/101' });
  await expect(sheet.getByTestId('product-bar')).toBeVisible();
  expect(calls.filter((c) => c.includes('/products/101')).length).toBeGreaterThan(0);
  expect(problems).toEqual([]);
});
