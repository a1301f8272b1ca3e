/*
 * Checks the delivery time model on a fixed clock: the days it offers, the wheel's bounds and
 * start, which requested times survive, and what select answers. The phone's zone differs from the
 * city's, so a reading taken on the wrong clock shows up as a wrong day or hour. Settings, city
 * and system time are all read in `init`, so a test changes them before it calls `open`. Expected
 * moments are mostly compared as the city's wall-clock text.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { City } from '../../../core/models/city/city';
import { DeliverAt } from '../../../core/models/deliver_at/deliver_at';
import { serializers } from '../../../core/models/kernel';
import { MobileApplicationSettings } from '../../../core/models/mobile_application_settings/mobile_application_settings';
import type { SheetResponse } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { cityJson } from '../../../testing/model_fixtures';
import { FakeStore } from '../../../testing/fake_store';
import { DeliveryTimeSelectSheetViewModel } from './delivery_time_select_sheet_view_model';

// The phone runs on Moscow time while the city is in Irkutsk (5 hours ahead): every day and
// hour below must be the city's.
const savedTz = process.env.TZ;
// Set before any date is read in the tests, so that local `Date` getters give Moscow values.
process.env.TZ = 'Europe/Moscow';
afterAll(() => {
  process.env.TZ = savedTz;
});

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/** An Irkutsk wall-clock time (UTC+8) as an instant. */
const irkutsk = (y: number, mo: number, d: number, h: number, mi = 0) =>
  new Date(Date.UTC(y, mo - 1, d, h - 8, mi));
// Wednesday 2024-05-01, 12:00 in the city.
const NOW = irkutsk(2024, 5, 1, 12);

const WEEK = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/**
 * A weekday that is not named still gets an entry, only without `hours`; the model treats such a
 * day as a day off.
 */
function week(hours: Record<string, string[] | undefined>): Record<string, unknown> {
  return Object.fromEntries(
    WEEK.map((day) => [day, { day, name: day, ...(hours[day] ? { hours: hours[day] } : {}) }]),
  );
}

const everyDay = (text: string) => week(Object.fromEntries(WEEK.map((d) => [d, [text]])));

/**
 * No time zone is passed here, so the city's zone is the one `cityJson` supplies. Without `days`
 * the `schedule` key is removed altogether.
 */
function city(days: Record<string, unknown> | undefined): City {
  const json: Record<string, unknown> = cityJson('1', { schedule: days ? { days } : undefined });
  if (!days) delete json.schedule;
  return serializers.deserialize(json, City);
}

/**
 * One object is registered for all tests and `maxDays` replaces its field, so `beforeEach` has to
 * clear it again.
 */
const settings = { mobileAppSettings: undefined as MobileApplicationSettings | undefined };
let store: FakeStore;

/**
 * With `undefined` the checkout page exists but its limit is unset, a different path to the
 * default than having no settings at all.
 */
function maxDays(days: number | undefined) {
  settings.mobileAppSettings = serializers.deserialize(
    { pages_settings: { checkout_page: { max_delivery_days: days } } },
    MobileApplicationSettings,
  );
}

function open(data?: DeliverAt): DeliveryTimeSelectSheetViewModel {
  const vm = new DeliveryTimeSelectSheetViewModel();
  vm.init(data === undefined ? undefined : { variant: 'deliveryTimeSelect', data });
  return vm;
}

/** The city's wall clock of an instant, "yyyy-MM-ddTHH:mm". */
const wall = (vm: DeliveryTimeSelectSheetViewModel, at: Date | undefined) =>
  at && vm.wheelValue(at);

beforeEach(() => {
  // Faking the timers as well as the date lets a test step through the strip's motion by hand.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  locator.registerSingleton(AppLocalizations, new AppLocalizations(async () => ({})));
  locator.registerSingleton(AppSettingsService, settings as unknown as AppSettingsService);
  settings.mobileAppSettings = undefined;
  store = new FakeStore();
  store.city = city(everyDay('10:00-22:00'));
  locator.registerSingleton(StoreService, store);
});
afterEach(() => vi.useRealTimers());

