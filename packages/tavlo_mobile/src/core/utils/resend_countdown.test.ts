/*
 * Drives a three-second countdown on fake timers and compares the values handed to the callback
 * with the state read from the object. Each test gets a new countdown and an empty list, so `seen`
 * holds one test's reports only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RESEND_SECONDS, ResendCountdown } from './resend_countdown';

describe('ResendCountdown', () => {
  let seen: number[];
  let countdown: ResendCountdown;

  beforeEach(() => {
    vi.useFakeTimers();
    seen = [];
    countdown = new ResendCountdown((left) => seen.push(left), 3);
  });
  afterEach(() => vi.useRealTimers());

  it('counts down to zero once a second and then stops', () => {
    countdown.start();
    // The start reports 3 at once, but the countdown counts as active only from its first tick.
    expect([seen, countdown.isActive]).toEqual([[3], false]);
    vi.advanceTimersByTime(1000);
    expect([countdown.secondsLeft, countdown.isActive]).toEqual([2, true]);
    // Five seconds pass but only two ticks follow, because the one that reaches 0 stops the timer.
    vi.advanceTimersByTime(5000);
    expect([seen, countdown.secondsLeft, countdown.isActive]).toEqual([[3, 2, 1, 0], 0, false]);
  });

  it('goes on unchanged when started again while it runs, and starts over after it ended', () => {
    countdown.start();
    vi.advanceTimersByTime(1000);
    countdown.start();
    expect(countdown.secondsLeft).toBe(2);
    vi.advanceTimersByTime(2000);
    // The timer is cleared by now, so this start reports 3 again.
    countdown.start();
    expect(seen).toEqual([3, 2, 1, 0, 3]);
  });

  it('keeps the seconds left when stopped early, and no longer ticks', () => {
    countdown.start();
    vi.advanceTimersByTime(1000);
    countdown.stop();
    vi.advanceTimersByTime(5000);
    expect([countdown.secondsLeft, countdown.isActive, seen]).toEqual([2, false, [3, 2]]);
  });

  it('counts a minute unless told otherwise', () => {
    const full = new ResendCountdown(() => undefined);
    full.start();
    expect(full.secondsLeft).toBe(RESEND_SECONDS);
    full.stop();
  });
});
