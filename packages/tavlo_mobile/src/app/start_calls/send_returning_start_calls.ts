import { buildSettings } from '../../core/utils/build_settings';
import { sendStartCalls, type StoredStart } from './start_calls';

/** Where a web build's key-value storage keeps each value (the preferences, the secure store). */
const STORED_AT: Record<keyof StoredStart, string> = {
  storeId: 'CapacitorStorage.store_id_key',
  cityId: 'CapacitorStorage.default_city',
  lastOrderId: 'CapacitorStorage.last_order_id',
  lastOrderToken: 'CapacitorStorage.last_order_token',
  accessToken: 'capacitor-storage_access_token_key',
};

type NativeScope = { Capacitor?: { isNativePlatform?: () => boolean }; androidBridge?: unknown };

/**
 * The page's first script: a returning start's calls go out now, from what the web build's
 * storage holds. The installed app keeps its values in the device's stores and sends its calls
 * through the device's HTTP, both reached only through the app's code: there the start sends
 * them itself, as before.
 */
export function sendReturningStartCalls(scope: NativeScope = globalThis as NativeScope): void {
  if (scope.androidBridge !== undefined || scope.Capacitor?.isNativePlatform?.() === true) return;
  let stored: StoredStart;
  try {
    const read = (key: string) => localStorage.getItem(key) ?? undefined;
    stored = Object.fromEntries(
      Object.entries(STORED_AT).map(([name, key]) => [name, read(key)]),
    ) as StoredStart;
  } catch {
    // No readable storage: the start sends its calls itself.
    return;
  }
  sendStartCalls(stored, buildSettings.apiOrigin);
}
