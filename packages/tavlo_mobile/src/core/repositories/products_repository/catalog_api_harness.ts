// Test-only: the app's real HTTP stack and the catalog repositories against the fake API.
import { locator } from '../../../app/app.locator';
import { addLogOutput, setConsoleLogging, type LogRecord } from '../../../app/app.logger';
import type { FakeApi } from '../../../../../../tools/fake-api/src/server';
import type { RecordedRequest } from '../../../../../../tools/fake-api/src/state';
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
import { AddressSearchRepository } from '../address_search_repository/address_search_repository';
import { AddressSearchRepositoryImpl } from '../address_search_repository/address_search_repository_impl';
import { CollectionsRepository } from '../collections_repository/collections_repository';
import { CollectionsRepositoryImpl } from '../collections_repository/collections_repository_impl';
import { OffersRepository } from '../offers_repository/offers_repository';
import { OffersRepositoryImpl } from '../offers_repository/offers_repository_impl';
import { ProductsRepository } from './products_repository';
import { ProductsRepositoryImpl } from './products_repository_impl';
import ruTexts from '../../../../assets/lang/ru.json';

function memoryStore(): TextStore {
  const map = new Map<string, string>();
  return {
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
  };
}

export interface CatalogHarness {
  storage: KeyStorageServiceImpl;
  logs: LogRecord[];
  /** API calls since the last `clear` (control calls and pictures excluded). */
  requests(): RecordedRequest[];
  /** The calls of one method and path, e.g. ('GET', '/v2/products'). */
  calls(method: string, path: string): RecordedRequest[];
  clear(): void;
  dispose(): void;
}

/**
 * A fresh locator with the real key storage (in memory, store "7" and city "1" chosen), app
 * info, localizations, HTTP service and URL factory, and the four catalog repositories.
 */
export async function setUpCatalogHarness(
  api: FakeApi,
  origin: () => string = () => api.url,
): Promise<CatalogHarness> {
  setConsoleLogging(false);
  const logs: LogRecord[] = [];
  const removeOutput = addLogOutput((record) => logs.push(record));
  api.state.reset();
  locator.reset();
  const storage = new KeyStorageServiceImpl({ plain: memoryStore(), secret: memoryStore() });
  await storage.init();
  storage.storeId = DEMO_STORE_ID;
  storage.defaultCityId = '1';
  const localizations = new AppLocalizations(async () => ruTexts);
  await localizations.load(new Locale('ru'));
  locator.registerSingleton(KeyStorageService, storage);
  locator.registerSingleton(AppInfoService, new AppInfoServiceImpl());
  locator.registerSingleton(AppLocalizations, localizations);
  locator.registerLazySingleton(UrlFactory, () => new UrlFactoryImpl(origin));
  locator.registerLazySingleton(HttpService, () => new HttpServiceImpl());
  locator.registerLazySingleton(ProductsRepository, () => new ProductsRepositoryImpl());
  locator.registerLazySingleton(CollectionsRepository, () => new CollectionsRepositoryImpl());
  locator.registerLazySingleton(OffersRepository, () => new OffersRepositoryImpl());
  locator.registerLazySingleton(AddressSearchRepository, () => new AddressSearchRepositoryImpl());
  return {
    storage,
    logs,
    requests: () => api.state.requests,
    calls: (method, path) =>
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
