/**
 * The one source of "now" and of timers. Every call goes to the globals at the moment it is
 * made, so Vitest's fake timers and Playwright's page clock replace all of them at once.
 */
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

export const clock = {
  /** The current moment. */
  now(): Date {
    return new Date(Date.now());
  },

  /** The current moment in milliseconds since the epoch. */
  nowMs(): number {
    return Date.now();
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
