import { locator } from '../../../../core/locator';
import type { BonusesLevel } from '../../../../core/models/bonuses_level/bonuses_level';
import { StoreService } from '../../../../core/services/store_service/store_service';

/** The level strip's model: the store's levels, loaded at start-up. */
export class ProfileBonusLevelsViewModel {
  private readonly storeService = locator.get(StoreService);

  get bonusLevels(): readonly BonusesLevel[] {
    return this.storeService.bonusLevels;
  }
}
