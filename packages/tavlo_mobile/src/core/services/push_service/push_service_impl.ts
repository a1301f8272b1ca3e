/*
 * Connects the app to one of two push providers, picked by the settings given to `init`, and
 * reports the device's push token to the profile. `init` starts the chosen client and registers
 * its listeners; their reports fill the shared token and id fields, which `updateUserSettings`
 * then sends. Notifications received through OneSignal pass through a dialog, and a confirmed one
 * hands its payload to the deep links. City tags and the user's sign-in go to OneSignal alone. The
 * provider getters read the stored settings, so before `init` no provider counts as configured.
 */
import { locator } from '../../locator';
import { getLogger, logUnawaited } from '../../utils/logger';
import type { City } from '../../models/city/city';
import { errorText } from '../../models/kernel';
import type { MobileApplicationSettingsServicesPush } from '../../models/mobile_application_settings_services_push/mobile_application_settings_services_push';
import { UserSettings } from '../../models/user_settings/user_settings';
import { ProfileRepository } from '../../repositories/profile_repository/profile_repository';
import { clock } from '../../utils/clock';
import { DeeplinksService } from '../deeplinks_service/deeplinks_service';
import { DialogService } from '../dialog_service/dialog_service';
import { KeyStorageService } from '../key_storage_service/key_storage_service';
import {
  AppMetricaPush,
  type AppMetricaPushPlugin,
  type AppMetricaPushTokens,
} from './app_metrica_push_plugin';
import {
  platformOneSignalClient,
  type OneSignalClient,
  type PushNotification,
} from './one_signal_client';
import { PushService } from './push_service';

/** How long after a city is handed over its tag is set. */
export const CITY_TAG_DELAY_MS = 5000;

/**
 * An empty key counts as absent. As a type guard it also narrows the key to a string.
 */
const usable = (key: string | undefined): key is string => key !== undefined && key !== '';

/**
 * Either client may be left out; the constructor then takes the platform's own.
 */
export interface PushClients {
  oneSignal?: OneSignalClient;
  appMetricaPush?: AppMetricaPushPlugin;
}

export class PushServiceImpl extends PushService {
  private readonly logger = getLogger();
  private readonly dialogService = locator.get(DialogService);
  private readonly profileRepository = locator.get(ProfileRepository);
  private readonly deeplinksService = locator.get(DeeplinksService);
  private readonly keyStorage = locator.get(KeyStorageService);
  private readonly oneSignal: OneSignalClient;
  private readonly appMetricaPush: AppMetricaPushPlugin;

  private settings: MobileApplicationSettingsServicesPush | undefined;
  /**
   * Undefined means no token has been reported; an empty string makes `updateUserSettings` ask the
   * provider again.
   */
  private deviceToken: string | undefined;
  private oneSignalId: string | undefined;
  /** OneSignal was started with a usable key. */
  private oneSignalStarted = false;
  /** The provider's listeners are registered once per run, however often `init` runs. */
  private listening = false;

  constructor(clients: PushClients = {}) {
    super();
    this.oneSignal = clients.oneSignal ?? platformOneSignalClient();
    this.appMetricaPush = clients.appMetricaPush ?? AppMetricaPush;
  }

  private get provider() {
    return this.settings?.pushProvider;
  }

  private get hasOneSignal(): boolean {
    return this.provider === 'onesignal' && usable(this.settings?.oneSignalKey);
  }

  private get hasAppMetricaPush(): boolean {
    return this.provider === 'yandex' && usable(this.settings?.yandexKey);
  }

  /**
   * Stores the settings first, because the provider checks below read them. It may run repeatedly:
   * the provider is started again each time, but its listeners are not registered again. Without a
   * provider and a usable key it only stores the settings.
   */
  async init(settings: MobileApplicationSettingsServicesPush | undefined): Promise<void> {
    this.settings = settings;
    if (this.hasOneSignal) {
      // The non-null assertions hold because `hasOneSignal` has just checked both the settings and
      // the key.
      await this.oneSignal.initialize(settings!.oneSignalKey!);
      this.oneSignalStarted = true;
      if (this.listening) return;
      // Set before the first registration is awaited, so an overlapping `init` finds it true and
      // does not register the listeners twice.
      this.listening = true;
      await this.oneSignal.onForegroundWillDisplay((event) => {
        // Before any await: the SDK shows the notification unless told otherwise at once.
        event.preventDefault();
        // Not awaited, as the dialog stays open until the user answers; a failure goes to the log.
        this.showNotification(event.notification, true).catch(
          logUnawaited(this.logger, 'Showing a push notification'),
        );
      });
      await this.oneSignal.onClick((notification) => {
        this.showNotification(notification, false).catch(
          logUnawaited(this.logger, 'Opening a push notification'),
        );
      });
      // The subscription is read first, so that the update sends the new id and token instead of
      // the former ones.
      await this.oneSignal.onSubscriptionChange(() => {
        this.readOneSignalSubscription()
          .then(() => this.updateUserSettings())
          .catch(logUnawaited(this.logger, 'Push subscription change'));
      });
      return;
    }
    if (this.hasAppMetricaPush) {
      await this.appMetricaPush.activate();
      if (this.listening) return;
      this.listening = true;
      await this.appMetricaPush.addListener('tokens', (report) => {
        // Each report's last entry is the token the device uses now.
        const token = Object.values(report.tokens ?? {}).at(-1);
        // A report without tokens leaves this undefined, and an undefined token is not sent to the
        // profile.
        this.deviceToken = token;
        this.updateUserSettings().catch(logUnawaited(this.logger, 'Push token report'));
      });
    }
  }

