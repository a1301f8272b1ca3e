import { buildSettings } from '../../core/utils/build_settings';
import { StorageKeys } from '../../core/services/key_storage_service/key_storage_service';
import { deviceTimeZone } from '../../core/utils/device_time_zone';
import {
  earlySenderLost,
  expectEarly,
  receiveEarly,
  type EarlyMessage,
} from '../../core/utils/early_answers';
import { startCalls, type StoredStart } from './start_calls';
import type { StartCallsOrder } from './start_calls_worker';

/** Where a web build's key-value storage keeps a value: the preferences, the secure store. */
const preference = (key: string) => `CapacitorStorage.${key}`;
const secret = (key: string) => `capacitor-storage_${key}`;
const STORED_AT: Record<keyof StoredStart, string> = {
  storeId: preference(StorageKeys.storeId),
  cityId: preference(StorageKeys.defaultCityId),
  lastOrderId: preference(StorageKeys.lastOrderId),
  lastOrderToken: preference(StorageKeys.lastOrderToken),
  accessToken: secret(StorageKeys.accessToken),
};

type PageScope = { Capacitor?: { isNativePlatform?: () => boolean }; androidBridge?: unknown };

/**
 * The page's first script: a returning start's calls go out now, from what the web build's
 * storage holds, sent by a worker so that they do not wait while the app's code loads. The
 * installed app keeps its values in the device's stores and sends its calls through the
 * device's HTTP, both reached only through the app's code: there the start sends them itself.
 */
export function sendReturningStartCalls(scope: PageScope = globalThis as PageScope): void {
  if (scope.androidBridge !== undefined || scope.Capacitor?.isNativePlatform?.() === true) return;
  if (typeof Worker === 'undefined') return;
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
  const order: StartCallsOrder = {
    stored,
    origin: buildSettings.apiOrigin,
    timeZone: deviceTimeZone(),
  };
  const calls = startCalls(order.stored, order.origin, order.timeZone);
  if (calls === undefined) return;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./start_calls_worker.ts', import.meta.url));
  } catch {
    return;
  }
  // Known at once, so that the app finds them however soon it asks.
  for (const request of calls.first) expectEarly(request);
  worker.onmessage = (event: MessageEvent<EarlyMessage>) => receiveEarly(event.data);
  worker.onerror = () => earlySenderLost();
  worker.postMessage(order);
}
