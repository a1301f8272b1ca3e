/**
 * The product sheet's memory over many openings: a returning customer of the grid-layout store
 * opens the sheet of 50 different products of its 500-product category one after another
 * (a tap on the tile, the price on show, a tap on the backdrop, the sheet gone) and the script
 * reads the JS heap after a forced garbage collection and the document's element count and
 * Chromium's count of live DOM nodes (detached ones included) at 0, 10, 25 and 50 openings.
 * A flat line means an opening leaves nothing behind but the products the sheet keeps.
 *
 * Builds the app against a fresh fake API, serves the build statically and drives Chromium.
 * Not part of `npm test`. Run: npx tsx e2e/perf/product_sheet_memory.ts [--runs N] [--openings N]
 * (50 by default; a sample also at 75, 100, 150 and 200 when that many are asked).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright';
import { chromiumArgs, chromiumExecutable } from '../../chromium.ts';
import { buildApp, originOf, PHONE_CONTEXT } from './figure_builds.ts';
import { serveStatic } from './static_site.ts';
import { CATALOG_STORES, HOUSEHOLD_CATEGORY_ID } from 'fake-api/demo/catalog_stores';
import { createFakeApi } from 'fake-api/server';

const option = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const RUNS = option('--runs', 1);
/** More than the 50 the sheet keeps shows whether the line stays flat once they are all kept. */
const OPENINGS = option('--openings', 50);
const CHECKPOINTS = new Set([0, 10, 25, 50, 75, 100, 150, 200, OPENINGS]);

interface Sample {
  openings: number;
  heapMb: number;
  elements: number;
  nodes: number;
}

const RETURNING = `
  localStorage.setItem('CapacitorStorage.store_id_key', ${JSON.stringify(CATALOG_STORES.categoryGrid.id)});
  localStorage.setItem('CapacitorStorage.default_city', '1');
`;

async function sample(page: Page, cdp: CDPSession, openings: number): Promise<Sample> {
  // Twice: what the first collection frees may hold more that only the second can.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? NaN;
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { openings, heapMb: usedSize / 2 ** 20, elements, nodes };
}

// Functions, not texts: the release build's Content-Security-Policy refuses evaluated texts.
const sheetGone = () =>
  Array.from(document.querySelectorAll('ion-modal')).every((m) =>
    m.classList.contains('overlay-hidden'),
  );

const priceOnShow = () =>
  Array.from(document.querySelectorAll('ion-modal.show-modal [data-testid="bar-price"]')).some(
    (p) => (p.textContent ?? '').trim() !== '',
  );

/** The id of a tile wholly on screen whose sheet was not opened yet; scrolls on when none is. */
async function nextTile(page: Page, opened: ReadonlySet<string>): Promise<string> {
  for (let attempt = 0; attempt < 40; attempt++) {
    const id = await page.evaluate(
      (done) => {
        const screen = Array.from(
          document.querySelectorAll('[data-testid="category-content-view"]'),
        ).pop();
        const tiles = screen ? Array.from(screen.querySelectorAll('[data-product]')) : [];
        for (const tile of tiles) {
          const id = tile.getAttribute('data-product')!;
          const box = tile.getBoundingClientRect();
          if (!done.includes(id) && box.top > 120 && box.bottom < innerHeight - 80) return id;
        }
        return undefined;
      },
      [...opened],
    );
    if (id) return id;
    await page
      .getByTestId('category-content-view')
      .last()
      .locator('ion-content')
      .evaluate(
        (
          content: HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> },
        ) => content.scrollByPoint(0, 400, 0),
      );
    await page.waitForTimeout(300);
  }
  throw new Error('No tile left to open');
}

/** A change with its sign: "+3", "-0.25". */
const signed = (change: number, digits = 0) => `${change >= 0 ? '+' : ''}${change.toFixed(digits)}`;

async function run(browser: Awaited<ReturnType<typeof chromium.launch>>, origin: string) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript(RETURNING);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(origin);
    await page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Каталог' }).click();
    await page
      .locator(`[data-testid="category-grid-item"][data-category="${HOUSEHOLD_CATEGORY_ID}"]`)
      .click();
    await page.getByTestId('category-content-view').last().getByTestId('masonry-grid').waitFor();
    await page.waitForTimeout(2000);
    const samples = [await sample(page, cdp, 0)];
    const opened = new Set<string>();
    for (let n = 1; n <= OPENINGS; n++) {
      const id = await nextTile(page, opened);
      opened.add(id);
      const tile = page
        .locator(`[data-testid="category-content-view"] [data-product="${id}"]`)
        .last();
      await tile.tap();
      await page.waitForFunction(priceOnShow, undefined, { timeout: 30_000 });
      // The product is read and drawn in full before the sheet goes.
      await page.locator('ion-modal.show-modal [data-testid="product-header"]').last().waitFor();
      await page.waitForTimeout(600);
      await page.touchscreen.tap(200, 20);
      await page.waitForFunction(sheetGone, undefined, { timeout: 30_000 });
      await page.waitForTimeout(200);
      if (CHECKPOINTS.has(n)) samples.push(await sample(page, cdp, n));
    }
    return samples;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const api = await createFakeApi({ port: 0 });
  const outDir = await mkdtemp(join(tmpdir(), 'tavlo-sheet-memory-'));
  try {
    process.env.VITE_API_ORIGIN = api.url;
    await buildApp(outDir);
    const site = await serveStatic(outDir);
    const browser = await chromium.launch({
      executablePath: chromiumExecutable(),
      args: chromiumArgs(),
    });
    try {
      for (let r = 0; r < RUNS; r++) {
        api.state.reset();
        const samples = await run(browser, originOf(site));
        console.log(
          `Run ${r + 1}: product sheet opened and closed ${OPENINGS} times over different products`,
        );
        for (const s of samples) {
          console.log(
            `  after ${String(s.openings).padStart(2)} openings: JS heap ${s.heapMb.toFixed(2)} MB, ` +
              `${s.elements} elements in the document, ${s.nodes} live DOM nodes`,
          );
        }
        const first = samples[0]!;
        const last = samples[samples.length - 1]!;
        console.log(
          `  0 → ${OPENINGS}: heap ${signed(last.heapMb - first.heapMb, 2)} MB, ` +
            `elements ${signed(last.elements - first.elements)}, ` +
            `live nodes ${signed(last.nodes - first.nodes)}`,
        );
      }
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
