import type { BonusesLevel } from '../../models/bonuses_level/bonuses_level';
import type { LoyaltySettings } from '../../models/loyalty_settings/loyalty_settings';
import type { Price } from '../../models/price/price';

/** The store's loyalty program and the customer's part in it. */
export abstract class LoyaltyRepository {
  /** Fails with a `RepositoryException` carrying the failure's own text. */
  abstract fetchLoyaltySettings(): Promise<LoyaltySettings>;
  /** The levels of the program; an answer without a list gives none. */
  abstract fetchBonusesLevels(): Promise<readonly BonusesLevel[]>;
  /** The signed-in customer's bonus balance; an answer without one fails. */
  abstract fetchBonusBalance(): Promise<Price>;
  /** Replaces the loyalty PIN (current first, then new) and gives the PIN now in force. */
  abstract renewLoyaltyPinCode(currentPin: number, newPin: number): Promise<number>;
}
