import { registerPlugin, WebPlugin } from '@capacitor/core';
import { buildSettings } from '../../utils/build_settings';

/**
 * The app's bridge to the AppMetrica SDK. The Android side of this plugin is not part of the
 * project yet (it needs the Android and AppMetrica SDKs); browsers get the recorder below.
 */
export interface AppMetricaPlugin {
  activate(options: { apiKey: string; locationTracking: boolean }): Promise<void>;
  reportEvent(options: { name: string }): Promise<void>;
  setUserProfileID(options: { id: string }): Promise<void>;
}

export interface AppMetricaCall {
  method: keyof AppMetricaPlugin;
  options: Record<string, unknown>;
}

/**
 * The browser stand-in of the SDK: it refuses an empty key as the SDK does and, in development
 * builds, records every call so they can be looked at (release builds keep nothing).
 */
export class AppMetricaWeb extends WebPlugin implements AppMetricaPlugin {
  readonly calls: AppMetricaCall[] = [];

  private record(method: keyof AppMetricaPlugin, options: Record<string, unknown>): void {
    if (!buildSettings.isRelease) this.calls.push({ method, options: { ...options } });
  }

  async activate(options: { apiKey: string; locationTracking: boolean }): Promise<void> {
    if (!options.apiKey) throw new Error('AppMetrica: the API key is empty');
    this.record('activate', { locationTracking: options.locationTracking });
  }

  async reportEvent(options: { name: string }): Promise<void> {
    this.record('reportEvent', options);
  }

  async setUserProfileID(options: { id: string }): Promise<void> {
    this.record('setUserProfileID', options);
  }
}

export const appMetricaWeb = new AppMetricaWeb();

export const AppMetrica = registerPlugin<AppMetricaPlugin>('AppMetrica', {
  web: () => appMetricaWeb,
});
