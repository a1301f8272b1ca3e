/** Builders of the platform's shared wire values (date-times, money, media, contacts, schedules). */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A fixed-offset zone; the demo cities use Russian zones, which have no daylight saving. */
export interface Zone {
  name: string;
  /**
   * Minutes to add to UTC to get the zone's local time; negative for zones west of it.
   */
  offsetMinutes: number;
}

export const IRKUTSK: Zone = { name: 'Asia/Irkutsk', offsetMinutes: 8 * 60 };
export const KRASNOYARSK: Zone = { name: 'Asia/Krasnoyarsk', offsetMinutes: 7 * 60 };

/**
 * Padding only lengthens: a number already wider than `width` comes back whole.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The zone's wall-clock fields of an instant. */
export function wallClock(instant: Date, zone: Zone) {
  // Moving the instant by the offset lets the UTC getters read the zone's clock, whatever zone the
  // machine runs in. 02:30 UTC plus 480 minutes reads as 10:30.
  const local = new Date(instant.getTime() + zone.offsetMinutes * 60_000);
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hours: local.getUTCHours(),
    minutes: local.getUTCMinutes(),
    seconds: local.getUTCSeconds(),
    weekday: (local.getUTCDay() + 6) % 7, // 0 = Monday
  };
}

/** The instant at a wall-clock time of the zone. */
export function atWallClock(
  zone: Zone,
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
): Date {
  // The reverse of wallClock, to the minute. Date.UTC carries fields that run over, so 31 June
  // becomes 1 July; schedule relies on this when it adds days to a date.
  return new Date(Date.UTC(year, month - 1, day, hours, minutes) - zone.offsetMinutes * 60_000);
}

/**
 * The sign is split off first so that the division and remainder work on a positive number: -210
 * gives "-03:30".
 */
function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** Russian plural form for a count: 1 час, 2 часа, 5 часов. */
export function plural(n: number, one: string, few: string, many: string): string {
  // Both remainders are needed: 21 takes `one` but 11 takes `many`, and 22 takes `few` but 12
  // takes `many`. The count must be whole and not negative.
  const mod10 = n % 10;
  const mod100 = n % 100;
  if (mod10 === 1 && mod100 !== 11) return one;
  if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return few;
  return many;
}

/** The server's ready relative text: "через 2 часа", "3 дня назад", "только что". */
export function relativeText(instant: Date, now: Date): string {
  // Positive means the future. Rounding comes before the unit is chosen, so 59.6 seconds already
  // counts as a minute.
  const seconds = Math.round((instant.getTime() - now.getTime()) / 1000);
  const abs = Math.abs(seconds);
  let amount: string;
  if (abs < 60) return 'только что';
  if (abs < 3600) {
    // Each unit is floored, so 119 seconds is still one minute. The word forms are accusative, to
    // fit both "через" and "назад".
    const n = Math.floor(abs / 60);
    amount = `${n} ${plural(n, 'минуту', 'минуты', 'минут')}`;
  } else if (abs < 86_400) {
    const n = Math.floor(abs / 3600);
    amount = `${n} ${plural(n, 'час', 'часа', 'часов')}`;
  } else if (abs < 30 * 86_400) {
    const n = Math.floor(abs / 86_400);
    amount = `${n} ${plural(n, 'день', 'дня', 'дней')}`;
  } else if (abs < 365 * 86_400) {
    // A month is a flat 30 days and a year 365, so 364 days reads as 12 months.
    const n = Math.floor(abs / (30 * 86_400));
    amount = `${n} ${plural(n, 'месяц', 'месяца', 'месяцев')}`;
  } else {
    const n = Math.floor(abs / (365 * 86_400));
    amount = `${n} ${plural(n, 'год', 'года', 'лет')}`;
  }
  return seconds > 0 ? `через ${amount}` : `${amount} назад`;
}

/** The platform's date-time record of an instant, as seen from a zone. */
export function apiDateTime(instant: Date, zone: Zone, now: Date): JsonObject {
  // A zero offset lets the same helper supply the UTC fields.
  const utc = wallClock(instant, { name: 'UTC', offsetMinutes: 0 });
  const local = wallClock(instant, zone);
  const date = (c: typeof utc) => `${c.year}-${pad(c.month)}-${pad(c.day)}`;
  const time = (c: typeof utc) => `${pad(c.hours)}:${pad(c.minutes)}:${pad(c.seconds)}`;
  // The UTC text has a fixed zero fraction, and the timestamp is floored to whole seconds, so
  // milliseconds are dropped from both.
  return {
    timezone: zone.name,
    datetime_utc: `${date(utc)}T${time(utc)}.000000Z`,
    datetime: `${date(local)}T${time(local)}${offsetText(zone.offsetMinutes)}`,
    datetime_at: `${pad(local.day)}.${pad(local.month)}.${local.year} ${pad(local.hours)}:${pad(local.minutes)}`,
    diff: relativeText(instant, now),
    timestamp: Math.floor(instant.getTime() / 1000),
  };
}

