/**
 * The start-up figure: how long a returning customer's start takes from navigation to the
 * main view's tab bar painted, in Chromium with the CPU slowed 4 times (median of 10 runs), beside the
 * same figure of an empty Ionic React app with one tab page (e2e/perf/empty_ionic_app, built
 * with the same versions), run in turns in the same browser so the ratio holds on a noisy
 * machine; with the main thread's script time of each and how much JavaScript (gzipped) the
 * app loads before its first screen.
 *
 * Builds both against a fresh fake API, serves the builds statically and drives Chromium.
 * Not part of `npm test`. Run: npx tsx e2e/perf/start_up_figure.ts [--runs N] [--latency 0,100]
 *
 * `--latency` holds every answer of the API, CORS preflights included, that many milliseconds
 * (a phone network's round trip), one block of rounds per value; the empty app calls no API,
 * so nothing of it is held. The
 * figure also counts the API's round trips of each start: calls and preflights.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumExecutable } from '../../chromium.ts';
import { buildApp, buildEmptyApp, originOf, PHONE_CONTEXT } from './figure_builds.ts';
import { serveStatic } from './static_site.ts';
import { DEMO_STORE_ID } from 'fake-api/demo/chain';
import { createFakeApi } from 'fake-api/server';

/** The number after `--name` on the command line, or `fallback`. */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? Number.NaN : Number(process.argv[at + 1]);
  return Number.isFinite(value) ? value : fallback;
}

const RUNS = option('runs', 10);
/** Each `--latency` value gets its own block of paired rounds: "--latency 0,100". */
const LATENCIES = (() => {
  const at = process.argv.indexOf('--latency');
  const values = at < 0 ? [] : (process.argv[at + 1] ?? '').split(',').map(Number);
  return values.length > 0 && values.every((v) => Number.isFinite(v) && v >= 0) ? values : [0];
})();
const CPU_SLOWDOWN = 4;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
/** The value below which a share `q` of the values lie (nearest rank). */
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))]!;

/**
 * Page-side marks taken after the frame that first shows an element: the time is read in a
 * task queued from that frame's animation callback, which runs once the frame is painted. The
 * script waits on `__startUpDone` (one promise, settled from inside the page) rather than
 * polling the page, which would slow the app more than the empty app.
 */
const PAINT_MARKS = `
  window.__startUp = {};
  var pending = {};
  window.__startUpDone = new Promise(function (resolve, reject) {
    window.__startUpResolve = resolve;
    setTimeout(function () { reject(new Error('No tab bar within 60 s')); }, 60000);
  });
  function markAfterPaint(name) {
    if (pending[name]) return;
    pending[name] = true;
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () {
        window.__startUp[name] = performance.now();
        if (name === 'tabBar') window.__startUpResolve();
      };
      channel.port2.postMessage(0);
    });
  }
`;

/**
 * The page script of a returning customer (store and city known from an earlier run), which
 * also marks when the first screen and the tab bar appear. A text, so that the script runner's
 * helpers never end up in the page.
 */
function returningCustomer(storeId: string): string {
  return `
    localStorage.setItem('CapacitorStorage.store_id_key', ${JSON.stringify(storeId)});
    localStorage.setItem('CapacitorStorage.default_city', '1');
    ${PAINT_MARKS}
    new MutationObserver(function () {
      if (document.querySelector('[data-route]')) markAfterPaint('firstScreen');
      if (document.querySelector('[data-testid="main-tab-bar"] [role="tab"]')) {
        markAfterPaint('tabBar');
      }
    }).observe(document, { childList: true, subtree: true });
  `;
}

