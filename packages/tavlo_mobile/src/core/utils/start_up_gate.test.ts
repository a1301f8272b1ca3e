/*
 * Checks the gate that holds background work during start-up: open by default, closed by a hold,
 * and opened by the start or by the time limit. The gate is module state, so it is reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  holdUntilStartedUp,
  resetStartUpGateForTests,
  START_UP_HOLD_MS,
  startedUp,
  whenStartedUp,
} from './start_up_gate';

/** Whether the promise has settled after the pending reactions ran. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // Lets queued reactions run first: an already resolved promise sets `done` before the return, a
  // held one leaves it false.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

afterEach(() => {
  resetStartUpGateForTests();
  vi.useRealTimers();
});

describe('start-up gate', () => {
  it('lets work through at once when nothing holds it', async () => {
    expect(await settled(whenStartedUp())).toBe(true);
  });

  it('holds work until the start is through, then lets every waiter and later ones through', async () => {
    holdUntilStartedUp();
    const early = whenStartedUp();
    expect(await settled(early)).toBe(false);
    startedUp();
    expect(await settled(early)).toBe(true);
    expect(await settled(whenStartedUp())).toBe(true);
    // A later hold (the starter run again) does not close it again.
    holdUntilStartedUp();
    // The opened gate keeps its resolved promise, so the second hold returns early.
    expect(await settled(whenStartedUp())).toBe(true);
  });

  it('lets work through after the longest hold when the main screen never comes', async () => {
    // Faked before the hold, so that its fallback timer runs on the fake clock.
    vi.useFakeTimers();
    holdUntilStartedUp();
    const waiting = whenStartedUp();
    await vi.advanceTimersByTimeAsync(START_UP_HOLD_MS - 1);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
  });
});
