import { locator } from '../../locator';
import type { ApplyAnswers } from '../../utils/sent_ahead';
import type { BonusesLevel } from '../../models/bonuses_level/bonuses_level';
import type { City } from '../../models/city/city';
import type { LoyaltySettings } from '../../models/loyalty_settings/loyalty_settings';
import type { PolicyDocument } from '../../models/policy_document/policy_document';
import type { StoreInfo } from '../../models/store_info/store_info';
import { CartService } from '../cart_service/cart_service';

/**
 * Where the customer shops: the chosen city, and the shop of the cart's draft order when the
 * store narrows the catalog to it (none otherwise, or while the cart holds no draft).
 */
export interface CustomerPlace {
  readonly cityId: string | undefined;
  readonly shopId: string | undefined;
}

/**
 * What the app knows of its store while it runs: the store with its settings and cities, the
 * chosen city, the loyalty program and the legal documents once read. `currentCity` is
 * observable (MobX) and changes only for a city of another value.
 */
export abstract class StoreService {
  /** The chosen city; none before one is chosen or when the stored one no longer exists. */
  abstract get currentCity(): City | undefined;
  abstract get storeInfo(): StoreInfo | undefined;
  abstract get loyaltySettings(): LoyaltySettings | undefined;
  abstract get bonusLevels(): readonly BonusesLevel[];

  /**
   * The one place every city- or shop-bound read is asked for; observable, as it follows the
   * chosen city and the cart's draft. The draft stays the cart's: it is looked up only when the
   * store filters by it, and only when asked (the cart itself reads this service).
   */
  get place(): CustomerPlace {
    const cityId = this.currentCity?.id;
    const byShop = this.storeInfo?.settings?.products.filterByOrderStock === true;
    return { cityId, shopId: byShop ? locator.get(CartService).order?.stockId : undefined };
  }

  /** Finds the store by the app's package name (first start only), then loads it. */
  abstract init(packageName: string): Promise<void>;
  /**
   * `init` in two halves: sends the store's reads (after the store id, which they need) and
   * gives what applies their answers, which fails as `init` would.
   */
  abstract load(packageName: string): Promise<ApplyAnswers>;
  /** Makes the city the current one and remembers it; only after `init`. */
  abstract onChangeCity(city: City): Promise<void>;
  /** The licence agreement, fetched once. */
  abstract getEulaText(): Promise<PolicyDocument>;
  /** The privacy policy, fetched once. */
  abstract getPrivacyPolicyText(): Promise<PolicyDocument>;
}
