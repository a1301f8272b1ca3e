/*
 * Feeds server times to the clock while the phone's time stands still, then checks the offset and
 * both forms of "now". The offset is module state, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock, resetServerTimeForTests, TRUSTED_CLOCK_SKEW_MS } from './clock';

const HOUR = 3_600_000;
const PHONE = Date.parse('2025-06-01T10:00:00Z');

afterEach(() => {
  resetServerTimeForTests();
  vi.useRealTimers();
});

describe("the clock follows the server's when the phone's is off", () => {
  // Skews are server minus phone, so a positive one means the phone is behind. After 3 h, a skew
  // of 3 h + 1.5 s is within five minutes of the stored offset and changes nothing.
  it.each<[string, number[], number]>([
    ['a phone a few minutes off is trusted', [4 * 60_000], 0],
    ['a phone hours behind takes the server time', [3 * HOUR], 3 * HOUR],
    ['a phone a day ahead takes the server time', [-24 * HOUR], -24 * HOUR],
    ["the header's seconds do not move it once set", [3 * HOUR, 3 * HOUR + 1500], 3 * HOUR],
    ['a phone set right again is trusted again', [3 * HOUR, 2000], 0],
    ['a clock changed again is followed', [3 * HOUR, -2 * HOUR], -2 * HOUR],
    ['an unreadable date changes nothing', [3 * HOUR, Number.NaN], 3 * HOUR],
  ])('%s', (_, skews, offset) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(PHONE);
    for (const skew of skews) clock.noteServerTime(PHONE + skew);
    expect(clock.serverOffsetMs).toBe(offset);
    expect(clock.nowMs()).toBe(PHONE + offset);
    expect(clock.now().getTime()).toBe(PHONE + offset);
  });

  // The comparison is strict: exactly 300,000 ms still counts as agreement.
  it('trusts a phone off by the trusted skew exactly', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(PHONE);
    clock.noteServerTime(PHONE + TRUSTED_CLOCK_SKEW_MS);
    expect(clock.nowMs()).toBe(PHONE);
  });
});
