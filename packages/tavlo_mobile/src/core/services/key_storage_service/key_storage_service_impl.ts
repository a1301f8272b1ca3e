/*
 * Keeps a fixed set of small values in a synchronous in-memory map backed by two asynchronous text
 * stores, one of them for secrets. `init` must complete first: it fills the map from the stores,
 * and the getters read that map alone. A setter changes the map at once and then appends the
 * device write to a single promise chain, whose end `flush` returns. Device failures are logged
 * rather than thrown to the caller, and the first one for lack of space also settles
 * `whenStorageFull`.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { getLogger } from '../../utils/logger';
import { KeyStorageService, StorageKeys } from './key_storage_service';

/** One text store of the device: the preferences, or the secure store for secrets. */
export interface TextStore {
  /**
   * Gives `null` for a key the store does not hold.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** @capacitor/preferences; in a browser, localStorage under "CapacitorStorage.". */
export const preferencesStore: TextStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** The Keystore-backed secure store on Android; in a browser, localStorage as well. */
export const secureStore: TextStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

/** Whether a write failed for lack of space: web storage's "QuotaExceededError" (legacy code 22). */
export function isStorageFull(error: unknown): boolean {
  // Errors of other classes do not count as a full device, whatever their message says.
  if (!(error instanceof DOMException)) return false;
  return error.name === 'QuotaExceededError' || error.code === 22;
}

/**
 * Moving a key in or out of this set changes the store it is read from; a value already saved in
 * the other store would then read as absent, since nothing copies it over.
 */
const SECRET_KEYS = new Set<string>([StorageKeys.accessToken]);
/**
 * Stores hold text, so `init` turns these keys back into booleans. A boolean key left out would
 * return after a restart as the text "true", which a boolean getter reads as absent.
 */
const BOOLEAN_KEYS = new Set<string>([StorageKeys.showCopyRights]);
/**
 * `init` loads just these, so a key saved without being in `StorageKeys` would be lost to memory
 * after a restart.
 */
const ALL_KEYS: readonly string[] = Object.values(StorageKeys);

export class KeyStorageServiceImpl extends KeyStorageService {
  private readonly logger = getLogger();
  private readonly values = new Map<string, string | boolean>();
  /** Device writes run one after another, so the last write of a key is the one kept. */
  private writes: Promise<void> = Promise.resolve();
  /**
   * Must stay declared above `full`: the promise's executor runs at once and assigns it, and a
   * field defined later could reset it to `undefined`.
   */
  private storageFull: (() => void) | undefined;
  private readonly full = new Promise<void>((resolve) => {
    this.storageFull = resolve;
  });

  constructor(
    private readonly stores: { plain: TextStore; secret: TextStore } = {
      plain: preferencesStore,
      secret: secureStore,
    },
  ) {
    super();
  }

  async init(): Promise<void> {
    // The reads run side by side; `readKey` turns a store's failure into `undefined`, so one bad
    // key does not reject the whole load.
    const read = await Promise.all(
      ALL_KEYS.map(async (key) => [key, await this.readKey(key)] as const),
    );
    // The map is replaced after the reads, in one go without an await. A value set while they were
    // running would be dropped from memory here.
    this.values.clear();
    for (const [key, raw] of read) {
      // `null` is a key not held, `undefined` a failed read; both stay absent from the map.
      if (raw === null || raw === undefined) continue;
      if (BOOLEAN_KEYS.has(key)) {
        // Another text, such as "1", leaves the key absent instead of guessing a truth value.
        if (raw === 'true' || raw === 'false') this.values.set(key, raw === 'true');
      } else {
        this.values.set(key, raw);
      }
    }
  }

  /**
   * One stored value; a store that fails (a plugin missing on the platform, a broken
   * keystore) reads as absent and is logged, so the start still completes.
   */
  private async readKey(key: string): Promise<string | null | undefined> {
    try {
      // The `await` is needed: returned bare, a rejected promise would bypass this `catch`.
      return await this.storeOf(key).get(key);
    } catch (error) {
      this.logger.e('KeyStorageService: read failed', { key, error: String(error) });
      return undefined;
    }
  }

  _getFromDisk(key: string): string | boolean | undefined {
    return this.values.get(key);
  }

