import { observable, runInAction, type IObservableValue } from 'mobx';
import { locator } from '../../locator';
import { getLogger } from '../../utils/logger';
import type { BonusesLevel } from '../../models/bonuses_level/bonuses_level';
import type { City } from '../../models/city/city';
import { errorText } from '../../models/kernel';
import type { LoyaltySettings } from '../../models/loyalty_settings/loyalty_settings';
import type { PolicyDocument } from '../../models/policy_document/policy_document';
import type { StoreInfo } from '../../models/store_info/store_info';
import { LoyaltyRepository } from '../../repositories/loyalty_repository/loyalty_repository';
import { StoreSettingsRepository } from '../../repositories/store_settings_repository/store_settings_repository';
import { KeyStorageService } from '../key_storage_service/key_storage_service';
import { RewardService } from '../reward_service/reward_service';
import { sentAhead, type ApplyAnswers } from '../../utils/sent_ahead';
import { StoreService } from './store_service';

/** Two cities are the same choice when they are equal values. */
const sameCity = (a: City | undefined, b: City | undefined) =>
  a === b || (a !== undefined && a.equals(b));

export class StoreServiceImpl extends StoreService {
  private readonly logger = getLogger();
  private readonly storeSettingsRepository = locator.get(StoreSettingsRepository);
  private readonly keyStorage = locator.get(KeyStorageService);
  private readonly loyaltyRepository = locator.get(LoyaltyRepository);
  private readonly rewardService = locator.get(RewardService);

  private readonly city: IObservableValue<City | undefined> = observable.box<City | undefined>(
    undefined,
    { deep: false, equals: sameCity, name: 'StoreService.currentCity' },
  );
  private store: StoreInfo | undefined;
  private loyalty: LoyaltySettings | undefined;
  private levels: readonly BonusesLevel[] = [];
  private eula: PolicyDocument | undefined;
  private privacyPolicy: PolicyDocument | undefined;

  get currentCity(): City | undefined {
    return this.city.get();
  }

  get storeInfo(): StoreInfo | undefined {
    return this.store;
  }

  get loyaltySettings(): LoyaltySettings | undefined {
    return this.loyalty;
  }

  get bonusLevels(): readonly BonusesLevel[] {
    return this.levels;
  }

  async init(packageName: string): Promise<void> {
    const apply = await this.load(packageName);
    await apply();
  }

  async load(packageName: string): Promise<ApplyAnswers> {
    // A stored id is trusted: later requests already carry it as "X-Store-Id".
    if (this.keyStorage.storeId === undefined) {
      const found = await this.storeSettingsRepository.fetchStoreId(packageName);
      this.keyStorage.storeId = found.id;
    }
    // None of these needs another's answer: all go out now, in this order.
    const store = sentAhead(this.storeSettingsRepository.fetchStoreSettings());
    const statuses = sentAhead(this.storeSettingsRepository.fetchOrderStatuses());
    const loyalty = sentAhead(this.loyaltyRepository.fetchLoyaltySettings());
    const levels = sentAhead(this.loyaltyRepository.fetchBonusesLevels());

    // The answers are taken in the same order; the first failure ends the start, and what
    // came after it is not used.
    return async () => {
      this.store = await store;
      // Not kept, but a store whose statuses cannot be read cannot start.
      await statuses;

      const storedCityId = this.keyStorage.defaultCityId;
      if (storedCityId !== undefined) {
        const city = this.store.cities?.find((c) => c.id === storedCityId);
        this.setCity(city);
        // A city the store no longer lists is forgotten, so that the customer chooses again.
        this.keyStorage.defaultCityId = city?.id;
      }

      this.loyalty = await loyalty;
      this.levels = await levels;

      if (this.currentCity !== undefined) await this.initRewards();
    };
  }

  async onChangeCity(city: City): Promise<void> {
    this.setCity(city);
    this.keyStorage.defaultCityId = city.id;
    await this.initRewards();
  }

  async getEulaText(): Promise<PolicyDocument> {
    if (this.eula) return this.eula;
    const document = await this.storeSettingsRepository.fetchEula();
    this.eula = document;
    return document;
  }

  async getPrivacyPolicyText(): Promise<PolicyDocument> {
    if (this.privacyPolicy) return this.privacyPolicy;
    const document = await this.storeSettingsRepository.fetchPrivacyPolicy();
    this.privacyPolicy = document;
    return document;
  }

  private setCity(city: City | undefined): void {
    runInAction(() => this.city.set(city));
  }

  /** Connects the live order channel from the store's websocket settings; never fails. */
  private async initRewards(): Promise<void> {
    const websockets = this.store?.settings?.websockets;
    try {
      await this.rewardService.init(
        websockets?.appKey,
        websockets?.options?.host,
        websockets?.options?.port,
      );
    } catch (error) {
      this.logger.e('StoreService: rewards init failed', { error: errorText(error) });
    }
  }
}
