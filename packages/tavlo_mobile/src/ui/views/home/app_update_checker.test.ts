// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyStorageService } from '../../../core/services/key_storage_service/key_storage_service';
import {
  ALERT_PAUSE_MS,
  AppUpdateChecker,
  IGNORED_VERSION_KEY,
  isNewer,
  type AppUpdateInfo,
} from './app_update_checker';

/**
 * Holds just the two calls the checker makes. Values are stored as text, so the last alert time
 * comes back as a string and check has to turn it into a number.
 */
class MemoryKeys {
  readonly map = new Map<string, string>();
  _getFromDisk(key: string) {
    return this.map.get(key);
  }
  _saveToDisk(key: string, value: unknown) {
    this.map.set(key, String(value));
  }
}

const store = (info: AppUpdateInfo) => {
  const opened: string[] = [];
  return {
    opened,
    plugin: {
      getAppUpdateInfo: async () => info,
      // The void drops the number that push returns, to fit Promise<void>.
      openAppStore: async () => void opened.push('store'),
    },
  };
};

let keys: MemoryKeys;
beforeEach(() => {
  keys = new MemoryKeys();
  // Only Date is faked: promises and real timers run as usual, and time moves only through
  // setSystemTime.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * Each call makes a checker with a fresh asked flag over the test's shared keys, like a new page
 * life on the same device.
 */
const checker = (info: AppUpdateInfo) => {
  const s = store(info);
  return { s, c: new AppUpdateChecker(s.plugin, keys as unknown as KeyStorageService) };
};

describe('the store version check', () => {
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.3', '1.2.9', true],
    ['1.2.9', '1.2.9', false],
    ['1.2.9', '1.10.0', false],
    ['2.0.0', '1.99.99', true],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    expect(isNewer(a, b)).toBe(newer);
  });

  it('offers a newer version once per page, and not again within five hours', async () => {
    const info = { currentVersionName: '1.0.0', availableVersionName: '1.1.0' };
    const first = checker(info);
    expect(await first.c.check()).toEqual(info);
    // Refused by the asked flag, before the pause is even looked at.
    expect(await first.c.check()).toBeUndefined();
    // One second short of the pause; the next step lands one second past it. The refused check in
    // between saves no alert time, so the pause still counts from the first alert.
    vi.setSystemTime(Date.now() + ALERT_PAUSE_MS - 1000);
    expect(await checker(info).c.check()).toBeUndefined();
    vi.setSystemTime(Date.now() + 2000);
    const later = checker(info);
    expect(await later.c.check()).toEqual(info);
    await later.c.update();
    expect(later.s.opened).toEqual(['store']);
  });

  it('an ignored version, the same version and no plugin offer nothing', async () => {
    const info = { currentVersionName: '1.0.0', availableVersionName: '1.1.0' };
    checker(info).c.ignore('1.1.0');
    expect(keys.map.get(IGNORED_VERSION_KEY)).toBe('1.1.0');
    expect(await checker(info).c.check()).toBeUndefined();
    expect(
      await checker({ currentVersionName: '1.1.0', availableVersionName: '1.1.0' }).c.check(),
    ).toBeUndefined();
    // An explicit undefined still triggers the parameter's default, which is undefined too outside
    // a native platform.
    expect(
      await new AppUpdateChecker(undefined, keys as unknown as KeyStorageService).check(),
    ).toBeUndefined();
  });
});
