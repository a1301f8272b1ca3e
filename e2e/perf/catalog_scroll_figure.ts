/**
 * The catalog scroll figure: a customer's finger flings a category of 500 products six times
 * in Chromium with the CPU slowed 4 times (further pages of 20 loaded on the way). A fling is a
 * touch that moves up quickly and lets go, and the browser's own momentum scroll carries the
 * list on until it rests. Reported per fling: frame gaps over 50 ms and the longest one, long
 * tasks (over 50 ms), the blocking time (each long task's part over 50 ms) and the longest task;
 * then the most product tiles mounted at once, and memory (the JS heap after a collection, and
 * the DOM's nodes). The goal: no frame gap over 50 ms and no task over 100 ms.
 *
 * A frame gap counts as over 50 ms when it is over by more than the frame timer's noise (0.5 ms):
 * at 60 Hz a gap of three frame intervals is 50.0 ms, and the animation-frame times put it a few
 * hundredths either side, so a strict "> 50" would count such a gap or not by chance. The gaps
 * over 50 ms without that margin are reported too ("strictly").
 *
 * With --wheel the list is scrolled to its end by the mouse wheel instead (300 px every 50 ms),
 * counted as one long scroll: the figure as it was first taken.
 *
 * The yardstick, in the same page once the flings are over: the same 500 cards (copies of the
 * tiles as the grid drew them, read in a pass through the list after the flings) all mounted at
 * once where the grid was, with nothing to load, flung from the top in the same way.
 *
 * Builds the app against a fresh fake API, serves the build statically and drives Chromium.
 * Not part of `npm test`. Run: npx tsx e2e/perf/catalog_scroll_figure.ts [--profile] [--trace] [--gc-trace]
 * [--category-only] [--frames] [--wheel] (--category-only leaves the yardstick out; --frames tells where
 * the frames over 50 ms spent their time).
 * With --profile the build is not minified and a CPU profile of the fling is written to
 * /tmp/catalog_scroll.cpuprofile, with the functions of most self time listed; with --trace
 * the main thread's work during the fling is summed by kind from a browser trace, written to
 * /tmp/catalog_scroll.trace.json (TRACE_CATEGORIES=a,b,... names other trace categories, e.g.
 * disabled-by-default-v8.gc,cppgc for the collector's phases). With --gc-trace the trace holds the
 * collector's phases, and each major collection is listed: its atomic pause, the part of it in
 * Blink's weak callbacks, and the resources it evicted (in the fling, the dead pictures).
 */
import { writeFile } from 'node:fs/promises';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type JSHandle, type Locator, type Page } from 'playwright';
import { chromiumArgs, chromiumExecutable } from '../../chromium.ts';
import { buildApp, originOf, PHONE_CONTEXT } from './figure_builds.ts';
import { GC_TRACE_CATEGORIES, gcSummary, traceSummary } from './trace_summary.ts';
import { serveStatic } from './static_site.ts';
import {
  CATALOG_STORES,
  HOUSEHOLD_CATEGORY_ID,
  HOUSEHOLD_COUNT,
} from 'fake-api/demo/catalog_stores';
import { createFakeApi } from 'fake-api/server';

const CPU_SLOWDOWN = 4;
const GAP_MS = 50;
/** How far the animation-frame times of a steady frame rate stray from it, at most. */
const GAP_NOISE_MS = 0.5;
const TASK_GOAL_MS = 100;
const PROFILE = process.argv.includes('--profile');
const GC_TRACE = process.argv.includes('--gc-trace');
const TRACE = GC_TRACE || process.argv.includes('--trace');
const YARDSTICK = !process.argv.includes('--category-only');
const FRAMES = process.argv.includes('--frames');
const WHEEL = process.argv.includes('--wheel');
/** Touch flings per list, and how far and how fast the finger moves in each. */
const FLINGS = 6;
const FLING_FROM_Y = 700;
const FLING_TO_Y = 200;
const FLING_MOVES = 6;
const FLING_MOVE_MS = 16;
const LAST_PRODUCT = String(20000 + HOUSEHOLD_COUNT);

