// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiDateTime, atWallClock, everyDay, IRKUTSK, price, relativeText, schedule } from './wire';

// Amounts go in as kopecks. The rows cover a whole amount, a fraction, thousands grouping, zero
// and a negative value; in the short text 12345 loses its 45 kopecks instead of being rounded.
describe('price', () => {
  it.each([
    [15000, '150 ₽', '150,00 ₽', '150 ₽'],
    [12345, '123 ₽', '123,45 ₽', '123,45 ₽'],
    [1234567, '12 345 ₽', '12 345,67 ₽', '12 345,67 ₽'],
    [0, '0 ₽', '0,00 ₽', '0 ₽'],
    [-5000, '-50 ₽', '-50,00 ₽', '-50 ₽'],
  ])('%i kopecks', (value, short, full, trimmed) => {
    expect(price(value)).toMatchObject({ value, short, full, trimmed });
    // Comparing the key list pins the order of the currency fields too, which toEqual on the
    // object would not.
    expect(Object.keys(price(value).currency as object)).toEqual([
      'name',
      'thousands_separator',
      'decimals_separator',
      'prefix',
      'suffix',
      'symbol',
    ]);
  });
});

describe('apiDateTime', () => {
  it('gives the instant in UTC and in the zone, with its texts', () => {
    const now = new Date('2025-06-02T02:00:00Z');
    const value = apiDateTime(new Date('2025-06-01T02:30:00Z'), IRKUTSK, now);
    // The gap to now is 23.5 hours, and the text counts only the 23 full ones.
    expect(value).toEqual({
      timezone: 'Asia/Irkutsk',
      datetime_utc: '2025-06-01T02:30:00.000000Z',
      datetime: '2025-06-01T10:30:00+08:00',
      datetime_at: '01.06.2025 10:30',
      diff: '23 часа назад',
      timestamp: 1748745000,
    });
  });

  // Positive seconds lie in the future. 21 takes the singular form and 11 the "many" form,
  // although both end in 1.
  it.each([
    [30, 'только что'],
    [5 * 60, 'через 5 минут'],
    [-21 * 60, '21 минуту назад'],
    [2 * 3600, 'через 2 часа'],
    [-11 * 86400, '11 дней назад'],
  ])('relative text of %i seconds', (seconds, text) => {
    const now = new Date('2025-06-01T00:00:00Z');
    expect(relativeText(new Date(now.getTime() + seconds * 1000), now)).toBe(text);
  });
});

describe('schedule', () => {
  const daily = everyDay({ open: '10:00', close: '22:00' });
  // 2025-06-02 is a Monday.
  const at = (day: number, h: number, m = 0) => atWallClock(IRKUTSK, 2025, 6, day, h, m);
  // The cast lets the tests reach into nested fields that the Json union would not allow.
  const today = (s: ReturnType<typeof schedule>) => s.today as Record<string, any>;

  it('is open with today’s closing time while inside the hours', () => {
    const t = today(schedule(daily, IRKUTSK, at(2, 12)));
    expect(t).toMatchObject({
      day: 'monday',
      name: 'Понедельник',
      open: true,
      hours: ['10:00 – 22:00'],
    });
    expect(t.closing_at).toMatchObject({
      datetime: '2025-06-02T22:00:00+08:00',
      diff: 'через 10 часов',
    });
    // At noon today's 10:00 has passed, so the next opening is tomorrow's even though the shop is
    // open.
    expect(t.next_open_at).toMatchObject({ short: 'Завтра в 10:00', days: 1 });
  });

  it.each([
    ['before opening', at(2, 8), 'Сегодня в 10:00', 0],
    ['after closing', at(2, 23), 'Завтра в 10:00', 1],
  ])('is closed %s and names the next opening', (_, now, short, days) => {
    const t = today(schedule(daily, IRKUTSK, now));
    expect(t.open).toBe(false);
    // The key itself must be missing while closed, not merely empty.
    expect(t).not.toHaveProperty('closing_at');
    expect(t.next_open_at).toMatchObject({ short, days });
  });

  it('skips closed days and lists them without hours', () => {
    const week = { ...everyDay({ open: '09:00', close: '23:00' }), sunday: null };
    // Half an hour after Saturday's close, with Sunday shut, the search lands on Monday, two days
    // ahead. That is past "Завтра", so the text names the weekday.
    const s = schedule(week, IRKUTSK, at(7, 23, 30)); // Saturday night
    expect(today(s).next_open_at).toMatchObject({ short: 'в понедельник в 09:00', days: 2 });
    expect((s.days as Record<string, unknown>).sunday).toEqual({
      day: 'sunday',
      name: 'Воскресенье',
    });
    // A closed day has no hours key in the week's list, but today's record still carries an empty
    // array.
    const sunday = today(schedule(week, IRKUTSK, at(8, 12)));
    expect(sunday).toMatchObject({ day: 'sunday', open: false, hours: [] });
  });

  it('is always open round the clock, with no closing time', () => {
    const t = today(schedule(everyDay('all-day'), IRKUTSK, at(4, 3)));
    expect(t).toMatchObject({ open: true, hours: ['Круглосуточно'] });
    expect(t).not.toHaveProperty('closing_at');
  });
});
