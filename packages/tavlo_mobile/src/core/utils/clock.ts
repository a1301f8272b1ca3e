/**
 * The one source of "now" and of timers. Every call goes to the globals at the moment it is
 * made, so Vitest's fake timers and Playwright's page clock replace all of them at once.
 *
 * "Now" is the shop's: when the phone's clock is off from the server's by more than a few
 * minutes (the `Date` of the server's answers), the server's time is used instead.
 */
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

/** A phone clock this close to the server's is taken as it is. */
export const TRUSTED_CLOCK_SKEW_MS = 5 * 60_000;

/** What to add to the phone's clock to get the server's time (0 while they agree). */
let serverOffsetMs = 0;

export const clock = {
  /** The current moment. */
  now(): Date {
    return new Date(clock.nowMs());
  },

  /** The current moment in milliseconds since the epoch. */
  nowMs(): number {
    return Date.now() + serverOffsetMs;
  },

  /**
   * Takes the server's time of an answer just received (the `Date` header's moment). The
   * offset changes only when it is off by more than the trusted skew, so the header's whole
   * seconds and the answer's travel time never move "now" back and forth.
   */
  noteServerTime(serverMs: number): void {
    if (!Number.isFinite(serverMs)) return;
    const skew = serverMs - Date.now();
    const wanted = Math.abs(skew) > TRUSTED_CLOCK_SKEW_MS ? skew : 0;
    if (Math.abs(wanted - serverOffsetMs) > TRUSTED_CLOCK_SKEW_MS) serverOffsetMs = wanted;
  },

  /** How far the phone's clock is behind the server's, in milliseconds (0 while they agree). */
  get serverOffsetMs(): number {
    return serverOffsetMs;
  },

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(callback, ms);
  },

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) globalThis.clearTimeout(handle);
  },

  setInterval(callback: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(callback, ms);
  },

  clearInterval(handle: TimerHandle | undefined): void {
    if (handle !== undefined) globalThis.clearInterval(handle);
  },
};

/** Back to the phone's own clock (tests only). */
export function resetServerTimeForTests(): void {
  serverOffsetMs = 0;
}
