/*
 * Opens the app once and checks that its root element appears, that its store lookup reaches the
 * fake API, and that neither console errors nor uncaught exceptions came up.
 */
import { expect, test } from '@playwright/test';
import { apiOrigin } from '../servers';

test('the built app renders its root element on a phone with no console errors', async ({
  page,
  request,
}) => {
  // Filled by listeners set before the navigation, so errors during loading count too.
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') {
      problems.push(`console: ${message.text()} (${message.location().url})`);
    }
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));

  await page.goto('/');
  await expect(page.getByTestId('tavlo-root')).toBeVisible();

  // The app's first call reaches the platform stand-in: the store by the app's package name.
  await expect
    .poll(async () => {
      const answer = await request.get(`${apiOrigin}/__control/requests`);
      const calls = ((await answer.json()) as { data: Array<{ method: string; path: string }> })
        .data;
      // Other calls may stand in the log, so one match is enough.
      return calls.some(
        (c) => c.method === 'GET' && c.path === '/v2/stores/by-bundle/ru.nirsa.app',
      );
    })
    .toBe(true);

  expect(problems).toEqual([]);
});
