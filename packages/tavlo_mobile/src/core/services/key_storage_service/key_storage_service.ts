/**
 * The app's small values kept across launches. Reads are synchronous from an in-memory copy
 * that `init` fills; a write changes the copy at once and reaches the device afterwards.
 */
export abstract class KeyStorageService {
  /** Loads every key; nothing may read or write before it has completed. */
  abstract init(): Promise<void>;

  /** What is held under the key, or none. */
  abstract _getFromDisk(key: string): string | boolean | undefined;

  /** Stores a text or a truth value; none removes the key; any other value is ignored. */
  abstract _saveToDisk(key: string, value: unknown): void;

  /**
   * Settles at the first write the device refused for lack of space (the values then live in
   * memory only, until the app is closed); never before.
   */
  abstract whenStorageFull(): Promise<void>;

  abstract get accessToken(): string | undefined;
  abstract set accessToken(value: string | undefined);
  abstract get storeId(): string | undefined;
  abstract set storeId(value: string | undefined);
  abstract get defaultCityId(): string | undefined;
  abstract set defaultCityId(value: string | undefined);
  abstract get lastOrderId(): string | undefined;
  abstract set lastOrderId(value: string | undefined);
  abstract get lastOrderToken(): string | undefined;
  abstract set lastOrderToken(value: string | undefined);
  abstract get previousOrderId(): string | undefined;
  abstract set previousOrderId(value: string | undefined);
  abstract get previousOrderToken(): string | undefined;
  abstract set previousOrderToken(value: string | undefined);
  abstract get showCopyRights(): boolean | undefined;
  abstract set showCopyRights(value: boolean | undefined);
  abstract get splashScreenBackgroundColor(): string | undefined;
  abstract set splashScreenBackgroundColor(value: string | undefined);
  abstract get splashScreenImageUrl(): string | undefined;
  abstract set splashScreenImageUrl(value: string | undefined);
}

export const StorageKeys = {
  accessToken: 'access_token_key',
  storeId: 'store_id_key',
  defaultCityId: 'default_city',
  lastOrderId: 'last_order_id',
  lastOrderToken: 'last_order_token',
  previousOrderId: 'previous_order_id',
  previousOrderToken: 'previous_order_token',
  showCopyRights: 'show_copy_rights',
  splashScreenBackgroundColor: 'splash_screen_background_color',
  splashScreenImageUrl: 'splash_screen_image_url',
} as const;
