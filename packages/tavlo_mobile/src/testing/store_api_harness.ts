// Test-only: the app's real HTTP stack talking to the fake API, for the store and settings tests.
import { locator } from '../core/locator';
import type { FakeApi } from 'fake-api/server';
import type { AnalyticsEvent } from '../core/services/analytics_service/analytics_event';
import { AnalyticsService } from '../core/services/analytics_service/analytics_service';
import { RewardService } from '../core/services/reward_service/reward_service';
import { answerNext, setUpApiStack, type ApiStack } from './api_stack';
import { LoyaltyRepository } from '../core/repositories/loyalty_repository/loyalty_repository';
import { LoyaltyRepositoryImpl } from '../core/repositories/loyalty_repository/loyalty_repository_impl';
import { StoreSettingsRepository } from '../core/repositories/store_settings_repository/store_settings_repository';
import { StoreSettingsRepositoryImpl } from '../core/repositories/store_settings_repository/store_settings_repository_impl';

export { memoryStore } from './api_stack';

/** Records what the store service asks of the live order channel. */
export class FakeRewards {
  inits: Array<[string | undefined, string | undefined, number | undefined]> = [];
  failNext = false;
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

export class FakeAnalytics extends AnalyticsService {
  keys: string[] = [];
  fail = false;
  async init(key: string): Promise<void> {
    this.keys.push(key);
    if (this.fail) throw new Error('analytics down');
  }
  async logEvent(_event: AnalyticsEvent): Promise<void> {}
  async setProfileId(): Promise<void> {}
}

export interface Harness extends ApiStack {
  rewards: FakeRewards;
  analytics: FakeAnalytics;
}

/**
 * A fresh locator with the real key storage (in memory), app info, localizations, HTTP
 * service, URL factory and the two repositories, against the fake API; fakes for the
 * analytics and rewards services.
 */
export async function setUpStoreHarness(api: FakeApi): Promise<Harness> {
  const stack = await setUpApiStack(api);
  const rewards = new FakeRewards();
  const analytics = new FakeAnalytics();
  locator.registerSingleton(AnalyticsService, analytics);
  locator.registerSingleton(RewardService, rewards as unknown as RewardService);
  locator.registerLazySingleton(StoreSettingsRepository, () => new StoreSettingsRepositoryImpl());
  locator.registerLazySingleton(LoyaltyRepository, () => new LoyaltyRepositoryImpl());
  return { ...stack, rewards, analytics };
}

/** Makes the next call with this method and path fail with this answer. */
export function failNext(api: FakeApi, path: string, status = 500, body?: unknown): void {
  answerNext(api, 'GET', path, status, body);
}
