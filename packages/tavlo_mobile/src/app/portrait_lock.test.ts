/*
 * Checks `lockPortrait` with the orientation plugin mocked, so that each test decides by
 * `isNativePlatform` whether it runs on a device and by `lock` how the plugin answers. Log records
 * are gathered in `logs` through an output added before each test and removed after it.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogOutput, setConsoleLogging, type LogRecord } from '../core/utils/logger';

const lock = vi.fn<(options: { orientation: string }) => Promise<void>>();
// vi.mock is hoisted above the `lock` constant, so the factory must not read it straight away; the
// arrow function looks it up when the plugin is called.
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: (options: { orientation: string }) => lock(options) },
}));

const { lockPortrait } = await import('./portrait_lock');

let logs: LogRecord[];
let remove: () => void;
beforeEach(() => {
  setConsoleLogging(false);
  logs = [];
  remove = addLogOutput((r) => logs.push(r));
  // Drops the calls and the resolved or rejected answer left by the test before.
  lock.mockReset();
});
afterEach(() => {
  remove();
  vi.restoreAllMocks();
});

describe('lockPortrait', () => {
  it('locks upright portrait on a device', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    lock.mockResolvedValue(undefined);
    await lockPortrait();
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' });
  });

  it('leaves a browser page as it is', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    await lockPortrait();
    expect(lock).not.toHaveBeenCalled();
  });

  it('completes and logs when the platform has no implementation', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    lock.mockRejectedValue(new Error('"ScreenOrientation" plugin is not implemented on android'));
    await expect(lockPortrait()).resolves.toBeUndefined();
    expect(logs).toEqual([
      expect.objectContaining({
        level: 'error',
        message: 'Locking the portrait orientation failed',
      }),
    ]);
  });
});
