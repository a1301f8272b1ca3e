// Test-only: the app's real HTTP stack (key storage in memory, app info, Russian texts, URL
// factory, HTTP service) in a fresh locator, talking to the fake API.
import { locator } from '../core/locator';
import { addLogOutput, setConsoleLogging, type LogRecord } from '../core/utils/logger';
import type { FakeApi, RecordedRequest } from 'fake-api/server';
import { AppLocalizations } from '../core/l10n/app_localizations';
import { Locale } from '../core/l10n/locale';
import { AppInfoService } from '../core/services/app_info_service/app_info_service';
import { AppInfoServiceImpl } from '../core/services/app_info_service/app_info_service_impl';
import { HttpService } from '../core/services/http_service/http_service';
import { HttpServiceImpl } from '../core/services/http_service/http_service_impl';
import { KeyStorageService } from '../core/services/key_storage_service/key_storage_service';
import {
  KeyStorageServiceImpl,
  type TextStore,
} from '../core/services/key_storage_service/key_storage_service_impl';
import { PlacedOrders } from '../core/services/placed_orders/placed_orders';
import { PlacedOrdersImpl } from '../core/services/placed_orders/placed_orders_impl';
import { UrlFactory, UrlFactoryImpl } from '../core/services/url_factory/url_factory';
import ruTexts from '../../assets/lang/ru.json';

/** A device store kept in memory. */
export function memoryStore(): TextStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
  };
}

export interface ApiStackOptions {
  /** The API origin the URL factory uses; the fake API's own by default. */
  origin?: () => string;
  /** A store id already known, as after the first start. */
  storeId?: string;
  /** A city already chosen. */
  cityId?: string;
}

export interface ApiStack {
  storage: KeyStorageServiceImpl;
  /** The plain (non-secret) key store behind `storage`. */
  plain: ReturnType<typeof memoryStore>;
  localizations: AppLocalizations;
  logs: LogRecord[];
  /** API calls since the stack was made or last cleared (control calls excluded). */
  requests(): RecordedRequest[];
  /** The calls of one method and path, e.g. ('GET', '/v2/products'). */
  callsTo(method: string, path: string): RecordedRequest[];
  /** Forgets the calls and log records so far. */
  clear(): void;
  dispose(): void;
}

/** Resets the fake API and the locator, and registers the real HTTP stack against the API. */
export async function setUpApiStack(
  api: FakeApi,
  options: ApiStackOptions = {},
): Promise<ApiStack> {
  setConsoleLogging(false);
  const logs: LogRecord[] = [];
  const removeOutput = addLogOutput((record) => logs.push(record));
  api.state.reset();
  locator.reset();
  const plain = memoryStore();
  const storage = new KeyStorageServiceImpl({ plain, secret: memoryStore() });
  await storage.init();
  if (options.storeId !== undefined) storage.storeId = options.storeId;
  if (options.cityId !== undefined) storage.defaultCityId = options.cityId;
  const localizations = new AppLocalizations(async () => ruTexts);
  await localizations.load(new Locale('ru'));
  const origin = options.origin ?? (() => api.url);
  locator.registerSingleton(KeyStorageService, storage);
  locator.registerSingleton(AppInfoService, new AppInfoServiceImpl());
  locator.registerSingleton(AppLocalizations, localizations);
  locator.registerLazySingleton(UrlFactory, () => new UrlFactoryImpl(origin));
  locator.registerLazySingleton(PlacedOrders, () => new PlacedOrdersImpl());
  locator.registerLazySingleton(HttpService, () => new HttpServiceImpl());
  return {
    storage,
    plain,
    localizations,
    logs,
    requests: () => api.state.requests,
    callsTo: (method, path) =>
      api.state.requests.filter((r) => r.method === method && r.path === path),
    clear() {
      api.state.requests = [];
      logs.length = 0;
    },
    dispose() {
      removeOutput();
      locator.reset();
    },
  };
}

/** Makes the next call with this method and path get this answer. */
export function answerNext(
  api: FakeApi,
  method: string,
  path: string,
  status: number,
  body?: unknown,
): void {
  api.state.failRules.push({ method, path, status, ...(body === undefined ? {} : { body }) });
}
