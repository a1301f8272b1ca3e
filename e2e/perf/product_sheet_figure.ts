/**
 * The product sheet figure: how long it takes from a tap on a product card to the sheet's price
 * on show, the first time the sheet opens and at a later opening, in Chromium with the CPU
 * slowed 4 times, beside an Ionic sheet (a modal with breakpoints) with a static price opened
 * from a card of the empty Ionic React app (e2e/perf/empty_ionic_app/sheet.html). The two run
 * in turns in the same browser, each pair back to back, and the figure is the median of the
 * paired ratios.
 *
 * The app is a returning customer of the demo store on its "Пицца" category; the card is the
 * Margherita's tile. The time ends at the first painted frame in which the price stands whole
 * on the screen, in the sheet.
 *
 * Builds both against a fresh fake API, serves the builds statically and drives Chromium.
 * Not part of `npm test`. Run: npx tsx e2e/perf/product_sheet_figure.ts
 * The Ionic sheet's price stands in a footer bar at its lower edge, as the product sheet's does;
 * YARDSTICK=top puts it under the name, near the sheet's upper edge, which the slide-in brings
 * on screen much earlier.
 * ROUNDS=n sets the number of pairs (30); TRACE_DIR=dir writes a Chromium trace of the app's
 * first round there (both openings), to be opened in the browser's performance panel;
 * UNMINIFIED=1 builds the app without minifying, so that a trace names its functions.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright';
import { chromiumArgs, chromiumExecutable } from '../../chromium.ts';
import { buildApp, buildEmptyApp, originOf, PHONE_CONTEXT } from './figure_builds.ts';
import { serveStatic } from './static_site.ts';
import { DEMO_STORE_ID } from 'fake-api/demo/chain';
import { createFakeApi } from 'fake-api/server';

const ROUNDS = Number(process.env.ROUNDS ?? 30);
/** `YARDSTICK=top`: the Ionic sheet's price under its name rather than in its lower bar. */
const PRICE_ON_TOP = process.env.YARDSTICK === 'top';
const CPU_SLOWDOWN = 4;
/** How long the customer looks at the list before tapping, and between two openings. */
const LOOK_MS = 2000;
const PRODUCT_ID = '101';

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Marks the tap (the first pointer or touch event on a product card) and the moment the price is
 * painted where the customer reads it: the first frame in which the price text stands whole
 * inside the screen in a presented sheet, marked in a task queued from that frame's animation
 * callback (so after its paint). The sheet slides in by animation, which changes no DOM, so the
 * check runs once a frame from the tap until it holds. `window.__sheet.arm()` starts a new
 * measure and gives the promise of its end, awaited without polling the page. A text, so that
 * the script runner's helpers never end up in the page.
 */
const MARKS = `
  window.__sheet = {
    arm: function () {
      var marks = this;
      marks.tap = undefined;
      marks.price = undefined;
      marks.armed = true;
      return new Promise(function (resolve, reject) {
        marks.done = resolve;
        setTimeout(function () { reject(new Error('No price within 60 s')); }, 60000);
      });
    },
  };
  function priceOnShow() {
    var prices = document.querySelectorAll('[data-testid="bar-price"]');
    for (var i = 0; i < prices.length; i++) {
      var modal = prices[i].closest('ion-modal');
      if (!modal || !modal.classList.contains('show-modal')) continue;
      if ((prices[i].textContent || '').trim() === '') continue;
      var box = prices[i].getBoundingClientRect();
      if (box.height > 0 && box.top >= 0 && box.bottom <= innerHeight) return true;
    }
    return false;
  }
  function watchFrames() {
    requestAnimationFrame(function () {
      var marks = window.__sheet;
      if (!marks.armed) return;
      if (!priceOnShow()) return watchFrames();
      var channel = new MessageChannel();
      channel.port1.onmessage = function () {
        if (!marks.armed) return;
        marks.price = performance.now();
        marks.armed = false;
        marks.done();
      };
      channel.port2.postMessage(0);
    });
  }
  function onPointer(event) {
    var marks = window.__sheet;
    if (!marks.armed || marks.tap !== undefined) return;
    if (event.target instanceof Element && event.target.closest('[data-product]')) {
      marks.tap = performance.now();
      watchFrames();
    }
  }
  document.addEventListener('touchstart', onPointer, { capture: true, passive: true });
  document.addEventListener('pointerdown', onPointer, { capture: true, passive: true });
`;

interface Round {
  firstMs: number;
  laterMs: number;
}

type Browser = Awaited<ReturnType<typeof chromium.launch>>;

/** Taps the card and waits until the price shows; the time between the two, in ms. */
async function tapToPrice(page: Page, card: string): Promise<number> {
  const tapped = page.locator(card).first();
  await tapped.waitFor();
  // Armed in the page; its promise is awaited after the tap, which needs no wait of its own.
  await page.evaluate('window.__sheetDone = window.__sheet.arm(); undefined');
  await tapped.tap({ noWaitAfter: true });
  await page.evaluate('window.__sheetDone');
  const marks = (await page.evaluate(
    '({ tap: window.__sheet.tap, price: window.__sheet.price })',
  )) as {
    tap: number;
    price: number;
  };
  return marks.price - marks.tap;
}

