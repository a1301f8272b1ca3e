/**
 * Push notifications of the chosen provider. Only the members the account services use are
 * declared here so far.
 */
export abstract class PushService {
  /** Stores the device's push token on the server while signed in; failures are only logged. */
  abstract updateUserSettings(): Promise<void>;
  /** Signs the customer in to the push provider under the profile's id. */
  abstract setUserId(id: string): Promise<void>;
  /** Signs the customer out of the push provider. */
  abstract removerUser(): Promise<void>;
}