/**
 * A returning customer of the grid-layout store, with recorders of long tasks and of frames
 * (one mark per animation frame), and a keeper of the grid cells' drawings, for the yardstick. A text, so that the script runner's helpers never end up in the page.
 */
const PAGE_SCRIPT = `
  localStorage.setItem('CapacitorStorage.store_id_key', ${JSON.stringify(CATALOG_STORES.categoryGrid.id)});
  localStorage.setItem('CapacitorStorage.default_city', '1');
  window.__longTasks = [];
  window.__longFrames = [];
  window.__frames = [];
  window.__recording = false;
  new PerformanceObserver(function (list) {
    if (!window.__recording) return;
    for (var e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  // Frames over 50 ms with where their time went: scripts (by what invoked them), then the
  // rendering (style and layout, then paint and the rest).
  new PerformanceObserver(function (list) {
    if (!window.__recording) return;
    for (var e of list.getEntries()) {
      var end = e.startTime + e.duration;
      window.__longFrames.push({
        duration: e.duration,
        blocking: e.blockingDuration,
        scripts: e.scripts.map(function (s) {
          return { invoker: s.invokerType + ' ' + s.invoker, duration: s.duration, layout: s.forcedStyleAndLayoutDuration };
        }),
        beforeRender: (e.renderStart || end) - e.startTime,
        styleAndLayout: e.styleAndLayoutStart ? end - e.styleAndLayoutStart : 0,
        render: e.renderStart ? end - e.renderStart : 0,
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: false });
  (function frame(t) {
    if (window.__recording) window.__frames.push(t);
    requestAnimationFrame(frame);
  })(0);
  // Each product's last drawing, kept as the grid draws it: a cell is re-bound to another
  // product as the window moves, so the drawings are read as the list is scrolled through once
  // more after the fling (unrecorded). Hidden cells (no product) are left out.
  window.__cells = {};
  window.__keepCells = function () {
    var screens = document.querySelectorAll('[data-testid="category-content-view"]');
    var screen = screens[screens.length - 1];
    if (!screen) return;
    screen.querySelectorAll('.tavlo-masonry-cell').forEach(function (node) {
      if (node.hidden) return;
      var tile = node.querySelector('[data-product]');
      if (tile) window.__cells[tile.getAttribute('data-product')] = node.outerHTML;
    });
  };
  window.__takeCells = function () {
    var cells = window.__cells;
    window.__cells = {};
    return cells;
  };
`;

interface LongFrame {
  duration: number;
  blocking: number;
  scripts: Array<{ invoker: string; duration: number; layout: number }>;
  beforeRender: number;
  styleAndLayout: number;
  render: number;
}

/** What the recorders saw during one fling (or, with --wheel, the one scroll to the end). */
interface Figures {
  seconds: number;
  /** How far the list moved. */
  pixels: number;
  /** Main-thread time spent on script, style, layout and all tasks during the fling. */
  work: Record<string, number>;
  mostTiles: number;
  frames: number;
  /** Frame gaps over GAP_MS by more than the timer's noise. */
  gaps: number[];
  /** Frame gaps over GAP_MS at all, noise or not. */
  strictGaps: number[];
  tasks: number[];
  longFrames: LongFrame[];
}

/** The flings over one list, and the memory once they are over. */
interface Run {
  flings: Figures[];
  heapMiB: number;
  nodes: number;
}

/**
 * The list being flung: the tiles mounted in it, and whether its end is reached (the last
 * product within the window and, given `items`, the list that long). Read with the page's own
 * DOM calls, so that the check weighs next to nothing on the page's main thread.
 */
interface FlungList {
  /** Selects the list's element (the last one that matches). */
  readonly root: string;
  readonly items?: number;
}

