/**
 * The start-up figure: how long a returning customer's start takes from navigation to the
 * main view's tab bar in Chromium with the CPU slowed 4 times (median of 5 runs), and how much
 * JavaScript (gzipped) the page loads before its first screen.
 *
 * Builds the app against a fresh fake API, serves the build statically and drives Chromium.
 * Not part of `npm test`. Run: npx tsx e2e/perf/start_up_figure.ts
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, chromiumExecutable } from '../../chromium.ts';
import { DEMO_STORE_ID } from '../../tools/fake-api/src/demo/chain.ts';
import { createFakeApi } from '../../tools/fake-api/src/server.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const root = fileURLToPath(new URL('../..', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.map': 'application/json',
};

/** The build as a static site; any other path gets the app's page. */
function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * The page script of a returning customer (store and city known from an earlier run), which
 * also marks when the first screen and the tab bar appear. A text, so that the script runner's
 * helpers never end up in the page.
 */
function returningCustomer(storeId: string): string {
  return `
    localStorage.setItem('CapacitorStorage.store_id_key', ${JSON.stringify(storeId)});
    localStorage.setItem('CapacitorStorage.default_city', '1');
    window.__startUp = {};
    new MutationObserver(function () {
      var marks = window.__startUp;
      if (marks.firstScreen === undefined && document.querySelector('[data-route]')) {
        marks.firstScreen = performance.now();
      }
      if (
        marks.tabBar === undefined &&
        document.querySelector('[data-testid="main-tab-bar"] [role="tab"]')
      ) {
        marks.tabBar = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  `;
}

interface RunResult {
  firstScreenMs: number;
  tabBarMs: number;
  /** App scripts whose loading ended before the first screen was drawn. */
  scriptsBeforeFirstScreen: string[];
}

async function main(): Promise<void> {
  const api = await createFakeApi({ port: 0 });
  const outDir = await mkdtemp(join(tmpdir(), 'tavlo-start-up-'));
  try {
    process.env.VITE_API_ORIGIN = api.url;
    await build({
      root: resolve(root, 'apps/nirsa'),
      configFile: resolve(root, 'apps/nirsa/vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    const site = await serve(outDir);
    const origin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
    const browser = await chromium.launch({
      executablePath: chromiumExecutable(),
      args: chromiumArgs(),
    });
    const results: RunResult[] = [];
    try {
      for (let run = 0; run < RUNS; run++) {
        api.state.reset();
        const context = await browser.newContext({
          viewport: { width: 393, height: 852 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: 'ru-RU',
        });
        // A returning customer: the store and the city are known from an earlier run.
        await context.addInitScript(returningCustomer(DEMO_STORE_ID));
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.goto(origin);
        await page
          .getByTestId('main-tab-bar')
          .getByRole('tab')
          .first()
          .waitFor({ timeout: 60_000 });
        const marks = (await page.evaluate('window.__startUp')) as Record<string, number>;
        const entries = (await page.evaluate(
          'performance.getEntriesByType("resource").map(function (e) { return [e.name, e.responseEnd]; })',
        )) as Array<[string, number]>;
        const scripts = entries
          .filter(([name, end]) => end <= marks.firstScreen! && name.startsWith(origin))
          .map(([name]) => name)
          .filter((name) => new URL(name).pathname.endsWith('.js'));
        results.push({
          firstScreenMs: marks.firstScreen!,
          tabBarMs: marks.tabBar!,
          scriptsBeforeFirstScreen: scripts,
        });
        await context.close();
      }
    } finally {
      await browser.close();
      site.close();
    }

    const scripts = [...new Set(results.flatMap((r) => r.scriptsBeforeFirstScreen))];
    let raw = 0;
    let gzipped = 0;
    for (const url of scripts) {
      const bytes = readFileSync(join(outDir, new URL(url).pathname));
      raw += bytes.length;
      gzipped += gzipSync(bytes, { level: 9 }).length;
    }
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    console.log(`Runs (CPU ${CPU_SLOWDOWN}x slower), ms to first screen / to tab bar:`);
    for (const r of results)
      console.log(`  ${r.firstScreenMs.toFixed(0)} / ${r.tabBarMs.toFixed(0)}`);
    console.log(
      `Median to the main view's tab bar: ${median(results.map((r) => r.tabBarMs)).toFixed(0)} ms`,
    );
    console.log(
      `Median to the first screen: ${median(results.map((r) => r.firstScreenMs)).toFixed(0)} ms`,
    );
    console.log(
      `JavaScript before the first screen: ${scripts.length} files, ${kb(gzipped)} gzipped (${kb(raw)} raw)`,
    );
  } finally {
    await api.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
