/*
 * Runs the app info service against a hand-made platform whose answers each test can override, and
 * checks what init stores, returns, logs and throws. The last two groups leave the service aside:
 * one calls the real Capacitor platform object as a web build would, the other feeds the time-zone
 * reader a made-up global scope. Log records are collected through an extra log output that is
 * added before each test and removed after it, so the tests assert on messages instead of the
 * console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogOutput, setConsoleLogging, type LogRecord } from '../../utils/logger';
import {
  AppInfoServiceImpl,
  capacitorAppInfoPlatform,
  deviceTimeZone,
  type AppInfoPlatform,
} from './app_info_service_impl';

/**
 * Of these fields the service copies four into the build data: androidSDKVersion, osVersion,
 * manufacturer and model.
 */
const device = {
  model: 'Pixel 7',
  platform: 'android' as const,
  operatingSystem: 'android' as const,
  osVersion: '14',
  androidSDKVersion: 34,
  manufacturer: 'Google',
  isVirtual: false,
  webViewVersion: '120',
};

function platform(
  overrides: Partial<AppInfoPlatform> = {},
  zone = 'Asia/Yekaterinburg',
): AppInfoPlatform {
  // Overrides are spread last, so a test replaces one call and keeps the working answers for the
  // rest; an overridden timeZone also makes the zone argument irrelevant.
  return {
    timeZone: async () => zone,
    packageInfo: async () => ({
      appName: 'Nirsa',
      packageName: 'ru.nirsa.app',
      version: '3.1.0',
      buildNumber: '310',
    }),
    deviceInfo: async () => device,
    ...overrides,
  };
}

/**
 * A fresh array per test, so messages[0] is the first record of that test and not one left from an
 * earlier one.
 */
let logs: LogRecord[];
let remove: () => void;
beforeEach(() => {
  setConsoleLogging(false);
  logs = [];
  remove = addLogOutput((r) => logs.push(r));
});
afterEach(() => {
  remove();
  // Undoes the VITE_ stubs of the web-build test, which would otherwise leak into later tests.
  vi.unstubAllEnvs();
});

describe('AppInfoService', () => {
  it('holds nothing before init, then returns the package name unchanged', async () => {
    const service = new AppInfoServiceImpl(platform());
    expect([service.timezone, service.appInfo, service.androidBuildData]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    await expect(service.init()).resolves.toBe('ru.nirsa.app');
    expect(service.timezone).toBe('Asia/Yekaterinburg');
    expect(service.appInfo).toMatchObject({
      appName: 'Nirsa',
      version: '3.1.0',
      buildNumber: '310',
    });
    // The map holds a key for each known build entry even when its value is undefined: 19 keys, of
    // which 4 carry a value from the device.
    expect(service.androidBuildData?.size).toBe(19);
    expect(service.androidBuildData?.get('version.sdkInt')).toBe(34);
    expect(service.androidBuildData?.get('model')).toBe('Pixel 7');
  });

  it('logs the zone, the app info and the platform info', async () => {
    await new AppInfoServiceImpl(platform()).init();
    const messages = logs.map((r) => r.message);
    // init logs after its three reads, so the order is fixed: zone, app info, platform info. The
    // last is JSON, which drops the undefined entries and leaves the four known ones.
    expect(messages[0]).toBe('Current timezone: Asia/Yekaterinburg');
    expect(messages[1]).toMatch(/^App Info: AppInfo \{/);
    expect(messages[2]).toMatch(/^Platform info: \{.*"manufacturer":"Google"/);
  });

  it('replaces its values when start-up runs it again', async () => {
    // The closure reads this variable on each call, so changing it between the two init calls
    // changes the platform's answer.
    let zone = 'Europe/Moscow';
    const service = new AppInfoServiceImpl(platform({ timeZone: async () => zone }));
    await service.init();
    zone = 'Asia/Irkutsk';
    await service.init();
    expect(service.timezone).toBe('Asia/Irkutsk');
  });

  it("fails with the platform's failure", async () => {
    const failure = new Error('no package info');
    const service = new AppInfoServiceImpl(
      platform({
        packageInfo: async () => {
          throw failure;
        },
      }),
    );
    // toBe asks for the very same error object: init must not wrap or swallow a package info
    // failure, because it has no package name to return without it.
    await expect(service.init()).rejects.toBe(failure);
  });

  it('completes without device info when the device plugin is not implemented, logged', async () => {
    const service = new AppInfoServiceImpl(
      platform({
        deviceInfo: async () => {
          throw new Error('"Device" plugin is not implemented on android');
        },
      }),
    );
    await expect(service.init()).resolves.toBe('ru.nirsa.app');
    // Size 0 and not 19: after a failure the map is empty, while a successful read has the keys
    // with undefined values. It is also not undefined, so the logging in init can still list it.
    expect(service.androidBuildData?.size).toBe(0);
    expect(logs).toContainEqual(
      expect.objectContaining({
        level: 'error',
        message: 'AppInfoService: the device info could not be read',
      }),
    );
  });

  it('describes a web build from its build settings', async () => {
    // Outside a native platform packageInfo answers from the build settings, so the stubs stand
    // for the values a web build is given.
    vi.stubEnv('VITE_PACKAGE_NAME', 'ru.nirsa.app');
    vi.stubEnv('VITE_APP_VERSION', '3.1.0');
    await expect(capacitorAppInfoPlatform.packageInfo()).resolves.toMatchObject({
      packageName: 'ru.nirsa.app',
      version: '3.1.0',
    });
    expect(await capacitorAppInfoPlatform.timeZone()).toBe(
      Intl.DateTimeFormat().resolvedOptions().timeZone,
    );
  });

  const intlZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // Each row is a title, the value put under Temporal in the scope, and the zone expected. The
  // faulty shapes (no Now, an empty answer, a throw) must all end in the Intl zone, which depends
  // on the machine and is therefore computed above.
  it.each<[string, unknown, string]>([
    [
      "Temporal's zone where it has one",
      { Now: { timeZoneId: () => 'Asia/Irkutsk' } },
      'Asia/Irkutsk',
    ],
    ['Intl without Temporal', undefined, intlZone],
    ['Intl when Temporal has no Now', {}, intlZone],
    ['Intl when Temporal answers nothing', { Now: { timeZoneId: () => '' } }, intlZone],
    [
      'Intl when Temporal throws',
      {
        Now: {
          timeZoneId: () => {
            throw new RangeError('no zone');
          },
        },
      },
      intlZone,
    ],
  ])('reads the device zone from %s', (_, temporal, zone) => {
    expect(deviceTimeZone({ Temporal: temporal } as Parameters<typeof deviceTimeZone>[0])).toBe(
      zone,
    );
  });
});
