import type { AppInfo } from '../../models/app_info/app_info';

/** What the app knows about itself and the device, read once per start-up attempt. */
export abstract class AppInfoService {
  /** The device's time-zone name; none until `init` has run. */
  abstract get timezone(): string | undefined;
  abstract get appInfo(): AppInfo | undefined;
  /** The Android build data; written to the log only. */
  abstract get androidBuildData(): ReadonlyMap<string, unknown> | undefined;

  /** Reads time zone, package and device information; returns the package name. */
  abstract init(): Promise<string>;
}
