/**
 * The tab-switch figure: how long the first switch to each tab of the main view takes, from
 * the tap to the first frame drawn after the tab's page is shown, in Chromium with the CPU
 * slowed 4 times, beside the first switch to the second tab of an empty Ionic React app
 * (e2e/perf/empty_ionic_app/tabs.html, built with the same versions). App and yardstick run in
 * turns in the same browser (which of the two goes first alternates), each round from a fresh
 * start of a returning customer; reported are the medians and the median of the paired ratios
 * per tab (the goal: each within 2x).
 *
 * Builds both against a fresh fake API, serves the builds statically and drives Chromium.
 * Not part of `npm test`. Run: npx tsx e2e/perf/tab_switch_figure.ts [rounds]
 * or, for a CPU profile of one tab's first switch in an unminified build (the functions of most
 * time listed): npx tsx e2e/perf/tab_switch_figure.ts --profile <tab>; or, for the main thread's
 * work during one tab's first switch summed from a browser trace: ... --trace <tab>
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';
import { chromiumArgs, chromiumExecutable } from '../../chromium.ts';
import { buildApp, buildEmptyApp, originOf, PHONE_CONTEXT } from './figure_builds.ts';
import { serveStatic } from './static_site.ts';
import { traceSummary } from './trace_summary.ts';
import { DEMO_STORE_ID } from 'fake-api/demo/chain';
import { createFakeApi } from 'fake-api/server';

const PROFILED = process.argv.includes('--profile') ? process.argv.at(-1) : undefined;
const TRACED = process.argv.includes('--trace') ? process.argv.at(-1) : undefined;
const ROUNDS = PROFILED || TRACED ? 1 : Number(process.argv[2] ?? 30);
const CPU_SLOWDOWN = 4;
const GOAL = 2;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Times the next click: from the click's event time to a task run right after the first frame
 * in which an element matching `window.__shown` is displayed. A text, so that the script
 * runner's helpers never end up in the page.
 */
const SWITCH_TIMER = `
  window.__switchMs = undefined;
  document.addEventListener('click', function (event) {
    var start = event.timeStamp;
    var selector = window.__shown;
    if (!selector) return;
    window.__shown = undefined;
    (function check() {
      var page = document.querySelector(selector);
      if (page && page.checkVisibility({ visibilityProperty: true }) && page.getClientRects().length) {
        requestAnimationFrame(function () {
          setTimeout(function () { window.__switchMs = performance.now() - start; }, 0);
        });
      } else {
        requestAnimationFrame(check);
      }
    })();
  }, true);
`;

function returningCustomer(storeId: string): string {
  return `
    localStorage.setItem('CapacitorStorage.store_id_key', ${JSON.stringify(storeId)});
    localStorage.setItem('CapacitorStorage.default_city', '1');
    ${SWITCH_TIMER}
  `;
}

/** The page a tab of the app shows; its own page, not the progress shown while it loads. */
const APP_TABS: Array<{ tab: string; page: string }> = [
  { tab: 'catalog', page: '[data-testid="catalog-view"]' },
  { tab: 'cart', page: '[data-testid="cart-view"]' },
  { tab: 'loyalty', page: '[data-testid="loyalty-view"]' },
  { tab: 'profile', page: '[data-testid="auth-phone-view"], [data-testid="profile-view"]' },
];

interface CpuProfile {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }>;
  samples: number[];
  timeDeltas: number[];
}

/** The functions of most time in a CPU profile, with their callees and on their own. */
function printProfile(profile: CpuProfile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const own = new Map<number, number>();
  profile.samples.forEach((id, i) =>
    own.set(id, (own.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000),
  );
  const inclusive = new Map<string, number>();
  const self = new Map<string, number>();
  const name = (n: CpuProfile['nodes'][number]) =>
    `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
  const walk = (id: number, stack: Set<string>): number => {
    const node = byId.get(id)!;
    const key = name(node);
    let total = own.get(id) ?? 0;
    self.set(key, (self.get(key) ?? 0) + total);
    const inner = new Set(stack).add(key);
    for (const child of node.children ?? []) total += walk(child, inner);
    if (!stack.has(key)) inclusive.set(key, (inclusive.get(key) ?? 0) + total);
    return total;
  };
  walk(profile.nodes[0]!.id, new Set());
  for (const [title, table] of [
    ['with callees', inclusive],
    ['on their own', self],
  ] as const) {
    console.log(`Most time ${title}:`);
    for (const [key, ms] of [...table.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
      console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${key}`);
    }
  }
}

