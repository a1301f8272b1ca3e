import type { City } from '../../models/city/city';
import type { MobileApplicationSettingsServicesPush } from '../../models/mobile_application_settings_services_push/mobile_application_settings_services_push';

/**
 * Push notifications of the provider the chain chose in its settings (none, OneSignal or
 * AppMetrica push): notifications that arrive while the app is open, the device's push token
 * on the server, the push user and its city tag.
 */
export abstract class PushService {
  /**
   * Starts the provider of the settings and listens to its notifications and tokens; none,
   * "none" and "own" start nothing. Failures of the provider's SDK reach the caller.
   */
  abstract init(settings: MobileApplicationSettingsServicesPush | undefined): Promise<void>;
  /** Asks the customer to allow notifications, through the started provider. */
  abstract promptUserForPushNotificationPermission(): Promise<void>;
  /** Tags the push user with the city's name 5 seconds later (or removes the tag); returns at once. */
  abstract setCity(city: City | undefined): void;
  /** Stores the device's push token on the server while signed in; failures are only logged. */
  abstract updateUserSettings(): Promise<void>;
  /** Signs the customer in to the push provider under the profile's id. */
  abstract setUserId(id: string): Promise<void>;
  /** Signs the customer out of the push provider. */
  abstract removerUser(): Promise<void>;
}
