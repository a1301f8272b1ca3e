// Test-only: the store service as the other services read it, with its values set by the test.
import type { BonusesLevel } from '../core/models/bonuses_level/bonuses_level';
import type { City } from '../core/models/city/city';
import type { LoyaltySettings } from '../core/models/loyalty_settings/loyalty_settings';
import type { PolicyDocument } from '../core/models/policy_document/policy_document';
import type { StoreInfo } from '../core/models/store_info/store_info';
import { StoreService } from '../core/services/store_service/store_service';
import type { ApplyAnswers } from '../core/utils/sent_ahead';

export class FakeStore extends StoreService {
  info: StoreInfo | undefined;
  city: City | undefined;

  get currentCity(): City | undefined {
    return this.city;
  }
  /** Makes the store's city of this id the chosen one (none for no id or an unknown one). */
  chooseCity(id: string | undefined): void {
    this.city = id === undefined ? undefined : this.info?.cities?.find((c) => c.id === id);
  }
  get storeInfo(): StoreInfo | undefined {
    return this.info;
  }
  get loyaltySettings(): LoyaltySettings | undefined {
    return undefined;
  }
  get bonusLevels(): readonly BonusesLevel[] {
    return [];
  }
  async init(): Promise<void> {}
  async load(): Promise<ApplyAnswers> {
    return () => this.init();
  }
  async onChangeCity(): Promise<void> {}
  getEulaText(): Promise<PolicyDocument> {
    throw new Error('not used');
  }
  getPrivacyPolicyText(): Promise<PolicyDocument> {
    throw new Error('not used');
  }
}
