import { TZDate } from '@date-fns/tz';

/** A wall-clock reading of an instant in one zone. */
export interface WallClock {
  readonly year: number;
  /** 0 for January. */
  readonly month: number;
  readonly day: number;
  /** 0 for Sunday. */
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
}

function knownZone(zone: string | undefined): string | undefined {
  if (!zone) return undefined;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return zone;
  } catch {
    return undefined;
  }
}

/**
 * Dates and hours in the city's time zone (the device's own zone when the city names none or
 * one the platform does not know): the days, weekdays and working hours of the delivery time
 * sheet are the city's, wherever the phone is.
 */
export class CityTime {
  readonly zone: string | undefined;

  constructor(zone: string | undefined) {
    this.zone = knownZone(zone);
  }

  read(instant: Date): WallClock {
    const d = this.zone ? new TZDate(instant.getTime(), this.zone) : new Date(instant.getTime());
    return {
      year: d.getFullYear(),
      month: d.getMonth(),
      day: d.getDate(),
      weekday: d.getDay(),
      hour: d.getHours(),
      minute: d.getMinutes(),
    };
  }

  /** The instant of the given hour and minute on the city's date of `instant`. */
  atTime(instant: Date, hour: number, minute: number): Date {
    const w = this.read(instant);
    const d = this.zone
      ? new TZDate(w.year, w.month, w.day, hour, minute, 0, 0, this.zone)
      : new Date(w.year, w.month, w.day, hour, minute, 0, 0);
    return new Date(d.getTime());
  }

  sameDate(a: Date, b: Date): boolean {
    const x = this.read(a);
    const y = this.read(b);
    return x.year === y.year && x.month === y.month && x.day === y.day;
  }

  /** "yyyy-MM-ddTHH:mm" on the city's clock (the wheel's value form). */
  isoLocal(instant: Date): string {
    const w = this.read(instant);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${w.year}-${two(w.month + 1)}-${two(w.day)}T${two(w.hour)}:${two(w.minute)}`;
  }

  /** Reads "yyyy-MM-ddTHH:mm" (seconds and zone ignored) on the city's clock. */
  fromIsoLocal(text: string): Date | undefined {
    const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text);
    if (!m) return undefined;
    const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
    const date = this.zone
      ? new TZDate(y, mo - 1, d, h, mi, 0, 0, this.zone)
      : new Date(y, mo - 1, d, h, mi, 0, 0);
    return new Date(date.getTime());
  }
}
