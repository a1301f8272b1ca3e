/*
 * Checks what a delivery time yields for the server and for the checkout, with the clock frozen at
 * 23:30 so that small offsets cross midnight. Values are made relative to that moment, and the
 * lead time is changed through one settings object that the locator hands to them. Since a value
 * takes its services from the locator when it is built, the setup before each test has to run
 * first. The cases centre on the cut-off in whole minutes and on the shown time agreeing with the
 * sent one.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import { AppLocalizations } from '../../l10n/app_localizations';
import { AppSettingsService } from '../../services/app_settings_service/app_settings_service';
import { serializers } from '../kernel';
import { MobileApplicationSettings } from '../mobile_application_settings/mobile_application_settings';
import { DeliverAt } from './deliver_at';

/**
 * Returns the key itself in angle brackets, so an expectation such as "<today>" pins the key that
 * was asked for and not the wording of a language.
 */
class KeyTexts extends AppLocalizations {
  override translate(key: string): string {
    return `<${key}>`;
  }
}

/** The settings service as far as a delivery time reads it. */
const settingsService = {
  pages: [],
  mobileAppSettings: undefined as MobileApplicationSettings | undefined,
};

/**
 * Builds the settings from server-style JSON, so the key path down to "minutes_deliver_at" is
 * exercised too. Passing undefined still gives a checkout page, only one without a lead time.
 */
function leadTime(minutes: number | undefined): void {
  settingsService.mobileAppSettings = serializers.deserialize(
    { pages_settings: { checkout_page: { minutes_deliver_at: minutes } } },
    MobileApplicationSettings,
  );
}

// Local times below are Irkutsk times; the zone is fixed before any of them is made.
const savedTz = process.env.TZ;
process.env.TZ = 'Asia/Irkutsk';
afterAll(() => {
  process.env.TZ = savedTz;
});

// 2024-05-01 23:30 local time.
const NOW = new Date(2024, 4, 1, 23, 30);
/**
 * Builds a value the given milliseconds from NOW. The constructor reads the locator, so call this
 * only inside a test, after the services are registered.
 */
const ahead = (ms: number) => new DeliverAt(new Date(NOW.getTime() + ms));
const MIN = 60_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  locator.registerSingleton(AppLocalizations, new KeyTexts());
  // The same object is registered for every test, so a later `leadTime` call reaches values that
  // already exist. Its settings are therefore cleared here as well.
  locator.registerSingleton(AppSettingsService, settingsService as unknown as AppSettingsService);
  settingsService.mobileAppSettings = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  locator.reset();
});

describe('formattedDate', () => {
  // Seconds are cut off before the comparison, which is strict: 60 min 59 s counts as 60 and 60 >
  // 60 fails, while 61 min passes.
  it.each([
    ['60 min 59 s ahead', undefined, 60 * MIN + 59_000],
    ['61 min ahead', '2024-05-02 00:31', 61 * MIN],
    ['now', undefined, 0],
    ['in the past', undefined, -120 * MIN],
  ])('with the default lead time of 60 minutes, %s gives %j', (_, text, ms) => {
    expect(ahead(ms).formattedDate).toBe(text);
  });

  // A lead time of 0 is kept and does not fall back to 60: 59 s truncates to 0 and 0 > 0 fails,
  // but one full minute is enough.
  it.each([
    [60, '61 min', '2024-05-02 00:31', 61 * MIN],
    [60, '60 min 59 s', undefined, 60 * MIN + 59_000],
    [0, '1 min', '2024-05-01 23:31', MIN],
    [0, '59 s', undefined, 59_000],
    [120, '90 min', undefined, 90 * MIN],
  ])('with a lead time of %i minutes, %s ahead gives %j', (minutes, _, text, ms) => {
    leadTime(minutes);
    expect(ahead(ms).formattedDate).toBe(text);
  });

  it('falls back to 60 minutes when the checkout page gives no lead time', () => {
    leadTime(undefined);
    expect(ahead(60 * MIN + 59_000).formattedDate).toBeUndefined();
    expect(ahead(61 * MIN).formattedDate).toBe('2024-05-02 00:31');
  });

  it('reads the settings at each call, so a reload changes values made before it', () => {
    // The time is 00:00 of the next day. Its 30 minutes fail against the default 60 and pass
    // against 10, without the value being rebuilt.
    const value = ahead(30 * MIN);
    expect(value.formattedDate).toBeUndefined();
    leadTime(10);
    expect(value.formattedDate).toBe('2024-05-02 00:00');
  });

  it('turns into nothing to send as time passes', () => {
    const value = ahead(61 * MIN);
    // One minute later the 61 minutes have become 60, which no longer exceeds the limit.
    vi.advanceTimersByTime(MIN);
    expect(value.formattedDate).toBeUndefined();
  });
});

describe('timeStr', () => {
  // The tile says what is sent: the time of day exactly when it goes to the server.
  it.each([
    ['60 min 59 s ahead (not sent)', undefined, '<asSoonAsPossible>', 60 * MIN + 59_000],
    ['61 min ahead (sent)', undefined, '00:31', 61 * MIN],
    ['90 min ahead (sent)', undefined, '01:00', 90 * MIN],
    ['2 h ahead', undefined, '01:30', 120 * MIN],
    ['in the past', undefined, '<asSoonAsPossible>', -3 * 60 * MIN],
    ['25 min ahead with a lead time of 20', 20, '23:55', 25 * MIN],
    ['90 min ahead with a lead time of 120', 120, '<asSoonAsPossible>', 90 * MIN],
  ])('%s shows %s', (_, lead, text, ms) => {
    if (lead !== undefined) leadTime(lead);
    const value = ahead(ms);
    expect(value.timeStr).toBe(text);
    // Ties the label to the sent value, so neither getter can change its cut-off alone.
    expect(value.formattedDate !== undefined).toBe(text !== '<asSoonAsPossible>');
  });
});

describe('dateStr', () => {
  // The wording goes by calendar day, not by hours: 00:15 is only 45 minutes ahead of 23:30 and
  // still reads as tomorrow.
  it.each([
    ['later today', '<today>', new Date(2024, 4, 1, 23, 45)],
    ['00:15 of the next day', '<tomorrow>', new Date(2024, 4, 2, 0, 15)],
    ['two days ahead', '03 мая', new Date(2024, 4, 3, 12, 0)],
  ])('at 23:30, %s reads %s', (_, text, date) => {
    expect(new DeliverAt(date).dateStr).toBe(text);
  });
});

describe('equality', () => {
  it('values of the same time made at different moments are equal and hash alike', () => {
    const a = new DeliverAt(new Date(2024, 4, 2, 12, 0));
    // Moves the clock between the two constructions to show that the moment of creation plays no
    // part in equality or hash.
    vi.advanceTimersByTime(5 * MIN);
    const b = new DeliverAt(new Date(2024, 4, 2, 12, 0));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new DeliverAt(new Date(2024, 4, 2, 12, 1)))).toBe(false);
  });
});

it('cannot be made while the locator lacks a service', () => {
  // The setup has registered both services, so the locator is emptied first. The constructor asks
  // for the localizations before the settings service, hence the first must be present for the
  // error to name the second.
  locator.reset();
  locator.registerSingleton(AppLocalizations, new KeyTexts());
  expect(() => new DeliverAt(NOW)).toThrow('AppSettingsService is not registered in the locator.');
});
