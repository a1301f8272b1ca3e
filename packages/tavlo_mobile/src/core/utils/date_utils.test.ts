/*
 * Checks the local-day comparisons against a faked "now", first on an ordinary evening, then over
 * a night with a clock change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateUtils } from './date_utils';

describe('DateUtils', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('isToday and isTomorrow compare local dates, tomorrow being now plus 86 400 s', () => {
    vi.setSystemTime(new Date(2024, 4, 1, 23, 30));
    expect(DateUtils.isToday(new Date(2024, 4, 1, 0, 5))).toBe(true);
    expect(DateUtils.isToday(new Date(2024, 4, 2, 0, 5))).toBe(false);
    expect(DateUtils.isTomorrow(new Date(2024, 4, 2, 8, 0))).toBe(true);
    expect(DateUtils.isTomorrow(new Date(2024, 4, 1, 23, 59))).toBe(false);
  });
});

describe('isTomorrow across a clock change', () => {
  // The zone is put back after the test; an unset one is deleted, since assigning undefined to
  // process.env would store the text "undefined".
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
    vi.useRealTimers();
  });

  it("takes the day of the moment 24 hours ahead, not the calendar's next day", () => {
    // Berlin, 30 March 2024, 23:30: the night is one hour short, so 24 h later is 1 April 00:30.
    process.env.TZ = 'Europe/Berlin';
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-30T22:30:00Z'));
    // 31 March is the next calendar day, yet 24 hours ahead is already 1 April, so only the later
    // date counts as tomorrow.
    expect(DateUtils.isTomorrow(new Date('2024-03-31T10:00:00Z'))).toBe(false);
    expect(DateUtils.isTomorrow(new Date('2024-04-01T08:00:00Z'))).toBe(true);
  });
});