async function listState(page: Page, list: FlungList): Promise<{ tiles: number; atEnd: boolean }> {
  return page.evaluate(
    ({ root, items, last }) => {
      const all = document.querySelectorAll<HTMLElement>(root);
      const element = all[all.length - 1];
      if (!element) return { tiles: 0, atEnd: false };
      const tiles = element.querySelectorAll('[data-testid="product-tile"]').length;
      if (items !== undefined && element.dataset.items !== String(items)) {
        return { tiles, atEnd: false };
      }
      const tile = element.querySelector(`[data-product="${last}"]`);
      const box = tile?.getBoundingClientRect();
      const atEnd = !!box && box.height > 0 && box.top < window.innerHeight && box.bottom > 0;
      return { tiles, atEnd };
    },
    { root: list.root, items: list.items, last: LAST_PRODUCT },
  );
}

/** Scrolls the list in `scroller` to its end with the mouse wheel: 300 px every 50 ms. */
async function wheelToEnd(
  page: Page,
  scroller: Locator,
  list: FlungList,
): Promise<{ seconds: number; mostTiles: number }> {
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let mostTiles = 0;
  const started = Date.now();
  for (let step = 0; step < 4000; step++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
    if (step % 10 === 0) {
      const state = await listState(page, list);
      mostTiles = Math.max(mostTiles, state.tiles);
      if (state.atEnd) break;
    }
  }
  return { seconds: (Date.now() - started) / 1000, mostTiles };
}

/** The list's scroll position, read from the page (ion-content scrolls an inner element). */
async function scrollTop(scroller: Locator): Promise<number> {
  return scroller.evaluate(
    async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop,
  );
}

/** Where a fling of `scroller` is aimed: the finger's x and the element that scrolls. */
interface FlingAim {
  x: number;
  element: JSHandle<HTMLElement>;
}

/**
 * Finds where to fling `scroller`, before the recorders start: the first look-up of a locator
 * in a page makes the test driver set up its own script there, which a customer's phone never
 * runs.
 */
async function aimFling(scroller: Locator): Promise<FlingAim> {
  const box = (await scroller.boundingBox())!;
  // Found once: a locator is looked up anew in the page at each use, which would weigh on the
  // main thread of the page being measured at every poll.
  const element = await scroller.evaluateHandle((el) =>
    (el as HTMLIonContentElement).getScrollElement(),
  );
  return { x: Math.round(box.x + box.width / 2), element };
}

/**
 * One fling of a finger in the middle of the list: it touches the lower part of the screen,
 * moves up quickly and lets go; then the browser's momentum scroll runs until the list rests
 * (its scroll position unchanged for 400 ms).
 */
async function touchFling(
  page: Page,
  cdp: CDPSession,
  aim: FlingAim,
  list: FlungList,
): Promise<{ seconds: number; mostTiles: number }> {
  const { x, element } = aim;
  const started = Date.now();
  // The events carry the finger's own times, so that the speed the browser reads from them (and
  // the momentum it gives) doesn't depend on how quickly a slowed page takes them in.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number, step: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      timestamp: (started + step * FLING_MOVE_MS) / 1000,
    });
  await touch('touchStart', FLING_FROM_Y, 0);
  for (let step = 1; step <= FLING_MOVES; step++) {
    await page.waitForTimeout(FLING_MOVE_MS);
    const y = FLING_FROM_Y - ((FLING_FROM_Y - FLING_TO_Y) * step) / FLING_MOVES;
    await touch('touchMove', y, step);
  }
  await touch('touchEnd', FLING_TO_Y, FLING_MOVES);
  let mostTiles = 0;
  let last = await element.evaluate((el) => el.scrollTop);
  let still = 0;
  for (let poll = 0; poll < 300 && still < 4; poll++) {
    await page.waitForTimeout(100);
    const top = await element.evaluate((el) => el.scrollTop);
    still = top === last ? still + 1 : 0;
    last = top;
    if (poll % 5 === 0) mostTiles = Math.max(mostTiles, (await listState(page, list)).tiles);
  }
  mostTiles = Math.max(mostTiles, (await listState(page, list)).tiles);
  return { seconds: (Date.now() - started) / 1000, mostTiles };
}

/**
 * Every product's drawing as the grid draws it, read in a pass from the top to the end of the
 * list at full speed (the CPU not slowed), a screen at a time.
 */
