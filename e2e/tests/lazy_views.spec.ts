import { expect, test } from '@playwright/test';

test('a screen whose code cannot be fetched after start-up shows the failure with its retry, which loads it once online', async ({
  page,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // The city selection's chunk is not there (offline, or a deploy replaced it) until released.
  let offline = true;
  const chunk = /\/assets\/city_select_view-[\w-]+\.js$/;
  await page.route(chunk, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );

  // A first start goes to the city selection once the store is loaded.
  await page.goto('/');
  const citySelect = page.locator('[data-route="CitySelectView"]');
  const failure = citySelect.getByTestId('lazy-failure');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('Проверьте подключение к интернету');
  const retry = failure.getByRole('button', { name: 'Попробовать еще раз' });
  await expect(retry).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('lazy-view-failure.png') });

  // A retry while still offline fails again and keeps its retry.
  await retry.click();
  await expect(failure).toBeVisible();

  offline = false;
  await retry.click();
  await expect(citySelect.getByText('Иркутск')).toBeVisible();
  await expect(citySelect.getByTestId('lazy-failure')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
