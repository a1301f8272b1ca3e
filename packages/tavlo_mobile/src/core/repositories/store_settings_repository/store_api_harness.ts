// Test-only: the app's real HTTP stack talking to the fake API, for the store and settings tests.
import { locator } from '../../../app/app.locator';
import { addLogOutput, setConsoleLogging, type LogRecord } from '../../../app/app.logger';
import type { FakeApi } from '../../../../../../tools/fake-api/src/server';
import type { RecordedRequest } from '../../../../../../tools/fake-api/src/state';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Locale } from '../../l10n/locale';
import type { AnalyticsEvent } from '../../services/analytics_service/analytics_event';
import { AnalyticsService } from '../../services/analytics_service/analytics_service';
import { AppInfoService } from '../../services/app_info_service/app_info_service';
import { AppInfoServiceImpl } from '../../services/app_info_service/app_info_service_impl';
import { HttpService } from '../../services/http_service/http_service';
import { HttpServiceImpl } from '../../services/http_service/http_service_impl';
import { KeyStorageService } from '../../services/key_storage_service/key_storage_service';
import {
  KeyStorageServiceImpl,
  type TextStore,
} from '../../services/key_storage_service/key_storage_service_impl';
import { RewardService } from '../../services/reward_service/reward_service';
import { UrlFactory, UrlFactoryImpl } from '../../services/url_factory/url_factory';
import { LoyaltyRepository } from '../loyalty_repository/loyalty_repository';
import { LoyaltyRepositoryImpl } from '../loyalty_repository/loyalty_repository_impl';
import { StoreSettingsRepository } from './store_settings_repository';
import { StoreSettingsRepositoryImpl } from './store_settings_repository_impl';
import ruTexts from '../../../../assets/lang/ru.json';

/**
 * A `TextStore` kept in a map. The map is returned next to the methods, so a test can look at or
 * prepare entries without going through the async interface.
 */
export function memoryStore(): TextStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // A missing key reads as null. Because of `??`, a stored empty string still comes back as an
    // empty string.
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
  };
}

/** Records what the store service asks of the live order channel. */
export class FakeRewards {
  /**
   * One `[appKey, host, port]` entry per `init` call, in call order. The entry is added before the
   * failure check, so a refused call is listed too.
   */
  inits: Array<[string | undefined, string | undefined, number | undefined]> = [];
  /**
   * Works once: the next `init` clears it before throwing, so a retry after the refusal succeeds.
   */
  failNext = false;
  /**
   * Runs inside `init` after the call is recorded and before a planned failure, which lets a test
   * observe or change state at that moment.
   */
  onInit: () => void = () => {};
  async init(appKey?: string, host?: string, port?: number): Promise<void> {
    this.inits.push([appKey, host, port]);
    this.onInit();
    if (this.failNext) {
      this.failNext = false;
      throw new Error('socket settings refused');
    }
  }
  async start(): Promise<void> {}
  stop(): void {}
}

/**
 * Keeps the keys passed to `init` and ignores events and profile ids.
 */
export class FakeAnalytics extends AnalyticsService {
  keys: string[] = [];
  /**
   * Stays set until the test clears it, unlike `failNext` of `FakeRewards`. A failing `init`
   * rejects here, while `AnalyticsServiceImpl` catches a failed activation, so this also exercises
   * callers against a rejecting service.
   */
  fail = false;
  async init(key: string): Promise<void> {
    this.keys.push(key);
    if (this.fail) throw new Error('analytics down');
  }
  async logEvent(_event: AnalyticsEvent): Promise<void> {}
  async setProfileId(): Promise<void> {}
}

export interface Harness {
  storage: KeyStorageServiceImpl;
  plain: ReturnType<typeof memoryStore>;
  rewards: FakeRewards;
  analytics: FakeAnalytics;
  logs: LogRecord[];
  /** Calls of the API since the harness was made (control calls excluded). */
  requests(): RecordedRequest[];
  dispose(): void;
}

/**
 * A fresh locator with the real key storage (in memory), app info, localizations, HTTP
 * service, URL factory and the two repositories, against the fake API; fakes for the
 * analytics and rewards services.
 */
export async function setUpStoreHarness(api: FakeApi): Promise<Harness> {
  setConsoleLogging(false);
  const logs: LogRecord[] = [];
  const removeOutput = addLogOutput((record) => logs.push(record));
  // The API state and the locator are shared by the tests of a file, so both are reset before
  // anything is registered.
  api.state.reset();
  locator.reset();
  const plain = memoryStore();
  // Plain and secret values get separate maps. Only the plain one is handed out on the harness.
  const storage = new KeyStorageServiceImpl({ plain, secret: memoryStore() });
  // Awaited before the storage is registered, so whatever takes it from the locator gets it
  // initialised.
  await storage.init();
  const localizations = new AppLocalizations(async () => ruTexts);
  await localizations.load(new Locale('ru'));
  const rewards = new FakeRewards();
  const analytics = new FakeAnalytics();
  locator.registerSingleton(KeyStorageService, storage);
  locator.registerSingleton(AppInfoService, new AppInfoServiceImpl());
  locator.registerSingleton(AppLocalizations, localizations);
  locator.registerSingleton(AnalyticsService, analytics);
  // `FakeRewards` does not extend `RewardService`, hence the double cast. The compiler will not
  // notice when the two drift apart.
  locator.registerSingleton(RewardService, rewards as unknown as RewardService);
  locator.registerLazySingleton(UrlFactory, () => new UrlFactoryImpl(() => api.url));
  locator.registerLazySingleton(HttpService, () => new HttpServiceImpl());
  // Lazy, because the constructor takes `HttpService` and `UrlFactory` from the locator. It runs
  // at the first `get`, when both are registered.
  locator.registerLazySingleton(StoreSettingsRepository, () => new StoreSettingsRepositoryImpl());
  locator.registerLazySingleton(LoyaltyRepository, () => new LoyaltyRepositoryImpl());
  return {
    storage,
    plain,
    rewards,
    analytics,
    logs,
    // A function rather than a field, so each call reads the current list from the API state.
    requests: () => api.state.requests,
    // Undoes the log output and the registrations. The API server stays open, as it belongs to the
    // test file that created it.
    dispose() {
      removeOutput();
      locator.reset();
    },
  };
}

/** Makes the next call with this method and path fail with this answer. */
export function failNext(api: FakeApi, path: string, status = 500, body?: unknown): void {
  api.state.failRules.push({
    method: 'GET',
    path,
    status,
    ...(body === undefined ? {} : { body }),
  });
}