  _saveToDisk(key: string, value: unknown): void {
    // Logs the key alone, because the value may be the access token.
    this.logger.d('KeyStorageService: saving', { key });
    // Tests for absence, not falsiness: '' and `false` are values to be stored.
    if (value === undefined || value === null) {
      this.values.delete(key);
      this.persist(key, (store) => store.remove(key));
    } else if (typeof value === 'string') {
      this.values.set(key, value);
      this.persist(key, (store) => store.set(key, value));
    } else if (typeof value === 'boolean') {
      this.values.set(key, value);
      // Writes "true" or "false", the two texts `init` accepts.
      this.persist(key, (store) => store.set(key, String(value)));
    }
    // Any other type is not stored.
  }

  whenStorageFull(): Promise<void> {
    return this.full;
  }

  private storeOf(key: string): TextStore {
    return SECRET_KEYS.has(key) ? this.stores.secret : this.stores.plain;
  }

  /**
   * Appends one write to the chain and returns without waiting. Setting 'a', then `undefined`,
   * then 'c' runs as set, remove, set, each starting after the one before has settled.
   */
  private persist(key: string, write: (store: TextStore) => Promise<void>): void {
    const store = this.storeOf(key);
    // The `catch` leaves the chain fulfilled; otherwise one failure would skip the writes queued
    // after it and make `flush` reject.
    this.writes = this.writes
      .then(() => write(store))
      .catch((error: unknown) => {
        // The value stays in memory; the device keeps what it held before.
        this.logger.w('KeyStorageService: write failed', { key, error: String(error) });
        // Later calls change nothing, as a promise settles once.
        if (isStorageFull(error)) this.storageFull?.();
      });
  }

  /**
   * A boolean held under a text key reads as absent instead of leaking out with the wrong type.
   */
  private text(key: string): string | undefined {
    const value = this._getFromDisk(key);
    return typeof value === 'string' ? value : undefined;
  }

  get accessToken() {
    return this.text(StorageKeys.accessToken);
  }
  set accessToken(value: string | undefined) {
    this._saveToDisk(StorageKeys.accessToken, value);
  }
  get storeId() {
    return this.text(StorageKeys.storeId);
  }
  set storeId(value: string | undefined) {
    this._saveToDisk(StorageKeys.storeId, value);
  }
  get defaultCityId() {
    return this.text(StorageKeys.defaultCityId);
  }
  set defaultCityId(value: string | undefined) {
    this._saveToDisk(StorageKeys.defaultCityId, value);
  }
  get lastOrderId() {
    return this.text(StorageKeys.lastOrderId);
  }
  set lastOrderId(value: string | undefined) {
    this._saveToDisk(StorageKeys.lastOrderId, value);
  }
  get lastOrderToken() {
    return this.text(StorageKeys.lastOrderToken);
  }
  set lastOrderToken(value: string | undefined) {
    this._saveToDisk(StorageKeys.lastOrderToken, value);
  }
  get previousOrderId() {
    return this.text(StorageKeys.previousOrderId);
  }
  set previousOrderId(value: string | undefined) {
    this._saveToDisk(StorageKeys.previousOrderId, value);
  }
  get previousOrderToken() {
    return this.text(StorageKeys.previousOrderToken);
  }
  set previousOrderToken(value: string | undefined) {
    this._saveToDisk(StorageKeys.previousOrderToken, value);
  }
  get showCopyRights() {
    const value = this._getFromDisk(StorageKeys.showCopyRights);
    // Keeps a stored `false` distinct from `undefined`, which means nothing is stored.
    return typeof value === 'boolean' ? value : undefined;
  }
  set showCopyRights(value: boolean | undefined) {
    this._saveToDisk(StorageKeys.showCopyRights, value);
  }
  get splashScreenBackgroundColor() {
    return this.text(StorageKeys.splashScreenBackgroundColor);
  }
  set splashScreenBackgroundColor(value: string | undefined) {
    this._saveToDisk(StorageKeys.splashScreenBackgroundColor, value);
  }
  get splashScreenImageUrl() {
    return this.text(StorageKeys.splashScreenImageUrl);
  }
  set splashScreenImageUrl(value: string | undefined) {
    this._saveToDisk(StorageKeys.splashScreenImageUrl, value);
  }

  /** Resolves once every write made so far has reached the device. */
  flush(): Promise<void> {
    // Gives the chain as it stands now: writes made after the call are not waited for, and a
    // failed write counts as finished, so this does not reject on it.
    return this.writes;
  }
}
