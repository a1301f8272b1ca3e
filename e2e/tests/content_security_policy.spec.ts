import { expect, test, type Page } from '@playwright/test';
import { JOURNEY_STORE_IDS } from 'fake-api/demo/journey_stores';
import { policyViolations, seedStorage, signIn } from '../app_support.ts';
import { apiOrigin, appOrigin } from '../servers.ts';

// The built app runs under its Content-Security-Policy: scripts only from its own files, and
// each request only where the build settings send it. The walks below load what the policy
// must let through (pictures, the websocket, the map's tiles and its geocoder) and expect
// nothing refused.

const STORE = JOURNEY_STORE_IDS.strictPage;

/** Starts the app and gives the policy its page carries. */
async function startApp(page: Page): Promise<string> {
  await page.goto('/');
  await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 15_000 });
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content', { timeout: 1000 });
  expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/);
  return policy!;
}

/** The pictures on the page that have loaded (a refused one never does). */
const loadedPictures = (page: Page) =>
  page.evaluate(
    () =>
      [...document.images].filter((img) => img.complete && img.naturalWidth > 0 && img.src).length,
  );

test('the served page carries a policy that refuses scripts written into it', async ({ page }) => {
  const violations = policyViolations(page);
  await seedStorage(page, { storeId: STORE });
  const policy = await startApp(page);
  expect(policy).toContain("object-src 'none'");
  expect(policy).not.toContain('unsafe-eval');
  // The page itself refuses a script written into it.
  const inlineRuns = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(inlineRuns).toBe(false);
  await expect.poll(() => violations.some((v) => v.startsWith('script-src'))).toBe(true);
});

test('the start screen shows its pictures and follows the order channel with nothing refused', async ({
  page,
  request,
}) => {
  const violations = policyViolations(page);
  await seedStorage(page, { storeId: STORE });
  let draft: { id: string; token: string } | undefined;
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (response.request().method() !== 'POST' || url.pathname !== '/v2/orders') return;
    const body = (await response.json().catch(() => ({}))) as {
      data?: { id: string; token: string };
    };
    if (body.data) draft = { id: body.data.id, token: body.data.token };
  });
  await startApp(page);
  await expect.poll(() => loadedPictures(page), { timeout: 15_000 }).toBeGreaterThan(0);
  // The websocket (plain ws to the local stand-in) connects and follows the draft's channel.
  await expect.poll(() => draft, { timeout: 15_000 }).toBeDefined();
  await expect
    .poll(
      async () =>
        (
          (await (await request.get(`${apiOrigin}/__control/pusher/channels`)).json()) as {
            data: string[];
          }
        ).data,
      { timeout: 15_000 },
    )
    .toContain(`orders.${draft!.id}.${draft!.token}`);
  expect(violations).toEqual([]);
});

test('the map picker draws its tiles and names the point under the pin with nothing refused', async ({
  page,
  context,
}) => {
  const violations = policyViolations(page);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 52.2869, longitude: 104.2801 });
  await seedStorage(page, { storeId: STORE, token: await signIn(page.request, STORE) });
  await startApp(page);
  await page.locator('ion-segment-button[data-method="delivery"]').first().tap();
  await page.getByTestId('order-address-tile').first().tap();
  await page.getByTestId('address-select-sheet').getByRole('button', { name: 'Добавить' }).tap();
  await page.getByTestId('address-from-map').tap();
  const map = page.getByTestId('choose-address-from-map-view');
  await expect(map.getByTestId('map-picker-status')).toHaveText('улица Ленина, 5, Иркутск, Россия');
  const tiles = map.locator('img.leaflet-tile-loaded');
  await expect.poll(() => tiles.count(), { timeout: 15_000 }).toBeGreaterThan(0);
  const tileSrc = await tiles.first().getAttribute('src');
  expect(new URL(tileSrc!, appOrigin).origin).toBe(apiOrigin);
  expect(violations).toEqual([]);
});
