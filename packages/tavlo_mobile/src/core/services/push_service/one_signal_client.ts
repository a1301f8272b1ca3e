import { Capacitor } from '@capacitor/core';
import { buildSettings } from '../../utils/build_settings';

/** A notification as the push service reads it. */
export interface PushNotification {
  readonly title?: string | undefined;
  readonly body?: string | undefined;
  /** The payload the sender attached; none when it attached nothing. */
  readonly additionalData?: Record<string, unknown> | undefined;
  /** Lets the SDK show the notification in the usual way after all. */
  display(): void;
}

/** A notification about to be shown while the app is open. */
export interface ForegroundNotificationEvent {
  readonly notification: PushNotification;
  /** Keeps the SDK from showing it; to be called before any asynchronous work. */
  preventDefault(): void;
}

/** The identifiers of the device's current push subscription. */
export interface PushSubscriptionIds {
  readonly id?: string | undefined;
  readonly token?: string | undefined;
}

/** What the push service uses of the OneSignal SDK. */
export interface OneSignalClient {
  initialize(appId: string): Promise<void>;
  onForegroundWillDisplay(listener: (event: ForegroundNotificationEvent) => void): Promise<void>;
  onClick(listener: (notification: PushNotification) => void): Promise<void>;
  onSubscriptionChange(listener: () => void): Promise<void>;
  currentSubscription(): Promise<PushSubscriptionIds>;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  addTag(key: string, value: string): Promise<void>;
  removeTag(key: string): Promise<void>;
  login(externalId: string): Promise<void>;
  logout(): Promise<void>;
}

type OneSignalSdk = typeof import('onesignal-cordova-plugin').default;
type SdkNotification = import('onesignal-cordova-plugin').OSNotification;

function dataOf(notification: SdkNotification): Record<string, unknown> | undefined {
  const data = notification.additionalData as unknown;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  return Object.keys(data).length === 0 ? undefined : (data as Record<string, unknown>);
}

function wrap(notification: SdkNotification): PushNotification {
  return {
    title: notification.title,
    body: notification.body,
    additionalData: dataOf(notification),
    display: () => notification.display(),
  };
}

const blankToUndefined = (value: string | null | undefined) => value ?? undefined;

/**
 * The OneSignal Cordova SDK on the device. Its module is loaded on first use, so neither the
 * web build's start nor a chain without OneSignal pays for it.
 */
export class NativeOneSignalClient implements OneSignalClient {
  private sdk: Promise<OneSignalSdk> | undefined;

  private load(): Promise<OneSignalSdk> {
    this.sdk ??= import('onesignal-cordova-plugin').then((module) => module.default);
    return this.sdk;
  }

  async initialize(appId: string): Promise<void> {
    (await this.load()).initialize(appId);
  }

  async onForegroundWillDisplay(
    listener: (event: ForegroundNotificationEvent) => void,
  ): Promise<void> {
    (await this.load()).Notifications.addEventListener('foregroundWillDisplay', (event) => {
      listener({
        notification: wrap(event.getNotification()),
        preventDefault: () => event.preventDefault(),
      });
    });
  }

  async onClick(listener: (notification: PushNotification) => void): Promise<void> {
    (await this.load()).Notifications.addEventListener('click', (event) => {
      listener(wrap(event.notification));
    });
  }

  async onSubscriptionChange(listener: () => void): Promise<void> {
    (await this.load()).User.pushSubscription.addEventListener('change', () => listener());
  }

  async currentSubscription(): Promise<PushSubscriptionIds> {
    const subscription = (await this.load()).User.pushSubscription;
    const [id, token] = await Promise.all([
      subscription.getIdAsync(),
      subscription.getTokenAsync(),
    ]);
    return { id: blankToUndefined(id), token: blankToUndefined(token) };
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return (await this.load()).Notifications.requestPermission(fallbackToSettings);
  }

  async addTag(key: string, value: string): Promise<void> {
    (await this.load()).User.addTag(key, value);
  }

  async removeTag(key: string): Promise<void> {
    (await this.load()).User.removeTag(key);
  }

  async login(externalId: string): Promise<void> {
    (await this.load()).login(externalId);
  }

  async logout(): Promise<void> {
    (await this.load()).logout();
  }
}

export interface OneSignalCall {
  method: keyof OneSignalClient;
  args: unknown[];
}

/**
 * The browser stand-in of the SDK: a browser gets no OneSignal notifications, so nothing
 * arrives and no token is issued. Development builds record the calls (release builds keep
 * nothing); the app id is never recorded.
 */
export class WebOneSignalClient implements OneSignalClient {
  readonly calls: OneSignalCall[] = [];

  private record(method: keyof OneSignalClient, ...args: unknown[]): void {
    if (!buildSettings.isRelease) this.calls.push({ method, args });
  }

  async initialize(): Promise<void> {
    this.record('initialize');
  }
  async onForegroundWillDisplay(): Promise<void> {
    this.record('onForegroundWillDisplay');
  }
  async onClick(): Promise<void> {
    this.record('onClick');
  }
  async onSubscriptionChange(): Promise<void> {
    this.record('onSubscriptionChange');
  }
  async currentSubscription(): Promise<PushSubscriptionIds> {
    this.record('currentSubscription');
    return {};
  }
  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.record('requestPermission', fallbackToSettings);
    return false;
  }
  async addTag(key: string, value: string): Promise<void> {
    this.record('addTag', key, value);
  }
  async removeTag(key: string): Promise<void> {
    this.record('removeTag', key);
  }
  async login(externalId: string): Promise<void> {
    this.record('login', externalId);
  }
  async logout(): Promise<void> {
    this.record('logout');
  }
}

/** The SDK on a device, the stand-in in a browser. */
export function platformOneSignalClient(): OneSignalClient {
  return Capacitor.isNativePlatform() ? new NativeOneSignalClient() : new WebOneSignalClient();
}
