import { DateFormatError, InvalidArgumentError } from './errors';

/**
 * ISO-8601 date-times. `Date.parse` reads a date alone as UTC midnight and rejects a blank
 * separator, so the kernel parses the texts itself: a date alone, "T" or blank before the time,
 * an optional fraction, "Z" or an offset; a text without zone is device-local time.
 */
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DIGIT_0 = 48;

/** The two digits at `at` as a number, or -1. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - DIGIT_0;
  const b = text.charCodeAt(at + 1) - DIGIT_0;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * The server's usual form, "2024-05-01T10:00:00.000000Z" or "2024-05-01 18:00:00+08:00", read
 * without the expression: the time in ms, or undefined for any other form (the full reader takes
 * those, and every invalid text).
 */
function parseCommonForm(text: string): number | undefined {
  const n = text.length;
  if (n < 20 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  const sep = text.charCodeAt(10);
  if (sep !== 84 && sep !== 32) return undefined;
  if (text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return undefined;
  const y1 = twoDigits(text, 0);
  const y2 = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if ((y1 | y2 | month | day | hour | minute | second) < 0) return undefined;
  let at = 19;
  let ms = 0;
  if (text.charCodeAt(at) === 46) {
    at++;
    let digits = 0;
    while (at < n) {
      const d = text.charCodeAt(at) - DIGIT_0;
      if (d < 0 || d > 9) break;
      if (digits < 3) ms = ms * 10 + d;
      digits++;
      at++;
    }
    if (digits === 0) return undefined;
    for (let k = digits; k < 3; k++) ms *= 10;
  }
  let offset: number;
  const zone = text.charCodeAt(at);
  if ((zone === 90 || zone === 122) && at + 1 === n) offset = 0;
  else if ((zone === 43 || zone === 45) && at + 6 === n && text.charCodeAt(at + 3) === 58) {
    const oh = twoDigits(text, at + 1);
    const om = twoDigits(text, at + 4);
    if ((oh | om) < 0) return undefined;
    offset = (oh * 60 + om) * 60000 * (zone === 45 ? -1 : 1);
  } else return undefined;
  const year = y1 * 100 + y2;
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  if (hour > 24 || minute > 59 || second > 59) return undefined;
  return (
    utcDays(year, month, day) * 86400000 +
    hour * 3600000 +
    minute * 60000 +
    second * 1000 +
    ms -
    offset
  );
}

/**
 * Days from 1970-01-01 to the date in the proleptic Gregorian calendar, for years 100 to 9999, as
 * `Date.UTC` counts them (a day past the month's end runs into the next month), by arithmetic:
 * `Date.UTC` is a call into the engine's runtime, several times the cost of the reading itself.
 */
function utcDays(year: number, month: number, day: number): number {
  // Years begin in March, so that the leap day ends a year.
  const y = month <= 2 ? year - 1 : year;
  const era = (y / 400) | 0;
  const yearOfEra = y - era * 400;
  const dayOfYear = (((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) | 0) + day - 1;
  const dayOfEra = yearOfEra * 365 + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

export function parseIsoDateTime(text: string): Date {
  const common = parseCommonForm(text);
  if (common !== undefined) return new Date(common);
  const m = ISO.exec(text);
  if (!m) throw new DateFormatError(text);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  // Milliseconds only: a platform Date cannot hold the microseconds.
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new DateFormatError(text);
  }
  let time: number;
  if (m[8] || m[9]) {
    time = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (year >= 0 && year < 100) time = withFullYearUtc(time, year);
    if (m[9]) {
      const offset = (Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0)) * 60000;
      time += m[9] === '-' ? offset : -offset;
    }
  } else {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year >= 0 && year < 100) local.setFullYear(year);
    time = local.getTime();
  }
  if (Number.isNaN(time)) throw new DateFormatError(text);
  return new Date(time);
}

function withFullYearUtc(time: number, year: number): number {
  const d = new Date(time);
  d.setUTCFullYear(year);
  return d.getTime();
}

const LOCAL = Symbol('localDateTime');

/**
 * A date-time meant as device-local wall time (the form a picker produces before it is
 * converted); the writer refuses it so that only UTC instants reach the server.
 */
export function localDateTime(date: Date): Date {
  const copy = new Date(date.getTime());
  Object.defineProperty(copy, LOCAL, { value: true });
  return copy;
}

export function isLocalDateTime(date: Date): boolean {
  return (date as unknown as Record<symbol, unknown>)[LOCAL] === true;
}

export function formatIsoDateTime(date: Date): string {
  if (isLocalDateTime(date)) throw new InvalidArgumentError('Must be in utc for serialization.');
  return date.toISOString();
}
