import { DateFormatError, InvalidArgumentError } from './errors';

/**
 * ISO-8601 date-times. `Date.parse` reads a date alone as UTC midnight and rejects a blank
 * separator, so the kernel parses the texts itself: a date alone, "T" or blank before the time,
 * an optional fraction, "Z" or an offset; a text without zone is device-local time.
 */
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

export function parseIsoDateTime(text: string): Date {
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

/** The UTC instant of a date-time, accepted by the writer. */
export function toUtc(date: Date): Date {
  return new Date(date.getTime());
}

export function formatIsoDateTime(date: Date): string {
  if (isLocalDateTime(date)) throw new InvalidArgumentError('Must be in utc for serialization.');
  return date.toISOString();
}
