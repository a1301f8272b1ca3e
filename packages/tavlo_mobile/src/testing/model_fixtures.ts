/** Server-shaped JSON for model tests. Each call returns a fresh copy (reads change their input). */
export const dateTimeJson = (iso = '2024-05-01T10:00:00.000000Z', diff = 'через 2 часа') => ({
  timezone: 'Asia/Irkutsk',
  datetime_utc: iso,
  datetime: iso.replace('Z', '+08:00').replace('10:', '18:'),
  datetime_at: '01.05.2024 18:00',
  diff,
  timestamp: 1714557600,
});

/**
 * Both stamps come from separate `dateTimeJson()` calls, so they hold equal values in different
 * objects, and a read that changes one leaves the other intact.
 */
export const head = (id: string) => ({
  id,
  created_at: dateTimeJson(),
  updated_at: dateTimeJson(),
});

export const currencyJson = () => ({
  name: 'RUB',
  thousands_separator: ' ',
  decimals_separator: ',',
  prefix: '',
  suffix: ' ₽',
  symbol: '₽',
});

/**
 * `value` is in hundredths and should be a multiple of 100, because `full` simply appends ",00" to
 * the quotient: 15000 gives "150 ₽" and "150,00 ₽".
 */
export const priceJson = (value = 15000) => ({
  value,
  short: `${value / 100} ₽`,
  full: `${value / 100},00 ₽`,
  trimmed: `${value / 100} ₽`,
  currency: currencyJson(),
});

/**
 * A phone's `value` is an object, while an e-mail's is a plain string. Passing another `e164`
 * changes that key only; the two formatted numbers stay fixed.
 */
export const phoneContactJson = (id = 'c1', e164 = '+73952000000') => ({
  id,
  type: { id: 'phone', name: 'Телефон' },
  value: { country: 'RU', e164, international: '+7 395 200-00-00', national: '8 (395) 200-00-00' },
});

export const emailContactJson = (id = 'c2') => ({
  id,
  type: { id: 'email', name: 'E-mail' },
  value: 'hello@example.org',
});

/**
 * With `withClosing` false the `closing_at` key is absent, not null. `open` sets just the flag:
 * the hours and `next_open_at` stay the same either way.
 */
export const scheduleJson = (open: boolean, withClosing = true) => ({
  days: {
    monday: { day: 'monday', name: 'Понедельник', hours: ['10:00 - 22:00'] },
    friday: { day: 'friday', name: 'Пятница', hours: ['10:00 - 23:00'] },
  },
  today: {
    day: 'friday',
    name: 'Пятница',
    hours: ['10:00 - 23:00'],
    open,
    next_open_at: { datetime: dateTimeJson(), short: 'Завтра в 10:00', days: 1 },
    ...(withClosing ? { closing_at: dateTimeJson('2024-05-01T15:00:00Z', 'Через 5 часов') } : {}),
  },
});

export const mediaJson = (id = 'm1') => ({
  id,
  images: {
    placeholder: { url: `https://img.example.org/${id}/p.jpg`, type: 'jpg' },
    large_webp: { url: `https://img.example.org/${id}/l.webp`, width: 800, height: 600, type: 'webp' },
  },
});

/**
 * Nested ids derive from `id`: "s1" gives contacts "s1-p" and "s1-e" and media "s1-m". `extra` is
 * spread last and shallowly, so it can replace even the id, and a nested key it names is replaced
 * whole.
 */
export const stockJson = (id = 's1', extra: Record<string, unknown> = {}) => ({
  name: `Shop ${id}`,
  display_name: `Кофейня ${id}`,
  description: '',
  hidden: false,
  schedule: scheduleJson(true),
  contacts: [phoneContactJson(`${id}-p`), emailContactJson(`${id}-e`)],
  media: [mediaJson(`${id}-m`)],
  ...head(id),
  ...extra,
});

/**
 * City "1" gets stocks "1-a" and "1-b", whose phones are then "1-a-p" and "1-b-p". The city's own
 * phone keeps the default id "c1" for any city id.
 */
export const cityJson = (id = '1', extra: Record<string, unknown> = {}) => ({
  name: 'Иркутск',
  timezone: 'Asia/Irkutsk',
  lat: 52.28,
  lng: 104.28,
  contacts: [phoneContactJson()],
  schedule: scheduleJson(true),
  stocks: [stockJson(`${id}-a`), stockJson(`${id}-b`)],
  ...head(id),
  ...extra,
});
