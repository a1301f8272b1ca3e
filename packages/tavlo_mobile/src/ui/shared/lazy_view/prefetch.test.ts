/*
 * Checks the prefetch helpers: which entries `preloadViews` fetches, when work queued by
 * `afterFirstScreen` runs, and how `prefetchInTurnWhenIdle` spreads its fetches. The first-screen
 * flag and its queue are module state shared by the tests, so they are reset after each one. Where
 * timing matters, the idle callbacks are replaced by stubs, which lets a test hold idle moments
 * back or grant them one by one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setConsoleLogging } from '../../../core/utils/logger';
import {
  afterFirstScreen,
  firstScreenDrawn,
  prefetchInTurnWhenIdle,
  preloadViews,
  resetFirstScreenForTests,
} from './prefetch';

afterEach(() => {
  resetFirstScreenForTests();
  setConsoleLogging(true);
});

describe('prefetching views', () => {
  it('fetches every lazy entry and skips the missing and the plain ones; a failed fetch is only logged', async () => {
    setConsoleLogging(false);
    const fetched: string[] = [];
    const lazy = (name: string, fails = false) =>
      Object.assign(() => null, {
        // The name is recorded before the throw, so a failing entry still counts as fetched.
        preload: async () => {
          fetched.push(name);
          if (fails) throw new Error('offline');
        },
      });
    const plain = () => null;
    await expect(
      preloadViews([
        lazy('tab'),
        undefined,
        plain,
        lazy('cart', true),
        { preload: async () => fetched.push('host') },
      ]),
    ).resolves.toBeUndefined();
    expect(fetched).toEqual(['tab', 'cart', 'host']);
  });
});

describe('work after the first screen', () => {
  it('waits for the first screen, then runs in an idle moment, once', async () => {
    const work = vi.fn();
    afterFirstScreen(work);
    await new Promise((r) => setTimeout(r, 20));
    expect(work).not.toHaveBeenCalled();
    firstScreenDrawn();
    // The second call returns early and the queue was emptied by the first, so `work` still runs
    // once.
    firstScreenDrawn();
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
    // Asked for later, it runs at the next idle moment.
    const late = vi.fn();
    afterFirstScreen(late);
    await vi.waitFor(() => expect(late).toHaveBeenCalledTimes(1));
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('work the next screen needs', () => {
  it('runs in the next task after the first screen, even while the page never idles', async () => {
    // Accepts the request and returns a handle but does not call back, like a page that stays
    // busy. Both idle functions are stubbed because `whenIdle` falls back to a timer unless it
    // finds both.
    const never = vi.fn(() => 1);
    vi.stubGlobal('requestIdleCallback', never);
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    try {
      const soon = vi.fn();
      const idle = vi.fn();
      afterFirstScreen(soon, 'soon');
      afterFirstScreen(idle);
      await new Promise((r) => setTimeout(r, 5));
      expect(soon).not.toHaveBeenCalled();
      firstScreenDrawn();
      await vi.waitFor(() => expect(soon).toHaveBeenCalledTimes(1));
      // The idle work still waits for its idle moment.
      expect(idle).not.toHaveBeenCalled();
      // Just the idle work asked for an idle moment; the soon work went through a zero timer.
      expect(never).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('prefetching in turn', () => {
  it('fetches one view per idle moment, in order, and stops with its undo', async () => {
    const idle: Array<() => void> = [];
    // Queues the callbacks for the test to run by hand; the new length that `push` returns serves
    // as the handle.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    try {
      const fetched: string[] = [];
      const lazy = (name: string) => ({ preload: async () => fetched.push(name) });
      const undo = prefetchInTurnWhenIdle([lazy('catalog'), undefined, lazy('profile'), lazy('x')]);
      expect(fetched).toEqual([]);
      const idleMoment = async () => {
        idle.shift()!();
        // The next view is requested only after the current fetch settles, so the promise chain
        // needs a task to finish before the queue is looked at.
        await new Promise((r) => setTimeout(r, 0));
      };
      await idleMoment();
      expect(fetched).toEqual(['catalog']);
      await idleMoment(); // the missing entry takes its moment and fetches nothing
      await idleMoment();
      expect(fetched).toEqual(['catalog', 'profile']);
      undo();
      // The request for 'x' was queued after 'profile' settled. The stubbed cancel does not remove
      // it, so the `stopped` check inside the callback is what has to hold it back.
      expect(idle).toHaveLength(1);
      await idleMoment(); // a moment asked for before the undo runs nothing
      expect(fetched).toEqual(['catalog', 'profile']);
      expect(idle).toHaveLength(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
