import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import type { Product } from '../../../core/models/product/product';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { RewardService } from '../../../core/services/reward_service/reward_service';

/** The title once every gift is chosen. */
export const GIFTS_CHOSEN = 'Подарки выбраны';

/**
 * The gifts of a promotion the customer may choose from. The list is fixed; the title follows
 * the reward service's count of gifts still to choose, which the order's channel pushes.
 */
export class PromotionProductsViewModel {
  private readonly rewardService = locator.get(RewardService);
  private readonly appSettings = locator.get(AppSettingsService);
  private readonly texts = locator.get(AppLocalizations);
  products: readonly Product[] = [];
  promotionId = '';
  promotionRewardId = '';

  init(
    promotionId: string,
    promotionRewardId: string,
    products: readonly Product[] | undefined,
  ): void {
    this.promotionId = promotionId;
    this.promotionRewardId = promotionRewardId;
    this.products = products ?? [];
  }

  get productGridMargin(): number {
    return this.appSettings.productGridMargin;
  }

  get title(): string {
    const amount = this.rewardService.availableAmount;
    if (amount === 0) return GIFTS_CHOSEN;
    return `${this.texts.promotionProducts} (можно выбрать еще ${amount})`;
  }

  onRefresh(): Promise<void> {
    return Promise.resolve();
  }
}
