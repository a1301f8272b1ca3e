import { expect, test } from '@playwright/test';
import { apiOrigin, appOrigin } from '../servers';

test('the built app starts inside the crash-report client, fills the locator and shows its first route, with no outside network', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  // Nothing outside the app and the platform stand-in answers, crash reports included.
  const blocked: string[] = [];
  await page.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(appOrigin) || url.startsWith(apiOrigin) || url.startsWith('data:')) {
      return route.continue();
    }
    blocked.push(url);
    return route.abort('internetdisconnected');
  });

  await page.goto('/');

  // The root app shows the start-up route, drawn once the locator is filled; against the
  // stand-in it may already have gone on to the city selection.
  await expect(
    page.locator('[data-route="StartUpView"], [data-route="CitySelectView"]').first(),
  ).toBeAttached({ timeout: 10_000 });
  await expect(page.getByTestId('tavlo-root')).toBeAttached();
  // The start-up route's address, or the city selection's once it went on.
  expect(['/', '/city-select-view']).toContain(new URL(page.url()).pathname);
  expect(await page.title()).toBe('Tavlo');

  // The app runs inside the crash-report client, whose code arrives beside the first screen.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const carrier = (window as { __SENTRY__?: Record<string, unknown> }).__SENTRY__;
        return carrier ? String(carrier.version ?? '') : '';
      }),
    )
    .not.toBe('');

  // The locator's at-once rows ran: the order database was opened.
  const databases = await page.evaluate(async () =>
    (await indexedDB.databases()).map((d) => d.name),
  );
  expect(databases).toContain('orders');

  expect(problems).toEqual([]);
});