/** The yardstick's page script: marks when its tab bar is painted. */
const EMPTY_APP_MARKS = `
  ${PAINT_MARKS}
  new MutationObserver(function () {
    if (document.querySelector('ion-tab-bar ion-tab-button.hydrated')) {
      markAfterPaint('firstScreen');
      markAfterPaint('tabBar');
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

interface RunResult {
  firstScreenMs: number;
  tabBarMs: number;
  /** Main-thread script time until the tab bar was there. */
  scriptMs: number;
  /** Scripts of the page whose loading ended before the first screen was drawn. */
  scriptsBeforeFirstScreen: string[];
  /** The API's calls and CORS preflights answered before the tab bar was there. */
  calls: number;
  preflights: number;
}

type Browser = Awaited<ReturnType<typeof chromium.launch>>;

/** One cold start of the page at `origin` until its tab bar is painted. */
async function run(
  browser: Browser,
  origin: string,
  initScript: string,
  /** Called as soon as the tab bar is painted. */
  atTabBar: () => void = () => {},
): Promise<RunResult> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript(initScript);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    await page.goto(origin, { waitUntil: 'commit' });
    await page.evaluate('window.__startUpDone');
    atTabBar();
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: Array<{ name: string; value: number }>;
    };
    const scriptMs = (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
    const marks = (await page.evaluate('window.__startUp')) as Record<string, number>;
    const entries = (await page.evaluate(
      'performance.getEntriesByType("resource").map(function (e) { return [e.name, e.responseEnd]; })',
    )) as Array<[string, number]>;
    const scripts = entries
      .filter(([name, end]) => end <= marks.firstScreen! && name.startsWith(origin))
      .map(([name]) => name)
      .filter((name) => new URL(name).pathname.endsWith('.js'));
    return {
      firstScreenMs: marks.firstScreen!,
      tabBarMs: marks.tabBar!,
      scriptMs,
      scriptsBeforeFirstScreen: scripts,
      calls: 0,
      preflights: 0,
    };
  } finally {
    await context.close();
  }
}

/** Gzipped and raw bytes of the scripts, read from the build in `dir`. */
function scriptBytes(dir: string, urls: Iterable<string>): { raw: number; gzipped: number } {
  let raw = 0;
  let gzipped = 0;
  for (const url of new Set(urls)) {
    const bytes = readFileSync(join(dir, new URL(url).pathname));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzipped };
}

async function main(): Promise<void> {
  // Every request line of the API, to count the round trips of each start.
  let apiLines: string[] = [];
  const api = await createFakeApi({
    port: 0,
    log: (line) => apiLines.push(line),
  });
  const outDir = await mkdtemp(join(tmpdir(), 'tavlo-start-up-'));
  const emptyDir = await mkdtemp(join(tmpdir(), 'tavlo-empty-ionic-'));
  try {
    process.env.VITE_API_ORIGIN = api.url;
    await buildApp(outDir);
    await buildEmptyApp(emptyDir);
    console.log(`Built; ${RUNS} paired rounds at ${LATENCIES.join(', ')} ms per API answer`);
    const site = await serveStatic(outDir);
    const emptySite = await serveStatic(emptyDir);
    const origin = originOf(site);
    const emptyOrigin = originOf(emptySite);
    const browser = await chromium.launch({
      executablePath: chromiumExecutable(),
      args: chromiumArgs(),
    });
    const blocks: Array<{ latencyMs: number; results: RunResult[]; empty: RunResult[] }> = [];
    try {
      for (const latencyMs of LATENCIES) {
        api.latencyMs = latencyMs;
        const results: RunResult[] = [];
        const empty: RunResult[] = [];
        // In turns, so that a slow spell of the machine weighs on both alike; which of the two
        // goes first alternates, as the second page of a pair runs slower.
        const runApp = async () => {
          api.state.reset();
          apiLines = [];
          // The start's own round trips: what the home tab asks once it is shown does not count.
          let start: string[] = [];
          const result = await run(
            browser,
            origin,
            returningCustomer(DEMO_STORE_ID),
            () => (start = [...apiLines]),
          );
          const lines = start.filter((line) => !line.includes('/__control/'));
          result.preflights = lines.filter((line) => line.startsWith('OPTIONS ')).length;
          result.calls = lines.length - result.preflights;
          results.push(result);
        };
        const runEmpty = async () => {
          empty.push(await run(browser, emptyOrigin, EMPTY_APP_MARKS));
        };
        for (let i = 0; i < RUNS; i++) {
          for (const turn of i % 2 === 0 ? [runApp, runEmpty] : [runEmpty, runApp]) await turn();
        }
        blocks.push({ latencyMs, results, empty });
      }
    } finally {
      await browser.close();
      site.close();
      emptySite.close();
    }

    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    for (const { latencyMs, results, empty } of blocks) {
      const appTabBar = median(results.map((r) => r.tabBarMs));
      const emptyTabBar = median(empty.map((r) => r.tabBarMs));
      console.log(
        `\n${latencyMs} ms per API answer. Runs (CPU ${CPU_SLOWDOWN}x slower), ` +
          `ms to first screen / to tab bar / script, API calls + preflights:`,
      );
      results.forEach((r, i) =>
        console.log(
          `  app ${r.firstScreenMs.toFixed(0)} / ${r.tabBarMs.toFixed(0)} / ` +
            `${r.scriptMs.toFixed(0)}, ${r.calls} + ${r.preflights}` +
            `   empty Ionic app ${empty[i]!.tabBarMs.toFixed(0)} / ${empty[i]!.scriptMs.toFixed(0)}`,
        ),
      );
      console.log(
        `Median API round trips: ${median(results.map((r) => r.calls))} calls + ` +
          `${median(results.map((r) => r.preflights))} preflights`,
      );
      console.log(
        `Median to the app's first screen: ${ms(median(results.map((r) => r.firstScreenMs)))}`,
      );
      console.log(`Median to the app's tab bar: ${ms(appTabBar)}`);
      console.log(`Median to the empty Ionic app's tab bar: ${ms(emptyTabBar)}`);
      console.log(`Ratio (app / empty Ionic app): ${(appTabBar / emptyTabBar).toFixed(2)}`);
      // Each pair ran back to back, so its ratio shares the machine's mood of the moment.
      const ratios = results.map((r, i) => r.tabBarMs / empty[i]!.tabBarMs);
      console.log(
        `Median of the paired ratios: ${median(ratios).toFixed(2)} ` +
          `(quartiles ${quantile(ratios, 0.25).toFixed(2)}–${quantile(ratios, 0.75).toFixed(2)}, ` +
          `range ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`,
      );
      console.log(
        `Median main-thread script time: app ${ms(median(results.map((r) => r.scriptMs)))}, ` +
          `empty Ionic app ${ms(median(empty.map((r) => r.scriptMs)))}`,
      );
    }
    const appScripts = blocks.flatMap((b) => b.results.flatMap((r) => r.scriptsBeforeFirstScreen));
    const appBytes = scriptBytes(outDir, appScripts);
    const emptyBytes = scriptBytes(
      emptyDir,
      blocks.flatMap((b) => b.empty.flatMap((r) => r.scriptsBeforeFirstScreen)),
    );
    console.log(
      `\nJavaScript before the first screen: app ${new Set(appScripts).size} files, ` +
        `${kb(appBytes.gzipped)} gzipped (${kb(appBytes.raw)} raw); ` +
        `empty Ionic app ${kb(emptyBytes.gzipped)} gzipped (${kb(emptyBytes.raw)} raw)`,
    );
    for (const url of new Set(appScripts)) console.log(`  ${new URL(url).pathname}`);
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
