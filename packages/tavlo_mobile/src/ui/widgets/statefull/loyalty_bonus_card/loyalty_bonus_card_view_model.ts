import { getLogger, logUnawaited } from '../../../../core/utils/logger';
import { DialogType } from '../../../../core/enums/dialog_type';
import { locator } from '../../../../core/locator';
import { ListGetExtension } from '../../../../core/extensions/list_get_extension';
import { AppLocalizations } from '../../../../core/l10n/app_localizations';
import type { BonusesLevel } from '../../../../core/models/bonuses_level/bonuses_level';
import { AuthService } from '../../../../core/services/auth_service/auth_service';
import { DialogService } from '../../../../core/services/dialog_service/dialog_service';
import { StoreService } from '../../../../core/services/store_service/store_service';
import { amountText } from '../../../../core/utils/amount_text';

/** How a level stands for the customer. */
export const BonusCardLevelState = {
  completed: 'completed',
  current: 'current',
  next: 'next',
} as const;
export type BonusCardLevelState = (typeof BonusCardLevelState)[keyof typeof BonusCardLevelState];

const DEFAULT_CURRENCY_SIGN = '₽';

/**
 * One level card's model. Progress and texts are computed once, by `init`; the state is read
 * anew on every build from the customer's profile.
 */
export class LoyaltyBonusCardViewModel {
  private readonly logger = getLogger();
  private readonly texts = locator.get(AppLocalizations);
  private readonly storeService = locator.get(StoreService);
  private readonly authService = locator.get(AuthService);
  private readonly dialogService = locator.get(DialogService);

  level: BonusesLevel | undefined = undefined;
  index = 0;
  progress = 0;
  statusText = '';
  thresholdText = '';
  nextThresholdText = '';

  init(level: BonusesLevel, index: number): void {
    this.level = level;
    this.index = index;
    switch (this.levelState) {
      case BonusCardLevelState.completed:
        this.progress = 1;
        this.statusText = this.texts.bonusStatusConfirmed;
        break;
      case BonusCardLevelState.current:
        this.initCurrent(level);
        break;
      case BonusCardLevelState.next:
        this.initNext(level);
        break;
    }
  }

  /** The level's number on the card, from 1. */
  get num(): string {
    return String(this.index + 1);
  }

  get nextLevel(): BonusesLevel | undefined {
    return ListGetExtension.tryGet(this.storeService.bonusLevels, this.index + 1);
  }

  get showCode(): boolean {
    return this.storeService.storeInfo?.settings?.loyalty.displayBonusesPin === true;
  }

  /** The level's cashback rate as the card heads it ("7 %"). */
  get cashbackText(): string {
    return `${this.level?.cashbackRate?.percentage ?? 0} %`;
  }

  get levelState(): BonusCardLevelState {
    const level = this.level;
    if (level?.expenses !== undefined && level.expenses.value === 0) {
      return BonusCardLevelState.completed;
    }
    if (this.spent < threshold(level)) return BonusCardLevelState.next;
    const own = this.authService.user?.loyaltyProfile?.bonusesLevel;
    if (level !== undefined && own !== undefined && level.id === own.id) {
      return BonusCardLevelState.current;
    }
    return BonusCardLevelState.completed;
  }

  onInfoTap(): void {
    this.dialogService
      .showCustomDialog({ variant: DialogType.loyaltyInfo, data: this.level })
      .catch(logUnawaited(this.logger, 'Level info dialog'));
  }

  onShowCodeTap(): void {
    this.dialogService
      .showCustomDialog({ variant: DialogType.bonusCode })
      .catch(logUnawaited(this.logger, 'Bonus PIN dialog'));
  }

  /** What the customer has spent, in hundredths; 0 without a profile. */
  private get spent(): number {
    return this.authService.user?.loyaltyProfile?.expenses?.value ?? 0;
  }

  private initCurrent(level: BonusesLevel): void {
    this.progress = 1;
    const next = this.nextLevel;
    const left = next !== undefined ? (threshold(next) - this.spent) / 100 : 0;
    this.statusText =
      left === 0
        ? this.texts.bonusStatusHighest
        : this.texts.bonusStatusLeft.replaceAll('statusName', next?.name ?? '') + amountText(left);
    this.thresholdText = level.expenses?.short ?? this.zeroAmount;
    // A following level without an amount reads as the store's zero, like a level's own.
    this.nextThresholdText = next === undefined ? '∞' : (next.expenses?.short ?? this.zeroAmount);
  }

  private initNext(level: BonusesLevel): void {
    const spent = this.spent;
    const own = threshold(level);
    this.statusText = this.texts.bonusStatusLeftBuy + amountText((own - spent) / 100);
    // The share of this level's amount already spent, with or without a current level.
    this.progress = own > 0 ? Math.min(1, Math.max(0, spent / own)) : 0;
  }

  private get zeroAmount(): string {
    const sign = this.storeService.storeInfo?.settings?.currency?.data?.symbol;
    return `0 ${sign ?? DEFAULT_CURRENCY_SIGN}`;
  }
}

/** A level's amount to reach, in hundredths; 0 without one. */
const threshold = (level: BonusesLevel | undefined): number => level?.expenses?.value ?? 0;