describe('the days offered', () => {
  it.each([
    ['no checkout settings', undefined, 10],
    ['max_delivery_days unset', null, 10],
    ['max_delivery_days 3', 3, 3],
  ])('%s: %#, each entry 24 hours after the one before', (_, days, count) => {
    // `undefined` leaves the settings out, while `null` stands for settings with an unset limit
    // and is turned into `undefined` here.
    if (days !== undefined) maxDays(days ?? undefined);
    const vm = open();
    expect(vm.dates).toHaveLength(count);
    vm.dates.forEach((d, i) => expect(d.date.getTime()).toBe(NOW.getTime() + i * DAY));
  });

  it('shows days off disabled by the city weekday, not the phone one', () => {
    // Sunday 2024-05-05 00:30 in Irkutsk is still Saturday evening in Moscow.
    vi.setSystemTime(irkutsk(2024, 5, 5, 0, 30));
    // Saturday has hours and Sunday has none, so reading the weekday on the phone's clock, 19:30
    // on Saturday, would wrongly enable the first entry.
    store.city = city(week({ monday: ['10:00-22:00'], saturday: ['10:00-22:00'] }));
    const vm = open();
    expect(vm.dates.map((d) => vm.isWorkingDay(d))).toEqual([
      false, // Sunday
      true, // Monday
      false,
      false,
      false,
      false,
      true, // Saturday
      false, // Sunday
      true,
      false,
    ]);
  });

  it('marks by the day of the month: with 32 days two buttons are highlighted', () => {
    // May has 31 days, so the entry at index 31 is 1 June, which shares day number 1 with the
    // chosen 1 May.
    maxDays(32);
    const vm = open();
    const marked = vm.dates.filter((d) => vm.isSelectedDay(d)).map((d) => wall(vm, d.date));
    expect(marked).toEqual(['2024-05-01T12:00', '2024-06-01T12:00']);
  });
});

describe('the wheel bounds of the chosen day', () => {
  // A closing minute of 0 becomes 59 and a closing hour of 0 becomes 23, so 22:00 gives 22:59 and
  // 00:00 gives 23:59, while 22:30 stays. For 18:00-02:00 the closing reads as 02:59 on the same
  // date, which lies before the opening, so the end of the day is used instead.
  it.each([
    ['10:00-22:00', '2024-05-01T10:00', '2024-05-01T22:59'],
    ['10:00-00:00', '2024-05-01T10:00', '2024-05-01T23:59'],
    ['10:00-22:30', '2024-05-01T10:00', '2024-05-01T22:30'],
    ['09:15-21:00', '2024-05-01T09:15', '2024-05-01T21:59'],
    ['10:00 – 22:00', '2024-05-01T10:00', '2024-05-01T22:59'],
    // Hours past midnight end the day's wheel at 23:59.
    ['18:00-02:00', '2024-05-01T18:00', '2024-05-01T23:59'],
    // A text without times (round the clock) bounds nothing: the whole day.
    ['Круглосуточно', '2024-05-01T00:00', '2024-05-01T23:59'],
  ])('hours %s run from %s to %s', (hours, min, max) => {
    store.city = city(everyDay(hours));
    const vm = open();
    expect(wall(vm, vm.getMinTime())).toBe(min);
    expect(wall(vm, vm.getMaxTime())).toBe(max);
  });

  it('reads only the first hours text of the day', () => {
    const days = everyDay('10:00-22:00') as Record<string, { hours: string[] }>;
    // The fixed date is a Wednesday, so this is the chosen day. Each weekday has its own array,
    // and the others stay as they were.
    days.wednesday!.hours.push('23:00-23:30');
    store.city = city(days);
    const vm = open();
    expect(wall(vm, vm.getMaxTime())).toBe('2024-05-01T22:59');
  });
});

describe('the requested time', () => {
  // The lead is cut to whole minutes and must be greater than 58: 58.99 becomes 58 and is dropped,
  // 59 is kept. The 30-hour case lands at 18:00 the next day, inside the hours, so the wheel's
  // start is not moved to a bound.
  it.each([
    [59, true],
    [60 * 30, true],
    [58, false],
    [58.99, false],
    [-30, false],
  ])('%s minutes ahead kept: %s', (minutes, kept) => {
    const requested = new DeliverAt(new Date(NOW.getTime() + minutes * MIN));
    const vm = open(requested);
    if (kept) {
      expect(vm.selectedDate).toBe(requested);
      expect(vm.keptTime).toEqual(requested.date);
      expect(vm.getInitialTime()).toEqual(requested.date);
      expect(vm.selectedTime).toEqual(requested.date);
    } else {
      expect(vm.keptTime).toBeUndefined();
      expect(vm.selectedDate!.date).toEqual(NOW);
      // The chosen time and the wheel's start are separate values: the first is the moment of
      // opening, the second lies an hour later.
      expect(vm.selectedTime).toEqual(NOW);
      // Today: one hour after the sheet opened.
      expect(wall(vm, vm.getInitialTime())).toBe('2024-05-01T13:00');
    }
  });

  it('starts another day at its opening time and keeps that day selected', () => {
    store.city = city(everyDay('11:00-20:00'));
    const vm = open(new DeliverAt(irkutsk(2024, 5, 3, 15)));
    expect(wall(vm, vm.getInitialTime())).toBe('2024-05-03T15:00');
    vm.onSelectTime(irkutsk(2024, 5, 3, 16, 30));
    // The kept time is gone: the wheel's own default on that day is its opening.
    expect(wall(vm, vm.getInitialTime())).toBe('2024-05-03T11:00');
  });
});