/**
 * The suffix includes its own blank, so price joins it straight to the digits. Prices made with
 * the default currency all hold this one object, so changing it through one changes it for the
 * others.
 */
export const RUBLE: JsonObject = {
  name: 'RUB',
  thousands_separator: ' ',
  decimals_separator: ',',
  prefix: '',
  suffix: ' ₽',
  symbol: '₽',
};

function groupThousands(n: number, separator: string): string {
  // Matches each gap between digits that has a multiple of three digits after it up to the end:
  // 1234567 becomes "1 234 567", while 150 stays as it is.
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/** A price in minor units (kopecks) with the server's three display texts. */
export function price(minor: number, currency: JsonObject = RUBLE): JsonObject {
  const sep = String(currency.thousands_separator);
  const dec = String(currency.decimals_separator);
  // The sign is set aside because flooring a negative would move it away from zero: -5050 would
  // give -51 units, where its absolute value gives 50 units and 50 kopecks.
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(minor);
  const units = Math.floor(abs / 100);
  const cents = abs % 100;
  const whole = `${sign}${currency.prefix}${groupThousands(units, sep)}`;
  const suffix = String(currency.suffix);
  return {
    value: minor,
    short: `${whole}${suffix}`,
    full: `${whole}${dec}${pad(cents)}${suffix}`,
    trimmed: cents === 0 ? `${whole}${suffix}` : `${whole}${dec}${pad(cents)}${suffix}`,
    currency,
  };
}

/**
 * Takes percent, not a fraction: 12.5 gives a value of 0.125 and a rounded percentage of 13.
 */
export function percentage(percent: number): JsonObject {
  return { value: percent / 100, percentage: Math.round(percent) };
}

const RENDITIONS: Array<[key: string, width: number]> = [
  ['placeholder', 16],
  ['thumb', 150],
  ['medium', 400],
  ['large', 800],
  ['xlarge', 1200],
  ['hd', 1920],
];

/** A picture with every rendition, served by this server under "/media/<id>/<rendition>". */
export function media(origin: string, id: string, aspect = 1): JsonObject {
  const images: JsonObject = {};
  for (const [key, width] of RENDITIONS) {
    // `aspect` is width divided by height and must be above zero: at 1.5 the 150-wide thumb is 100
    // high.
    const height = Math.round(width / aspect);
    images[key] = { url: `${origin}/media/${id}/${key}.jpg`, width, height, type: 'image/jpeg' };
    // Each rendition appears a second time under a "_webp" key with the same dimensions.
    images[`${key}_webp`] = {
      url: `${origin}/media/${id}/${key}_webp.webp`,
      width,
      height,
      type: 'image/webp',
    };
  }
  return { id, images };
}

const CONTACT_NAMES: Record<string, string> = {
  phone: 'Телефон',
  email: 'E-mail',
  website: 'Сайт',
  vk: 'ВКонтакте',
  facebook: 'Facebook',
  ok: 'Одноклассники',
  instagram: 'Instagram',
  twitter: 'Twitter',
  telegram: 'Telegram',
};

/** A phone contact: "value" is the server's phone object. Digits are the national number. */
export function phoneContact(id: string, national10: string): JsonObject {
  // The slices assume ten digits, and the last takes whatever is left: 1234567890 gives "+7 123
  // 456-78-90".
  const d = national10;
  return {
    id,
    type: { id: 'phone', name: CONTACT_NAMES.phone! },
    value: {
      country: 'RU',
      e164: `+7${d}`,
      international: `+7 ${d.slice(0, 3)} ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8)}`,
      national: `8 (${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8)}`,
    },
    phone_country: 'RU',
  };
}

/** A contact whose "value" is a text (e-mail, site, social page). */
export function textContact(id: string, type: string, value: string): JsonObject {
  // A type without an entry in CONTACT_NAMES shows its own id as the name.
  return { id, type: { id: type, name: CONTACT_NAMES[type] ?? type }, value };
}

/**
 * Monday must stay first: schedule indexes this list with wallClock's weekday number.
 */
export const WEEK_DAYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;
export type WeekDay = (typeof WEEK_DAYS)[number];

const DAY_NAMES: Record<WeekDay, string> = {
  monday: 'Понедельник',
  tuesday: 'Вторник',
  wednesday: 'Среда',
  thursday: 'Четверг',
  friday: 'Пятница',
  saturday: 'Суббота',
  sunday: 'Воскресенье',
};

/**
 * Day names with their preposition, in the case needed by "в понедельник в 09:00".
 */
const DAY_ON: Record<WeekDay, string> = {
  monday: 'в понедельник',
  tuesday: 'во вторник',
  wednesday: 'в среду',
  thursday: 'в четверг',
  friday: 'в пятницу',
  saturday: 'в субботу',
  sunday: 'в воскресенье',
};

/** Opening hours of one day: "HH:MM" to "HH:MM" on the same day, or round the clock. */
export type DayHours = { open: string; close: string } | 'all-day' | null;
/**
 * Every day needs an entry; null marks a closed one.
 */
export type WeekHours = Record<WeekDay, DayHours>;

export function everyDay(hours: DayHours): WeekHours {
  return Object.fromEntries(WEEK_DAYS.map((d) => [d, hours])) as WeekHours;
}

/**
 * Undefined stands for a closed day, which lets the week's list omit the hours and today's record
 * fall back to an empty array.
 */
function hoursText(hours: DayHours): string[] | undefined {
  if (hours === null) return undefined;
  if (hours === 'all-day') return ['Круглосуточно'];
  return [`${hours.open} – ${hours.close}`];
}

/**
 * Minutes since midnight: "10:30" gives 630.
 */
function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h! * 60 + m!;
}

