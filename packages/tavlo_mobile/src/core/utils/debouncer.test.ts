/*
 * Drives the debouncer and the clock's interval with fake timers, which works because the clock
 * looks up the global timers at each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from './clock';
import { Debouncer } from './debouncer';

describe('timers through the clock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The calls come at 0, 200 and 400 ms, so the last is due at 400 + ms. With 500 ms the check at
  // 899 ms lies past 500 and 700, when the first two would have run had they not been replaced.
  it.each([500, 1000])(
    'a %i ms debouncer runs only the last of three calls, one delay after it',
    (ms) => {
      const debouncer = new Debouncer(ms);
      const ran: number[] = [];
      debouncer.run(() => ran.push(1));
      vi.advanceTimersByTime(200);
      debouncer.run(() => ran.push(2));
      vi.advanceTimersByTime(200);
      debouncer.run(() => ran.push(3));
      vi.advanceTimersByTime(ms - 1);
      expect(ran).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(ran).toEqual([3]);
    },
  );

  it('a cancelled debouncer runs nothing', () => {
    const debouncer = new Debouncer(500);
    const ran: number[] = [];
    debouncer.run(() => ran.push(1));
    debouncer.cancel();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([]);
  });

  it('now and intervals follow the fake clock', () => {
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
    const ticks: number[] = [];
    // Advancing by 180,000 ms includes the tick due exactly at the end, hence three ticks.
    const handle = clock.setInterval(() => ticks.push(clock.nowMs()), 60_000);
    vi.advanceTimersByTime(180_000);
    clock.clearInterval(handle);
    expect(ticks).toEqual([1, 2, 3].map((n) => Date.parse('2024-05-01T10:00:00Z') + n * 60_000));
    expect(clock.now().toISOString()).toBe('2024-05-01T10:03:00.000Z');
  });
});
