/*
 * Runs `AnalyticsServiceImpl` against the web plugin, which lists the calls it receives in
 * `sdk.calls`. The tests compare that list with the collected log lines to show when reports pass,
 * when they are dropped and how failures are swallowed. Where the SDK has to fail, a test replaces
 * one method on the plugin instance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogOutput, setConsoleLogging, type LogRecord } from '../../utils/logger';
import { AnalyticsEvent } from './analytics_event';
import { AnalyticsServiceImpl } from './analytics_service_impl';
import { AppMetricaWeb } from './app_metrica_plugin';

let sdk: AppMetricaWeb;
let analytics: AnalyticsServiceImpl;
let logs: LogRecord[];
let remove: () => void;

beforeEach(() => {
  setConsoleLogging(false);
  logs = [];
  remove = addLogOutput((r) => logs.push(r));
  // A new plugin per test is passed in explicitly, so recorded calls and replaced methods do not
  // leak through the shared default.
  sdk = new AppMetricaWeb();
  analytics = new AnalyticsServiceImpl(sdk);
});
afterEach(() => remove());

/**
 * Leaves out the activation, so tests can count reports alone.
 */
const reported = () => sdk.calls.filter((c) => c.method !== 'activate');

describe('AnalyticsService', () => {
  it('drops events and the profile id raised before init, and does not replay them after', async () => {
    await analytics.logEvent(new AnalyticsEvent('TAVLO_CART_OPENED'));
    await analytics.setProfileId('user-1');
    await analytics.init('key-123');
    await analytics.logEvent(new AnalyticsEvent('TAVLO_ORDER_SUBMITTED'));
    // Only the event sent after `init` appears. The earlier event and profile id are gone for
    // good.
    expect(reported()).toEqual([
      { method: 'reportEvent', options: { name: 'TAVLO_ORDER_SUBMITTED' } },
    ]);
  });

  it('starts the SDK with the key and location tracking off, then reports and logs', async () => {
    await analytics.init('key-123');
    await analytics.logEvent(new AnalyticsEvent('TAVLO_CART_OPENED'));
    await analytics.logEvent(new AnalyticsEvent('TAVLO_CART_OPENED'));
    await analytics.setProfileId('user-1');
    // The recorded activation shows its options without the key. Two equal events stay two
    // reports, with no merging of duplicates.
    expect(sdk.calls.map((c) => [c.method, c.options])).toEqual([
      ['activate', { locationTracking: false }],
      ['reportEvent', { name: 'TAVLO_CART_OPENED' }],
      ['reportEvent', { name: 'TAVLO_CART_OPENED' }],
      ['setUserProfileID', { id: 'user-1' }],
    ]);
    // A successful activation writes no line of its own.
    expect(logs.map((r) => r.message)).toEqual([
      'Reported to appmetrica - TAVLO_CART_OPENED',
      'Reported to appmetrica - TAVLO_CART_OPENED',
      'Reported to appmetrica user id- user-1',
    ]);
  });

  it('with an empty key stays off without asking the SDK, and says so once at info level', async () => {
    // An empty key resolves normally, so a caller needs no special case for it.
    await expect(analytics.init('')).resolves.toBeUndefined();
    await analytics.logEvent(new AnalyticsEvent('TAVLO_CALL_ABOUT'));
    await analytics.setProfileId('user-1');
    expect(sdk.calls).toEqual([]);
    expect(logs.map((r) => [r.level, r.message])).toEqual([
      ['info', 'AppMetrica has no API key: analytics stays off'],
    ]);
  });

  it('stays off when the SDK refuses a key, and logs that as an error', async () => {
    // The replacement throws before anything is recorded, and the service must then stay inactive.
    sdk.activate = async () => {
      throw new Error('AppMetrica: the API key is malformed');
    };
    await expect(analytics.init('bad key')).resolves.toBeUndefined();
    await analytics.logEvent(new AnalyticsEvent('TAVLO_CALL_ABOUT'));
    expect(reported()).toEqual([]);
    expect(logs.filter((r) => r.level === 'error')).toHaveLength(1);
  });

  it('catches a failing report, logs it and stays active', async () => {
    await analytics.init('key');
    // Kept and bound to the plugin, so it can be put back below and still write to the same call
    // list.
    const report = sdk.reportEvent.bind(sdk);
    sdk.reportEvent = async () => {
      throw new Error('offline');
    };
    await expect(
      analytics.logEvent(new AnalyticsEvent('TAVLO_CALL_ORDER')),
    ).resolves.toBeUndefined();
    sdk.reportEvent = report;
    await analytics.logEvent(new AnalyticsEvent('TAVLO_CALL_ORDER'));
    // One and not two: the replacement recorded nothing, so this is the second event, which shows
    // that a failed report does not switch the service off.
    expect(reported()).toHaveLength(1);
    expect(logs.some((r) => r.level === 'error')).toBe(true);
  });
});