  /**
   * The notification as a dialog with its title and text. Confirmed, its payload goes to the
   * deep links; a foreground notification closed without confirmation is shown by the SDK.
   */
  private async showNotification(notification: PushNotification, foreground: boolean) {
    const response = await this.dialogService.showDialog({
      title: notification.title,
      description: notification.body,
      mainButtonTitle: 'Ok',
    });
    // A dialog that closes with no response counts as not confirmed.
    if (response?.confirmed) {
      if (notification.additionalData) {
        this.deeplinksService.handlePushDeeplink(notification.additionalData);
      }
    } else if (foreground) {
      notification.display();
    }
  }

  private async readOneSignalSubscription(): Promise<void> {
    const { id, token } = await this.oneSignal.currentSubscription();
    this.deviceToken = token;
    this.oneSignalId = id;
  }

  /**
   * Asks through the configured provider; with none configured the user sees no prompt.
   */
  async promptUserForPushNotificationPermission(): Promise<void> {
    if (this.hasOneSignal) {
      await this.oneSignal.requestPermission(false);
    } else if (this.hasAppMetricaPush) {
      await this.appMetricaPush.requestPermission({ alert: true, badge: true, sound: true });
    }
  }

  /**
   * A one-shot delay per call, not a debounce: two cities handed over within the delay are
   * both tagged, in order. Only a started OneSignal is told.
   */
  setCity(city: City | undefined): void {
    const name = city?.name;
    // The name is fixed at the call, but whether OneSignal has started is checked when the timer
    // fires. A city handed over 2 seconds before the start completes is therefore still tagged, 3
    // seconds after it.
    clock.setTimeout(() => {
      if (!this.oneSignalStarted) return;
      // A missing city removes the tag, so that the previous city's name does not stay on the
      // device.
      const tagging =
        name === undefined ? this.oneSignal.removeTag('city') : this.oneSignal.addTag('city', name);
      tagging.catch((error: unknown) => {
        this.logger.w('Push city tag failed', { error: errorText(error) });
      });
    }, CITY_TAG_DELAY_MS);
  }

  async setUserId(id: string): Promise<void> {
    try {
      // A failed login is logged and not rethrown, so the caller's own sign-in can go on.
      if (this.provider === 'onesignal') await this.oneSignal.login(id);
    } catch (error) {
      this.logger.w('Push sign-in failed', { error: errorText(error) });
    }
  }

  async removerUser(): Promise<void> {
    try {
      if (this.provider === 'onesignal') await this.oneSignal.logout();
    } catch (error) {
      this.logger.w('Push sign-out failed', { error: errorText(error) });
    }
  }

  /**
   * Sends the token to the profile, or quietly does nothing when there is no token or no session.
   * Listeners call it after storing a fresh token. A failure of the provider or of the request
   * ends in a warning, not in a rejection.
   */
  async updateUserSettings(): Promise<void> {
    try {
      if (this.deviceToken === '' || this.oneSignalId === '') {
        if (this.provider === 'none') return;
        if (this.hasOneSignal) {
          await this.readOneSignalSubscription();
        } else if (this.hasAppMetricaPush) {
          this.deviceToken = firstToken(await this.appMetricaPush.getTokens());
        }
      }
      const deviceToken = this.deviceToken;
      // Checked after the re-read above, since the provider may still have no token to give.
      if (deviceToken === undefined || deviceToken === '') return;
      // Without a session the server learns the token at the next sign-in.
      if (this.keyStorage.accessToken === undefined) return;
      await this.profileRepository.updateUserSettings(
        UserSettings.create({ oneSignalId: this.oneSignalId, deviceToken, deviceOS: 'android' }),
      );
    } catch (error) {
      this.logger.w('Push settings update failed', { error: errorText(error) });
    }
  }
}

/**
 * Reads the token from a direct `getTokens` answer; a report without entries gives undefined.
 */
function firstToken(report: AppMetricaPushTokens): string | undefined {
  return Object.values(report.tokens ?? {})[0];
}
