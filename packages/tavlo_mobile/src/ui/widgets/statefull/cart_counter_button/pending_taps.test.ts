/*
 * Checks the tap collector without a screen, by playing scripts of taps and waits against faked
 * timers and comparing the reports it sends. The other tests use the collector directly to see its
 * counts after a report and a change of receiver in the middle of a burst.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PendingTaps } from './pending_taps';

/** A script of taps: "+" and "-" are taps, a number is that many milliseconds of waiting. */
type Step = '+' | '-' | number;

/**
 * Returns the collector with the calls, so a test can go on tapping where the script ended.
 */
function run(script: readonly Step[]) {
  const calls: string[] = [];
  const taps = new PendingTaps({
    onAdd: (n) => calls.push(`add ${n}`),
    onRemove: (n) => calls.push(`remove ${n}`),
  });
  for (const step of script) {
    if (step === '+') taps.plus();
    else if (step === '-') taps.minus();
    else vi.advanceTimersByTime(step);
  }
  return { calls, taps };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('taps on a counter', () => {
  // A tap restarts the pause: with 900 ms after each of three pluses, 2700 ms pass and nothing is
  // sent. Cancelled taps send no call at all, not a call with 0.
  it.each<[string, Step[], string[]]>([
    ['three pluses: one add of 3 a second after the third', ['+', 300, '+', 300, '+', 999], []],
    ['three pluses, then the pause ends', ['+', 300, '+', 300, '+', 1000], ['add 3']],
    ['plus then minus cancel out: nothing', ['+', '-', 5000], []],
    ['minus, minus, plus: one remove of 1', ['-', '-', '+', 1000], ['remove 1']],
    ['three pluses and one minus: add 2', ['+', '+', '+', '-', 1000], ['add 2']],
    ['taps during the pause extend it', ['+', 900, '+', 900, '+', 900], []],
    ['two bursts: two reports', ['+', 1000, '-', '-', 1000], ['add 1', 'remove 2']],
    ['no taps: nothing', [5000], []],
  ])('%s', (_, script, expected) => {
    expect(run(script).calls).toEqual(expected);
  });

  it('starts counting afresh after a report', () => {
    const { taps, calls } = run(['+', '+', 1000]);
    expect([taps.adds, taps.removes]).toEqual([0, 0]);
    taps.minus();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['add 2', 'remove 1']);
  });

  it('reports to the receiver it holds when the pause ends', () => {
    const first: number[] = [];
    const second: number[] = [];
    const taps = new PendingTaps({ onAdd: (n) => first.push(n), onRemove: () => {} });
    taps.plus();
    // Swapped between two taps of one burst. The receiver is looked up only when reporting, so the
    // second gets both taps and the first gets none.
    taps.holdReceiver({ onAdd: (n) => second.push(n), onRemove: () => {} });
    taps.plus();
    vi.advanceTimersByTime(1000);
    expect([first, second]).toEqual([[], [2]]);
  });
});
