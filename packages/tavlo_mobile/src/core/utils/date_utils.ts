import { clock } from './clock';

const DAY_MS = 86_400_000;

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export const DateUtils = {
  /** The date-time falls on today's local date. */
  isToday(date: Date): boolean {
    return sameLocalDay(date, clock.now());
  },

  /**
   * The date-time falls on the local date of the moment exactly 24 hours from now (not the
   * calendar's next day: on a day with a clock change these differ late in the evening).
   */
  isTomorrow(date: Date): boolean {
    return sameLocalDay(date, new Date(clock.nowMs() + DAY_MS));
  },
};
