/**
 * The catalog scroll figure: the longest main-thread task while a customer scrolls a category
 * of 500 products to its end in Chromium with the CPU slowed 4 times (the goal: none over
 * 200 ms), with the number of long tasks (over 50 ms) and the most product tiles mounted at once.
 *
 * Builds the app against a fresh fake API, serves the build statically and drives Chromium.
 * Not part of `npm test`. Run: npx tsx e2e/perf/catalog_scroll_figure.ts
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, chromiumExecutable } from '../../chromium.ts';
import { serveStatic } from './static_site.ts';
import {
  CATALOG_STORES,
  HOUSEHOLD_CATEGORY_ID,
  HOUSEHOLD_COUNT,
} from '../../tools/fake-api/src/demo/catalog_stores.ts';
import { createFakeApi } from '../../tools/fake-api/src/server.ts';

const CPU_SLOWDOWN = 4;
const GOAL_MS = 200;
const root = fileURLToPath(new URL('../..', import.meta.url));

/** A returning customer of the grid-layout store, with a long-task recorder. */
const PAGE_SCRIPT = `
  localStorage.setItem('CapacitorStorage.store_id_key', ${JSON.stringify(CATALOG_STORES.categoryGrid.id)});
  localStorage.setItem('CapacitorStorage.default_city', '1');
  window.__longTasks = [];
  window.__recording = false;
  new PerformanceObserver(function (list) {
    if (!window.__recording) return;
    for (var e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
`;

async function main(): Promise<void> {
  const api = await createFakeApi({ port: 0 });
  const outDir = await mkdtemp(join(tmpdir(), 'tavlo-catalog-scroll-'));
  try {
    process.env.VITE_API_ORIGIN = api.url;
    await build({
      root: resolve(root, 'apps/nirsa'),
      configFile: resolve(root, 'apps/nirsa/vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    const site = await serveStatic(outDir);
    const origin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
    const browser = await chromium.launch({
      executablePath: chromiumExecutable(),
      args: chromiumArgs(),
    });
    try {
      const context = await browser.newContext({
        viewport: { width: 393, height: 852 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'ru-RU',
      });
      await context.addInitScript(PAGE_SCRIPT);
      const page = await context.newPage();
      await page.goto(origin);
      await page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Каталог' }).click();
      await page
        .locator(`[data-testid="category-grid-item"][data-category="${HOUSEHOLD_CATEGORY_ID}"]`)
        .click();
      const screen = page.getByTestId('category-content-view').last();
      const grid = screen.getByTestId('masonry-grid');
      await grid.waitFor({ timeout: 60_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // The screen's opening is over before the scrolling is measured.
      await page.waitForTimeout(3000);
      await page.evaluate('window.__recording = true');

      const box = (await screen.locator('ion-content').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      let most = 0;
      const started = Date.now();
      for (let step = 0; step < 4000; step++) {
        // A fast fling: 300 px every 50 ms.
        await page.mouse.wheel(0, 300);
        await page.waitForTimeout(50);
        if (step % 10 === 0) {
          most = Math.max(most, await screen.locator('[data-testid="product-tile"]').count());
          if ((await grid.getAttribute('data-items')) === String(HOUSEHOLD_COUNT)) {
            const atEnd = await screen
              .locator(`[data-product="${20000 + HOUSEHOLD_COUNT}"]`)
              .isVisible();
            if (atEnd) break;
          }
        }
      }
      await page.evaluate('window.__recording = false');
      const tasks = (await page.evaluate('window.__longTasks')) as number[];
      const longest = tasks.length === 0 ? 0 : Math.max(...tasks);
      console.log(
        `Scrolled ${await grid.getAttribute('data-items')} products in ${((Date.now() - started) / 1000).toFixed(1)} s (CPU ${CPU_SLOWDOWN}x slower)`,
      );
      console.log(
        `Long tasks over 50 ms: ${tasks.length}; longest: ${longest.toFixed(0)} ms (goal: none over ${GOAL_MS} ms)`,
      );
      console.log(`Tasks over ${GOAL_MS} ms: ${tasks.filter((t) => t > GOAL_MS).length}`);
      console.log(`Most product tiles mounted at once: ${most}`);
      await context.close();
    } finally {
      await browser.close();
      site.close();
    }
  } finally {
    await api.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