async function newPage(browser: Browser, script: string) {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript(script);
  const page = await context.newPage();
  return { context, page };
}

/** Clicks `button` and reads how long until `shown` was drawn. */
async function timeSwitch(page: Page, button: string, shown: string): Promise<number> {
  await page.evaluate((selector) => {
    (window as unknown as { __shown: string; __switchMs: undefined }).__shown = selector;
    (window as unknown as { __switchMs: undefined }).__switchMs = undefined;
  }, shown);
  await page.locator(button).click();
  await page.waitForFunction('window.__switchMs !== undefined', undefined, { timeout: 60_000 });
  const ms = (await page.evaluate('window.__switchMs')) as number;
  // The switch's after-work (fades, requests) ends before the next one.
  await page.waitForTimeout(1500);
  return ms;
}

/** A fresh start of the app, then the first switch to each tab in turn. */
async function appRound(browser: Browser, origin: string): Promise<Record<string, number>> {
  const { context, page } = await newPage(browser, returningCustomer(DEMO_STORE_ID));
  try {
    await page.goto(origin);
    await page.locator('[data-testid="main-tab-bar"] [role="tab"]').first().waitFor();
    await page.locator('[data-testid="start-view"]').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The start's own after-work (prefetching when idle included) is over first.
    await page.waitForTimeout(3000);
    const times: Record<string, number> = {};
    for (const { tab, page: shown } of APP_TABS) {
      if (tab === PROFILED) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      }
      if (tab === TRACED) {
        await browser.startTracing(page, {
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink'],
        });
      }
      times[tab] = await timeSwitch(
        page,
        `[data-testid="main-tab-bar"] [data-tab="${tab}"]`,
        `[data-stack-index] ${shown.split(', ').join(', [data-stack-index] ')}`,
      );
      if (tab === PROFILED) {
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
        printProfile(profile);
      }
      if (tab === TRACED) traceSummary(await browser.stopTracing());
    }
    return times;
  } finally {
    await context.close();
  }
}

async function emptyRound(browser: Browser, origin: string): Promise<number> {
  const { context, page } = await newPage(browser, SWITCH_TIMER);
  try {
    await page.goto(`${origin}/tabs.html`);
    await page.locator('ion-tab-button.hydrated').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.waitForTimeout(3000);
    return await timeSwitch(page, 'ion-tab-button[tab="second"]', '[data-testid="second-page"]');
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const api = await createFakeApi({ port: 0 });
  const outDir = await mkdtemp(join(tmpdir(), 'tavlo-tab-switch-'));
  const emptyDir = await mkdtemp(join(tmpdir(), 'tavlo-empty-ionic-tabs-'));
  try {
    process.env.VITE_API_ORIGIN = api.url;
    await buildApp(outDir, { minify: PROFILED === undefined });
    await buildEmptyApp(emptyDir, 'tabs.html');
    const site = await serveStatic(outDir);
    const emptySite = await serveStatic(emptyDir);
    const origin = originOf(site);
    const emptyOrigin = originOf(emptySite);
    const browser = await chromium.launch({
      executablePath: chromiumExecutable(),
      args: chromiumArgs(),
    });
    const app: Array<Record<string, number>> = [];
    const empty: number[] = [];
    try {
      const runApp = async () => {
        api.state.reset();
        app.push(await appRound(browser, origin));
      };
      const runEmpty = async () => {
        empty.push(await emptyRound(browser, emptyOrigin));
      };
      for (let i = 0; i < ROUNDS; i++) {
        for (const turn of i % 2 === 0 ? [runApp, runEmpty] : [runEmpty, runApp]) await turn();
      }
    } finally {
      await browser.close();
      site.close();
      emptySite.close();
    }
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    console.log(
      `First tab switches, ${ROUNDS} paired rounds (CPU ${CPU_SLOWDOWN}x slower); ` +
        `empty Ionic app's switch: median ${ms(median(empty))}`,
    );
    for (const { tab } of APP_TABS) {
      const times = app.map((r) => r[tab]!);
      const paired = median(times.map((t, i) => t / empty[i]!));
      console.log(
        `  ${tab.padEnd(8)} median ${ms(median(times)).padStart(7)}; paired ratio ${paired.toFixed(2)}` +
          `${paired <= GOAL ? '' : ` (over ${GOAL}x)`}`,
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