async function drawnCells(
  page: Page,
  cdp: CDPSession,
  content: Locator,
): Promise<Record<string, string>> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  for (let step = 0; step < 2000; step++) {
    await page.evaluate('window.__keepCells()');
    const more = await content.evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return false;
      scroller.scrollTop += scroller.clientHeight / 2;
      return true;
    });
    if (!more) break;
    await page.waitForTimeout(60);
  }
  await page.evaluate('window.__keepCells()');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return (await page.evaluate('window.__takeCells()')) as Record<string, string>;
}

const WORK = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration', 'TaskDuration'];

async function work(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return Object.fromEntries(
    WORK.map((name) => [name, (metrics.find((m) => m.name === name)?.value ?? 0) * 1000]),
  );
}

async function memory(cdp: CDPSession): Promise<{ heapMiB: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return {
    heapMiB: heap.usedSize / 1024 / 1024,
    nodes: metrics.find((m) => m.name === 'Nodes')?.value ?? 0,
  };
}

/**
 * Runs `scroll` with the recorders on, and reads what they recorded. What the driver reads
 * before (the list's place, the work counters) is read before the recorders start.
 */
async function recorded(
  page: Page,
  cdp: CDPSession,
  scroller: Locator,
  scroll: () => Promise<{ seconds: number; mostTiles: number }>,
): Promise<Figures> {
  const from = await scrollTop(scroller);
  const before = await work(cdp);
  await page.evaluate(
    'window.__longTasks = []; window.__longFrames = []; window.__frames = []; window.__recording = true',
  );
  const { seconds, mostTiles } = await scroll();
  await page.evaluate('window.__recording = false');
  const after = await work(cdp);
  const pixels = (await scrollTop(scroller)) - from;
  const tasks = (await page.evaluate('window.__longTasks')) as number[];
  const longFrames = (await page.evaluate('window.__longFrames')) as LongFrame[];
  const marks = (await page.evaluate('window.__frames')) as number[];
  const gaps = marks.slice(1).map((t, i) => t - marks[i]!);
  return {
    seconds,
    pixels,
    work: Object.fromEntries(WORK.map((name) => [name, after[name]! - before[name]!])),
    mostTiles,
    frames: marks.length,
    gaps: gaps.filter((g) => g > GAP_MS + GAP_NOISE_MS),
    strictGaps: gaps.filter((g) => g > GAP_MS),
    tasks,
    longFrames,
  };
}

/**
 * Flings `list` in `scroller` from where it is: six touch flings, each recorded on its own
 * (or, with --wheel, one wheel scroll to the end); then `afterScroll`, and the memory.
 */
async function flung(
  page: Page,
  cdp: CDPSession,
  scroller: Locator,
  list: FlungList,
  afterScroll: () => Promise<void> = () => Promise.resolve(),
): Promise<Run> {
  const flings: Figures[] = [];
  if (WHEEL) {
    flings.push(await recorded(page, cdp, scroller, () => wheelToEnd(page, scroller, list)));
  } else {
    for (let n = 0; n < FLINGS; n++) {
      const aim = await aimFling(scroller);
      flings.push(await recorded(page, cdp, scroller, () => touchFling(page, cdp, aim, list)));
      await aim.element.dispose();
    }
  }
  await afterScroll();
  return { flings, ...(await memory(cdp)) };
}