describe('choosing', () => {
  it('a day sets the time to its opening; a turn then answers the turned time', () => {
    const vm = open();
    const answers: SheetResponse<unknown>[] = [];
    vm.onSelectDate(vm.dates[2]!);
    // The entry itself stands at 12:00, the hour of opening the sheet; choosing the day replaces
    // that with the day's opening hour.
    expect(wall(vm, vm.selectedTime)).toBe('2024-05-03T10:00');
    expect(vm.dates.filter((d) => vm.isSelectedDay(d))).toEqual([vm.dates[2]]);
    vm.onSelectTime(vm.fromWheelValue('2024-05-03T18:45')!);
    vm.onDone((a) => answers.push(a));
    expect(answers).toHaveLength(1);
    expect(answers[0]!.confirmed).toBe(true);
    expect(wall(vm, (answers[0]!.data as DeliverAt).date)).toBe('2024-05-03T18:45');
  });

  it('select without a turn answers the opening moment (as soon as possible)', () => {
    const vm = open();
    const answers: SheetResponse<unknown>[] = [];
    vm.onDone((a) => answers.push(a));
    expect((answers[0]!.data as DeliverAt).date).toEqual(NOW);
  });

  it('scrolls the strip to a requested third day at 254 after the first frame', () => {
    const vm = open(new DeliverAt(new Date(NOW.getTime() + 2 * DAY)));
    // The controller needs an object with scroll offsets to write to, so no page is required.
    const strip = { scrollLeft: 0, scrollTop: 0 } as HTMLElement;
    vm.dateScrollController.attach(strip);
    vm.scrollToInitialPosition();
    // The motion lasts 100 ms. Halfway the strip must be on its way, and after 150 ms in total it
    // must rest at index 2 times 127, which is 254.
    vi.advanceTimersByTime(50);
    expect(strip.scrollLeft).toBeGreaterThan(0);
    expect(strip.scrollLeft).toBeLessThan(254);
    vi.advanceTimersByTime(100);
    expect(strip.scrollLeft).toBe(254);
  });
});

describe('days without working hours', () => {
  it('starts on the first working day when today is a day off', () => {
    store.city = city(week({ friday: ['12:00-20:00'], saturday: ['10:00-18:00'] }));
    const vm = open();
    expect(vm.isClosed).toBe(false);
    // This 12:00 comes from the clock, as the day entry is now plus 48 hours; the chosen time
    // below takes its 12:00 from Friday's opening.
    expect(wall(vm, vm.selectedDate!.date)).toBe('2024-05-03T12:00');
    expect(wall(vm, vm.selectedTime)).toBe('2024-05-03T12:00');
    expect(wall(vm, vm.getMinTime())).toBe('2024-05-03T12:00');
    expect(wall(vm, vm.getMaxTime())).toBe('2024-05-03T20:59');
    expect(wall(vm, vm.getInitialTime())).toBe('2024-05-03T12:00');
  });

  it('moves a kept time on a day off to the first working day', () => {
    store.city = city(week({ wednesday: ['10:00-22:00'] }));
    // At 27 hours ahead the request passes the lead check and is dropped only because Thursday has
    // no hours. The first working day in the strip is today, so the choice moves back a day.
    const vm = open(new DeliverAt(irkutsk(2024, 5, 2, 15)));
    expect(vm.keptTime).toBeUndefined();
    expect(wall(vm, vm.selectedDate!.date)).toBe('2024-05-01T12:00');
  });

  // The two cases reach the same result by different paths: in one there is no schedule to look
  // in, in the other each day is found but has no hours.
  it.each([
    ['a city without a schedule', undefined],
    ['a week without hours', week({})],
  ])('%s is closed: every day disabled and select answers nothing', (_, days) => {
    store.city = city(days);
    const vm = open();
    expect(vm.isClosed).toBe(true);
    expect(vm.dates.some((d) => vm.isWorkingDay(d))).toBe(false);
    const answers: unknown[] = [];
    vm.onDone((a) => answers.push(a));
    expect(answers).toEqual([]);
  });

  // The start is now plus an hour, held within 10:00 to 22:59: 22:30 gives 23:30 and is pulled
  // back to 22:59, 7:00 gives 8:00 and is raised to 10:00, and 15:10 gives 16:10 unchanged.
  it.each([
    ['late in the evening: now plus an hour lies past closing', 22, 30, '2024-05-01T22:59'],
    ['early in the morning: now plus an hour lies before opening', 7, 0, '2024-05-01T10:00'],
    ['within the hours', 15, 10, '2024-05-01T16:10'],
  ])('%s, the wheel starts at %s', (_, h, m, start) => {
    vi.setSystemTime(irkutsk(2024, 5, 1, h, m));
    const vm = open();
    expect(wall(vm, vm.getInitialTime())).toBe(start);
  });
});
