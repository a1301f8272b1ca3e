import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device, type DeviceInfo } from '@capacitor/device';
import { getLogger } from '../../utils/logger';
import { AppInfo } from '../../models/app_info/app_info';
import { buildSettings } from '../../utils/build_settings';
import { AppInfoService } from './app_info_service';
import { deviceTimeZone } from '../../utils/device_time_zone';

export { deviceTimeZone };

/** The platform calls the service makes; replaced in tests. */
export interface AppInfoPlatform {
  timeZone(): Promise<string>;
  packageInfo(): Promise<{
    appName: string;
    packageName: string;
    version: string;
    buildNumber: string;
  }>;
  deviceInfo(): Promise<DeviceInfo>;
}

export const capacitorAppInfoPlatform: AppInfoPlatform = {
  timeZone: async () => deviceTimeZone(),
  async packageInfo() {
    // The web has no installed package: a web build describes itself from its build settings.
    if (!Capacitor.isNativePlatform()) {
      return {
        appName: buildSettings.appName,
        packageName: buildSettings.packageName,
        version: buildSettings.appVersion,
        buildNumber: buildSettings.appBuildNumber,
      };
    }
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
    };
  },
  deviceInfo: () => Device.getInfo(),
};

export class AppInfoServiceImpl extends AppInfoService {
  private readonly logger = getLogger();
  private _timezone: string | undefined;
  private _appInfo: AppInfo | undefined;
  private _androidBuildData: ReadonlyMap<string, unknown> | undefined;

  constructor(private readonly platform: AppInfoPlatform = capacitorAppInfoPlatform) {
    super();
  }

  get timezone() {
    return this._timezone;
  }
  get appInfo() {
    return this._appInfo;
  }
  get androidBuildData() {
    return this._androidBuildData;
  }

  async init(): Promise<string> {
    this._timezone = await this.platform.timeZone();
    this._appInfo = AppInfo.create(await this.platform.packageInfo());
    this._androidBuildData = await this.readDeviceData();
    this.logger.d(`Current timezone: ${this._timezone}`);
    this.logger.d(`App Info: ${String(this._appInfo)}`);
    this.logger.d(`Platform info: ${JSON.stringify(Object.fromEntries(this._androidBuildData))}`);
    return this._appInfo.packageName;
  }

  /**
   * The build entries of the device; a device plugin that fails (none in the build) leaves
   * them all absent, logged, and the start goes on.
   */
  private async readDeviceData(): Promise<ReadonlyMap<string, unknown>> {
    try {
      return this._readAndroidBuildData(await this.platform.deviceInfo());
    } catch (error) {
      this.logger.e('AppInfoService: the device info could not be read', {
        error: String(error),
      });
      return new Map();
    }
  }

  /**
   * The Android build entries by their platform names. The web view's device plugin knows only
   * some of them; the others are left absent.
   */
  _readAndroidBuildData(info: DeviceInfo): ReadonlyMap<string, unknown> {
    return new Map<string, unknown>([
      ['version.securityPatch', undefined],
      ['version.sdkInt', info.androidSDKVersion],
      ['version.release', info.osVersion],
      ['version.previewSdkInt', undefined],
      ['version.incremental', undefined],
      ['version.codename', undefined],
      ['version.baseOS', undefined],
      ['board', undefined],
      ['bootloader', undefined],
      ['brand', undefined],
      ['device', undefined],
      ['display', undefined],
      ['hardware', undefined],
      ['manufacturer', info.manufacturer],
      ['model', info.model],
      ['product', undefined],
      ['supported32BitAbis', undefined],
      ['supported64BitAbis', undefined],
      ['supportedAbis', undefined],
    ]);
  }
}