function report(name: string, run: Run): void {
  const longest = (values: number[]) => (values.length === 0 ? 0 : Math.max(...values));
  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const mid = Math.floor(sorted.length / 2);
    return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  };
  const blockingOf = (tasks: number[]) => tasks.reduce((sum, t) => sum + Math.max(0, t - 50), 0);
  const all = run.flings;
  const gaps = all.flatMap((f) => f.gaps);
  const strictGaps = all.flatMap((f) => f.strictGaps);
  const tasks = all.flatMap((f) => f.tasks);
  const total = (key: string) => all.reduce((sum, f) => sum + f.work[key]!, 0);
  console.log(`${name}:`);
  all.forEach((f, i) => {
    console.log(
      `  ${WHEEL ? 'wheel to the end' : `fling ${i + 1}`}: ${f.pixels.toFixed(0)} px in ${f.seconds.toFixed(1)} s, ` +
        `${f.frames} frames; gaps over ${GAP_MS} ms: ${f.gaps.length} (strictly ${f.strictGaps.length}; ` +
        `longest ${longest(f.gaps).toFixed(0)} ms); ` +
        `long tasks: ${f.tasks.length} (longest ${longest(f.tasks).toFixed(0)} ms, ` +
        `blocking ${blockingOf(f.tasks).toFixed(0)} ms); tiles: ${f.mostTiles}`,
    );
  });
  const perFling = all.map((f) => f.gaps.length);
  console.log(
    `  frame gaps over ${GAP_MS} ms: ${gaps.length} in ${all.length} ${WHEEL ? 'scroll' : 'flings'} ` +
      `(per fling: median ${median(perFling)}, ${Math.min(...perFling)}–${Math.max(...perFling)}); ` +
      `longest frame gap: ${longest(gaps).toFixed(0)} ms`,
  );
  const strictPerFling = all.map((f) => f.strictGaps.length);
  console.log(
    `  strictly over ${GAP_MS} ms (three-frame gaps lifted by the timer's noise too): ` +
      `${strictGaps.length} (per fling: median ${median(strictPerFling)}, ` +
      `${Math.min(...strictPerFling)}–${Math.max(...strictPerFling)})`,
  );
  console.log(
    `  long tasks: ${tasks.length}; over ${TASK_GOAL_MS} ms: ${tasks.filter((t) => t > TASK_GOAL_MS).length}; ` +
      `longest: ${longest(tasks).toFixed(0)} ms; blocking time: ${blockingOf(tasks).toFixed(0)} ms`,
  );
  console.log(`  most product tiles mounted at once: ${Math.max(...all.map((f) => f.mostTiles))}`);
  console.log(
    `  main thread: tasks ${total('TaskDuration').toFixed(0)} ms, script ${total('ScriptDuration').toFixed(0)} ms, ` +
      `style ${total('RecalcStyleDuration').toFixed(0)} ms, layout ${total('LayoutDuration').toFixed(0)} ms`,
  );
  console.log(`  JS heap: ${run.heapMiB.toFixed(1)} MiB; DOM nodes: ${run.nodes}`);
  if (FRAMES) {
    console.log(
      `  the gaps strictly over ${GAP_MS} ms: ${strictGaps.map((g) => g.toFixed(2)).join(', ')}`,
    );
    longFrameReport(all.flatMap((f) => f.longFrames));
  }
}

