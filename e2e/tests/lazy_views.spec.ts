import { expect, test } from '@playwright/test';
import { DEMO_STORE_ID } from 'fake-api/demo/chain';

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

test('a returning customer’s start fetches the tab shell beside the start’s calls and the overlays’ code once the tabs are up, before any overlay opens', async ({
  page,
}) => {
  await page.addInitScript((storeId) => {
    localStorage.setItem('CapacitorStorage.store_id_key', storeId);
    localStorage.setItem('CapacitorStorage.default_city', '1');
    // When the cart takes its new draft (near the start's end): it stores the draft's id.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      const marks = window as unknown as { __draftStoredAt?: number };
      if (key === 'CapacitorStorage.last_order_id' && marks.__draftStoredAt === undefined) {
        marks.__draftStoredAt = performance.now();
      }
      setItem.call(this, key, value);
    };
  }, DEMO_STORE_ID);
  // Scripts in the order the page asked for them.
  const scripts: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js')) {
      scripts.push(url.pathname);
    }
  });
  const fetched = (name: string) => scripts.some((p) => p.startsWith(`/assets/${name}-`));

  // A slow phone: the page is never idle while it starts.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  await page.goto('/');
  await expect(page.getByTestId('main-tab-bar').getByRole('tab').first()).toBeVisible();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  expect(fetched('main_view')).toBe(true);
  // The tab shell's code is asked for while the start is still under way (before the cart takes
  // the new draft, near its end), not in an idle moment after it, even on a slow phone. (The
  // start's calls themselves go out from the page's first script, before any of this.)
  const { shellAt, draftAt } = await page.evaluate(() => ({
    shellAt: performance
      .getEntriesByType('resource')
      .find((e) => /\/assets\/main_view-[\w-]+\.js$/.test(e.name))?.startTime,
    draftAt: (window as unknown as { __draftStoredAt?: number }).__draftStoredAt,
  }));
  expect(draftAt).toBeDefined();
  expect(shellAt).toBeLessThan(draftAt!);
  // Nothing of the city selection, which a returning customer does not see.
  expect(fetched('city_select_view')).toBe(false);
  await expect.poll(() => fetched('overlay_host')).toBe(true);
  await expect(page.locator('ion-modal, ion-alert, ion-toast')).toHaveCount(0);
});