/** The schedule record as the server computes it at `now`: the week and today's state. */
export function schedule(week: WeekHours, zone: Zone, now: Date): JsonObject {
  const days: JsonObject = {};
  for (const day of WEEK_DAYS) {
    const entry: JsonObject = { day, name: DAY_NAMES[day] };
    const hours = hoursText(week[day]);
    if (hours) entry.hours = hours;
    days[day] = entry;
  }

  const clock = wallClock(now, zone);
  // Local midnight the given number of days from today; a day past the month's end rolls into the
  // next month.
  const midnight = (offsetDays: number) =>
    atWallClock(zone, clock.year, clock.month, clock.day + offsetDays);
  const todayName = WEEK_DAYS[clock.weekday]!;
  const todayHours = week[todayName];
  const nowMinutes = clock.hours * 60 + clock.minutes;

  let open = false;
  let closingAt: Date | undefined;
  // Round the clock leaves closingAt unset, so no closing time is reported.
  if (todayHours === 'all-day') {
    open = true;
  } else if (todayHours) {
    const from = minutesOf(todayHours.open);
    const to = minutesOf(todayHours.close);
    // The opening minute counts as open and the closing minute does not: with 10:00 to 22:00,
    // 22:00 is already closed. The close must be later than the open on the same day.
    open = nowMinutes >= from && nowMinutes < to;
    if (open) closingAt = new Date(midnight(0).getTime() + to * 60_000);
  }

  let next: { at: Date; days: number; day: WeekDay } | undefined;
  // The search runs to offset 7 to reach the same weekday again: a shop open only on Mondays,
  // asked on Monday noon, next opens in 7 days.
  for (let offset = 0; offset <= 7 && !next; offset++) {
    const day = WEEK_DAYS[(clock.weekday + offset) % 7]!;
    const hours = week[day];
    if (hours === null) continue;
    // A round-the-clock day counts as opening at midnight, so such a shop still gets a next
    // opening, tomorrow at 00:00.
    const from = hours === 'all-day' ? 0 : minutesOf(hours.open);
    const at = new Date(midnight(offset).getTime() + from * 60_000);
    // Strictly later than now: at the exact opening minute the search already moves on to a
    // following day.
    if (at.getTime() > now.getTime()) next = { at, days: offset, day };
  }
  // Reached only when all seven days are closed; the record then still has a date, midnight a week
  // ahead.
  next ??= { at: midnight(7), days: 7, day: todayName };
  const nextClock = wallClock(next.at, zone);
  const nextTime = `${pad(nextClock.hours)}:${pad(nextClock.minutes)}`;
  // An opening 7 days ahead is named by its weekday, even though that is today's weekday too.
  const lead = next.days === 0 ? 'Сегодня' : next.days === 1 ? 'Завтра' : DAY_ON[next.day];

  const today: JsonObject = {
    day: todayName,
    name: DAY_NAMES[todayName],
    hours: hoursText(todayHours) ?? [],
    open,
    next_open_at: {
      datetime: apiDateTime(next.at, zone, now),
      short: `${lead} в ${nextTime}`,
      days: next.days,
    },
  };
  if (closingAt) today.closing_at = apiDateTime(closingAt, zone, now);
  return { days, today };
}