/** Where the frames over 50 ms spent their time: scripts by invoker, and the rendering. */
function longFrameReport(frames: readonly LongFrame[]): void {
  if (frames.length === 0) return;
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
  const byInvoker = new Map<string, number>();
  for (const frame of frames) {
    for (const script of frame.scripts) {
      // Numbers in an invoker (ids, timers) would split one kind into many.
      const kind = script.invoker.replace(/\d+/g, 'N');
      byInvoker.set(kind, (byInvoker.get(kind) ?? 0) + script.duration);
    }
  }
  console.log(
    `  long animation frames: ${frames.length}, ${sum(frames.map((f) => f.duration)).toFixed(0)} ms; ` +
      `scripts ${sum(frames.flatMap((f) => f.scripts.map((s) => s.duration))).toFixed(0)} ms ` +
      `(forced style and layout ${sum(frames.flatMap((f) => f.scripts.map((s) => s.layout))).toFixed(0)} ms), ` +
      `rendering ${sum(frames.map((f) => f.render)).toFixed(0)} ms ` +
      `(style and layout ${sum(frames.map((f) => f.styleAndLayout)).toFixed(0)} ms)`,
  );
  for (const [kind, ms] of [...byInvoker.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
    console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${kind}`);
  }
}

/** The functions of most self time in a CPU profile. */
function topSelfTime(profile: {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
  }>;
  samples: number[];
  timeDeltas: number[];
}): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`CPU profile: ${total.toFixed(0)} ms sampled; most self time:`);
  for (const [name, ms] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    console.log(`  ${ms.toFixed(0).padStart(7)} ms  ${name}`);
  }
}

async function main(): Promise<void> {
  const api = await createFakeApi({ port: 0 });
  const outDir = await mkdtemp(join(tmpdir(), 'tavlo-catalog-scroll-'));
  try {
    process.env.VITE_API_ORIGIN = api.url;
    await buildApp(outDir, { minify: !PROFILE });
    const site = await serveStatic(outDir);
    const origin = originOf(site);
    const browser = await chromium.launch({
      executablePath: chromiumExecutable(),
      args: chromiumArgs(),
    });
    try {
      const context = await browser.newContext(PHONE_CONTEXT);
      await context.addInitScript(PAGE_SCRIPT);
      const page = await context.newPage();
      await page.goto(origin);
      // Taps, as a finger: a mouse click would leave a pointer over the list, and the browser
      // would test what lies under it after every scroll, which a phone never does.
      const tap = WHEEL ? (l: Locator) => l.click() : (l: Locator) => l.tap();
      await tap(page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Каталог' }));
      await tap(
        page.locator(
          `[data-testid="category-grid-item"][data-category="${HOUSEHOLD_CATEGORY_ID}"]`,
        ),
      );
      const screen = page.getByTestId('category-content-view').last();
      const grid = screen.getByTestId('masonry-grid');
      await grid.waitFor({ timeout: 60_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // The screen's opening is over before the scrolling is measured.
      await page.waitForTimeout(3000);
      const content = screen.locator('ion-content');

      if (PROFILE) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      if (TRACE) {
        await browser.startTracing(page, {
          categories: GC_TRACE
            ? GC_TRACE_CATEGORIES
            : (
                process.env.TRACE_CATEGORIES ??
                'devtools.timeline,disabled-by-default-devtools.timeline,blink'
              ).split(','),
        });
      }
      let cells: Record<string, string> = {};
      const app = await flung(
        page,
        cdp,
        content,
        {
          root: '[data-testid="category-content-view"] [data-testid="masonry-grid"]',
          items: HOUSEHOLD_COUNT,
        },
        async () => {
          if (YARDSTICK) cells = await drawnCells(page, cdp, content);
        },
      );
      if (PROFILE) {
        const { profile } = (await cdp.send('Profiler.stop')) as {
          profile: Parameters<typeof topSelfTime>[0];
        };
        await writeFile('/tmp/catalog_scroll.cpuprofile', JSON.stringify(profile));
        topSelfTime(profile);
      }
      if (TRACE) {
        const trace = await browser.stopTracing();
        await writeFile('/tmp/catalog_scroll.trace.json', trace);
        traceSummary(trace);
        if (GC_TRACE) gcSummary(trace);
      }
      report(`The category of ${await grid.getAttribute('data-items')} products`, app);

      // The yardstick: every card drawn at once in the grid's place, nothing left to load.
      if (!YARDSTICK) return;
      const kept = Object.keys(cells).length;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.evaluate((html) => {
        const grids = document.querySelectorAll('[data-testid="category-content-view"]');
        const grid = grids[grids.length - 1]!.querySelector<HTMLElement>(
          '[data-testid="masonry-grid"]',
        )!;
        const all = document.createElement('div');
        all.className = 'tavlo-masonry';
        all.setAttribute('data-testid', 'all-cards');
        all.style.height = grid.style.height;
        all.innerHTML = html;
        grid.style.display = 'none';
        grid.parentElement!.appendChild(all);
      }, Object.values(cells).join(''));
      await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
      await page.waitForTimeout(1000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.waitForTimeout(2000);
      const yardstick = await flung(page, cdp, content, { root: '[data-testid="all-cards"]' });
      report(`The same ${kept} cards all mounted, nothing to load`, yardstick);
      console.log(
        `Memory of the category against the cards all mounted: JS heap ` +
          `${(app.heapMiB / yardstick.heapMiB).toFixed(2)}x, DOM nodes ${(app.nodes / yardstick.nodes).toFixed(2)}x`,
      );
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
