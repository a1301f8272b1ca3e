import { getLogger } from '../../../core/utils/logger';
import { clock } from '../../../core/utils/clock';

const logger = getLogger();

/** Longest wait for an idle moment before prefetching anyway. */
const IDLE_TIMEOUT_MS = 2000;

function preloadOf(item: unknown): (() => Promise<unknown>) | undefined {
  if ((typeof item !== 'function' && typeof item !== 'object') || item === null) return undefined;
  const preload = (item as { preload?: unknown }).preload;
  return typeof preload === 'function'
    ? () => (preload as () => Promise<unknown>).call(item)
    : undefined;
}

/**
 * Fetches the code of each view that has its own chunk; a table entry that is missing or not
 * lazy is skipped. A failed fetch only logs: the view tries again when it is shown.
 */
export function preloadViews(items: readonly unknown[]): Promise<void> {
  const runs = items.map((item) => {
    const preload = preloadOf(item);
    if (!preload) return Promise.resolve();
    return preload().then(
      () => undefined,
      (error: unknown) => logger.w('Prefetching a screen failed', { error: String(error) }),
    );
  });
  return Promise.all(runs).then(() => undefined);
}

type IdleWindow = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `work` when the page is idle (or after a short wait where it cannot tell); returns the undo. */
export function whenIdle(work: () => void): () => void {
  const idle = globalThis as unknown as IdleWindow;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => idle.cancelIdleCallback!(handle);
  }
  const timer = clock.setTimeout(work, 1);
  return () => clock.clearTimeout(timer);
}

/** Prefetches these views' chunks in the next idle moment; returns the undo. */
export function prefetchWhenIdle(items: readonly unknown[]): () => void {
  return whenIdle(() => {
    void preloadViews(items);
  });
}

/**
 * Prefetches these views' chunks one at a time, each in an idle moment of its own, so that
 * reading a large chunk never lands on the customer's tap; returns the undo, which stops the
 * ones not yet started.
 */
export function prefetchInTurnWhenIdle(items: readonly unknown[]): () => void {
  let cancel: (() => void) | undefined;
  let stopped = false;
  const next = (rest: readonly unknown[]) => {
    if (stopped || rest.length === 0) return;
    cancel = whenIdle(() => {
      if (stopped) return;
      void preloadViews(rest.slice(0, 1)).then(() => next(rest.slice(1)));
    });
  };
  next(items);
  return () => {
    stopped = true;
    cancel?.();
  };
}

let firstScreenIsDrawn = false;
const afterFirst: Array<() => void> = [];

/** When work waiting for the first screen runs: in an idle moment, or as soon as the page can. */
export type AfterFirstScreen = 'idle' | 'soon';

function schedule(work: () => void, when: AfterFirstScreen): void {
  if (when === 'idle') whenIdle(work);
  else clock.setTimeout(work, 0);
}

/** The root app has drawn its first screen: the work that waited for it runs now. */
export function firstScreenDrawn(): void {
  if (firstScreenIsDrawn) return;
  firstScreenIsDrawn = true;
  for (const work of afterFirst.splice(0)) work();
}

/**
 * Runs `work` after the first screen is drawn (at once when it is): in an idle moment, or, for
 * code the next screen is known to need, in the next task, so that it loads while the start's
 * calls are under way rather than after them.
 */
export function afterFirstScreen(work: () => void, when: AfterFirstScreen = 'idle'): void {
  const run = () => schedule(work, when);
  if (firstScreenIsDrawn) run();
  else afterFirst.push(run);
}

/** Back to a start with no screen drawn (tests only). */
export function resetFirstScreenForTests(): void {
  firstScreenIsDrawn = false;
  afterFirst.length = 0;
}
