// Test-only: the app's real HTTP stack talking to the fake API, for the order tests.
import { locator } from '../../../app/app.locator';
import { addLogOutput, setConsoleLogging, type LogRecord } from '../../../app/app.logger';
import type { FakeApi, RecordedRequest } from '../../../../../../tools/fake-api/src/server';
import { DEMO_STORE_ID } from '../../../../../../tools/fake-api/src/demo/chain';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Locale } from '../../l10n/locale';
import { AppInfoService } from '../../services/app_info_service/app_info_service';
import { AppInfoServiceImpl } from '../../services/app_info_service/app_info_service_impl';
import { HttpService } from '../../services/http_service/http_service';
import { HttpServiceImpl } from '../../services/http_service/http_service_impl';
import { KeyStorageService } from '../../services/key_storage_service/key_storage_service';
import {
  KeyStorageServiceImpl,
  type TextStore,
} from '../../services/key_storage_service/key_storage_service_impl';
import { UrlFactory, UrlFactoryImpl } from '../../services/url_factory/url_factory';
import type { PerformanceTrace, StartTrace } from './order_trace';
import { OrdersRepository } from './orders_repository';
import { OrdersRepositoryImpl } from './orders_repository_impl';
import ruTexts from '../../../../assets/lang/ru.json';

export function memoryStore(): TextStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
  };
}

/** What the repository did with its performance transactions. */
export interface TraceRecord {
  name: string;
  operation: string;
  failure?: unknown;
  finished: boolean;
}

export function traceRecorder(): { traces: TraceRecord[]; start: StartTrace } {
  const traces: TraceRecord[] = [];
  const start: StartTrace = (name, operation): PerformanceTrace => {
    const record: TraceRecord = { name, operation, finished: false };
    traces.push(record);
    return {
      fail: (error) => void (record.failure = error),
      // The finish completes a turn later, so a caller that does not wait would be caught.
      finish: () =>
        new Promise<void>((resolve) => setTimeout(() => resolve(), 0)).then(() => {
          record.finished = true;
        }),
    };
  };
  return { traces, start };
}

export interface OrdersHarness {
  storage: KeyStorageServiceImpl;
  plain: ReturnType<typeof memoryStore>;
  localizations: AppLocalizations;
  traces: TraceRecord[];
  logs: LogRecord[];
  /** Calls of the API since the last `forget` (control calls excluded). */
  requests(): RecordedRequest[];
  forget(): void;
  dispose(): void;
}

/**
 * A fresh locator with the real key storage (in memory, speaking to the demo store), app info,
 * localizations, HTTP service, URL factory and orders repository against the fake API.
 */
export async function setUpOrdersHarness(api: FakeApi): Promise<OrdersHarness> {
  setConsoleLogging(false);
  const logs: LogRecord[] = [];
  const removeOutput = addLogOutput((record) => logs.push(record));
  api.state.reset();
  locator.reset();
  const plain = memoryStore();
  const storage = new KeyStorageServiceImpl({ plain, secret: memoryStore() });
  await storage.init();
  storage.storeId = DEMO_STORE_ID;
  const localizations = new AppLocalizations(async () => ruTexts);
  await localizations.load(new Locale('ru'));
  const recorder = traceRecorder();
  locator.registerSingleton(KeyStorageService, storage);
  locator.registerSingleton(AppInfoService, new AppInfoServiceImpl());
  locator.registerSingleton(AppLocalizations, localizations);
  locator.registerLazySingleton(UrlFactory, () => new UrlFactoryImpl(() => api.url));
  locator.registerLazySingleton(HttpService, () => new HttpServiceImpl());
  locator.registerLazySingleton(OrdersRepository, () => new OrdersRepositoryImpl(recorder.start));
  return {
    storage,
    plain,
    localizations,
    traces: recorder.traces,
    logs,
    requests: () => api.state.requests,
    forget: () => void (api.state.requests = []),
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
