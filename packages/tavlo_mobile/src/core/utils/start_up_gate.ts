import { clock, type TimerHandle } from './clock';

/**
 * Work that start-up does not wait for (code that is only needed in the background) can be
 * held until the main screen is up, so that it does not stand in the start's way. Nothing is
 * held until the app starter asks for it: elsewhere (tests, a screen shown on its own) the
 * held work runs at once.
 */

/** Longest hold: a start that never reaches the main screen lets the work run anyway. */
export const START_UP_HOLD_MS = 10_000;

let gate: Promise<void> | undefined;
let open: (() => void) | undefined;
let fallback: TimerHandle | undefined;

/** Holds `whenStartedUp` until `startedUp` (or `START_UP_HOLD_MS`); a second call changes nothing. */
export function holdUntilStartedUp(): void {
  if (gate !== undefined) return;
  gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  fallback = clock.setTimeout(startedUp, START_UP_HOLD_MS);
}

/** The main screen is up: the held work runs. */
export function startedUp(): void {
  clock.clearTimeout(fallback);
  fallback = undefined;
  open?.();
  open = undefined;
}

/** Settles once the start is through (at once when nothing holds it). */
export function whenStartedUp(): Promise<void> {
  return gate ?? Promise.resolve();
}

/** Back to nothing held (tests only). */
export function resetStartUpGateForTests(): void {
  startedUp();
  gate = undefined;
}
