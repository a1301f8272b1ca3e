import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { buildSettings } from '../../utils/build_settings';

/** The device's push tokens by kind ("firebase", "hms"…), in the SDK's order. */
export interface AppMetricaPushTokens {
  readonly tokens: Readonly<Record<string, string>>;
}

export interface AppMetricaPushPermissionOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/**
 * The app's bridge to the AppMetrica push SDK. Its Android side is not part of the project
 * yet (it needs the Android and AppMetrica SDKs); browsers get the stand-in below.
 */
export interface AppMetricaPushPlugin {
  activate(): Promise<void>;
  requestPermission(options: AppMetricaPushPermissionOptions): Promise<void>;
  getTokens(): Promise<AppMetricaPushTokens>;
  /** Every new set of tokens the SDK reports. */
  addListener(
    eventName: 'tokens',
    listener: (report: AppMetricaPushTokens) => void,
  ): Promise<PluginListenerHandle>;
}

export interface AppMetricaPushCall {
  method: 'activate' | 'requestPermission' | 'getTokens';
  options?: Record<string, unknown>;
}

/**
 * The browser stand-in: a browser has no AppMetrica push, so it reports no tokens.
 * Development builds record the calls (release builds keep nothing).
 */
export class AppMetricaPushWeb extends WebPlugin implements AppMetricaPushPlugin {
  readonly calls: AppMetricaPushCall[] = [];

  private record(call: AppMetricaPushCall): void {
    if (!buildSettings.isRelease) this.calls.push(call);
  }

  async activate(): Promise<void> {
    this.record({ method: 'activate' });
  }

  async requestPermission(options: AppMetricaPushPermissionOptions): Promise<void> {
    this.record({ method: 'requestPermission', options: { ...options } });
  }

  async getTokens(): Promise<AppMetricaPushTokens> {
    this.record({ method: 'getTokens' });
    return { tokens: {} };
  }
}

export const AppMetricaPush = registerPlugin<AppMetricaPushPlugin>('AppMetricaPush', {
  web: () => new AppMetricaPushWeb(),
});
