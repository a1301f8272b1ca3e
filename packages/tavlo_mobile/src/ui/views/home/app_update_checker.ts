import { Capacitor, registerPlugin } from '@capacitor/core';
import { locator } from '../../../core/locator';
import { KeyStorageService } from '../../../core/services/key_storage_service/key_storage_service';
import { clock } from '../../../core/utils/clock';

/** What the store lists against what is installed. */
export interface AppUpdateInfo {
  readonly currentVersionName: string;
  readonly availableVersionName?: string;
  readonly releaseNotes?: string;
}

/** The app-store update plugin's calls that the check uses. */
export interface AppUpdatePlugin {
  getAppUpdateInfo(): Promise<AppUpdateInfo>;
  openAppStore(): Promise<void>;
}

/** The native update plugin; a browser has no store, so the check does nothing there. */
export const nativeAppUpdate = registerPlugin<AppUpdatePlugin>('AppUpdate');

export const IGNORED_VERSION_KEY = 'app_update_ignored_version';
export const LAST_ALERT_KEY = 'app_update_last_alert';
/** No alert within this time of the previous one. */
export const ALERT_PAUSE_MS = 5 * 60 * 60 * 1000;

/** Whether version text `a` is newer than `b`, comparing dotted numbers. */
export function isNewer(a: string, b: string): boolean {
  const pa = a.split('.').map((n) => parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/**
 * The store's version check of the home tab: at most one alert per page life, none within five
 * hours of the last, none for a version the customer chose to ignore.
 */
export class AppUpdateChecker {
  private asked = false;

  constructor(
    private readonly plugin: AppUpdatePlugin | undefined = Capacitor.isNativePlatform()
      ? nativeAppUpdate
      : undefined,
    private readonly storage = locator.get(KeyStorageService),
  ) {}

  /** The version to offer, or none. */
  async check(): Promise<AppUpdateInfo | undefined> {
    if (this.asked || !this.plugin) return undefined;
    this.asked = true;
    const info = await this.plugin.getAppUpdateInfo();
    const available = info.availableVersionName;
    if (available === undefined || !isNewer(available, info.currentVersionName)) return undefined;
    if (this.storage._getFromDisk(IGNORED_VERSION_KEY) === available) return undefined;
    const last = Number(this.storage._getFromDisk(LAST_ALERT_KEY) ?? 0);
    if (clock.nowMs() - last < ALERT_PAUSE_MS) return undefined;
    this.storage._saveToDisk(LAST_ALERT_KEY, String(clock.nowMs()));
    return info;
  }

  ignore(version: string): void {
    this.storage._saveToDisk(IGNORED_VERSION_KEY, version);
  }

  update(): Promise<void> {
    return this.plugin?.openAppStore() ?? Promise.resolve();
  }
}