/** Closes the sheet with a tap on the backdrop (Escape when a tap went astray); waits until it is gone. */
async function closeSheet(page: Page): Promise<void> {
  // A function, not a text: the release build's Content-Security-Policy refuses to evaluate a
  // text, so a wait that did not hold at its first look failed (and another tap or key went).
  const closed = () =>
    Array.from(document.querySelectorAll('ion-modal')).every((m) =>
      m.classList.contains('overlay-hidden'),
    );
  for (let attempt = 0; attempt < 6; attempt++) {
    if (attempt % 2 === 0) await page.touchscreen.tap(200, 20);
    else await page.keyboard.press('Escape');
    try {
      await page.waitForFunction(closed, undefined, { timeout: 5000 });
      return;
    } catch {
      // still open: try again
    }
  }
  throw new Error('The sheet did not close');
}

/**
 * One round of a page: start it, get to the card (`reach`), look a while, open the sheet, close
 * it, look again, open it again.
 */
async function run(
  browser: Browser,
  url: string,
  initScript: string,
  reach: (page: Page) => Promise<void>,
  tracePath?: string,
): Promise<Round> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript(initScript);
    await context.addInitScript(MARKS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await reach(page);
    // The card on show: a tab the customer left keeps its own copy of the card, hidden.
    const card = `[data-product="${PRODUCT_ID}"]:visible`;
    await page.locator(card).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(LOOK_MS);
    if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: true });
    const firstMs = await tapToPrice(page, card);
    // The sheet's entrance ends before it is closed.
    await page.waitForTimeout(LOOK_MS);
    await closeSheet(page);
    await page.waitForTimeout(LOOK_MS);
    const laterMs = await tapToPrice(page, card);
    if (tracePath) await browser.stopTracing();
    return { firstMs, laterMs };
  } finally {
    await context.close();
  }
}

/** The app's way to the card: the catalog tab, then the category of the card's product. */
async function toCategory(page: Page): Promise<void> {
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Каталог' }).click({
    timeout: 60_000,
  });
  await page
    .locator('[data-testid="catalog-view"]:not([data-busy]) [data-category="201"]')
    .first()
    .click({ timeout: 60_000 });
}

async function main(): Promise<void> {
  const api = await createFakeApi({ port: 0 });
  const outDir = await mkdtemp(join(tmpdir(), 'tavlo-product-sheet-'));
  const emptyDir = await mkdtemp(join(tmpdir(), 'tavlo-empty-ionic-sheet-'));
  try {
    process.env.VITE_API_ORIGIN = api.url;
    await buildApp(outDir, { minify: process.env.UNMINIFIED !== '1' });
    await buildEmptyApp(emptyDir, 'sheet.html');
    const site = await serveStatic(outDir);
    const emptySite = await serveStatic(emptyDir);
    const origin = originOf(site);
    const emptyUrl = `${originOf(emptySite)}/sheet.html${PRICE_ON_TOP ? '?price=top' : ''}`;
    const browser = await chromium.launch({
      executablePath: chromiumExecutable(),
      args: chromiumArgs(),
    });
    const app: Round[] = [];
    const empty: Round[] = [];
    const traceDir = process.env.TRACE_DIR;
    try {
      const returning = `
        localStorage.setItem('CapacitorStorage.store_id_key', ${JSON.stringify(DEMO_STORE_ID)});
        localStorage.setItem('CapacitorStorage.default_city', '1');
      `;
      const runApp = async (i: number) => {
        api.state.reset();
        const trace = traceDir && i === 0 ? join(traceDir, 'product_sheet_trace.json') : undefined;
        app.push(await run(browser, origin, returning, toCategory, trace));
      };
      const runEmpty = async () => {
        empty.push(await run(browser, emptyUrl, '', async () => {}));
      };
      // In turns, so that a slow spell of the machine weighs on both alike; which of the two
      // goes first alternates, as the second page of a pair runs slower.
      for (let i = 0; i < ROUNDS; i++) {
        for (const turn of i % 2 === 0 ? [runApp, runEmpty] : [runEmpty, runApp]) await turn(i);
        const a = app[i]!;
        const e = empty[i]!;
        console.log(
          `  round ${i + 1}: first ${a.firstMs.toFixed(0)} / ${e.firstMs.toFixed(0)} ms, ` +
            `later ${a.laterMs.toFixed(0)} / ${e.laterMs.toFixed(0)} ms (app / Ionic sheet)`,
        );
      }
    } finally {
      await browser.close();
      site.close();
      emptySite.close();
    }

    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const report = (label: string, pick: (r: Round) => number) => {
      const ratios = app.map((r, i) => pick(r) / pick(empty[i]!));
      const paired = median(ratios);
      console.log(
        `${label}: app ${ms(median(app.map(pick)))}, Ionic sheet ${ms(median(empty.map(pick)))}; ` +
          `median of the paired ratios ${paired.toFixed(2)} ` +
          `(range ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`,
      );
      return paired;
    };
    console.log(`Tap to price painted, ${ROUNDS} pairs, CPU ${CPU_SLOWDOWN}x slower (medians):`);
    const first = report('First opening', (r) => r.firstMs);
    const later = report('Later opening', (r) => r.laterMs);
    if (traceDir) {
      await writeFile(
        join(traceDir, 'product_sheet_rounds.json'),
        JSON.stringify({ app, empty, first, later }, null, 2),
      );
    }
  } finally {
    await api.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(emptyDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
