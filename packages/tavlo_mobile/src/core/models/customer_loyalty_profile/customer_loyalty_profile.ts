import { f, model } from '../kernel';
import { BonusesLevel } from '../bonuses_level/bonuses_level';
import { CustomerReferralProfile } from '../customer_referral_profile/customer_referral_profile';
import { LoyaltyRates } from '../loyalty_rates/loyalty_rates';
import { Price } from '../price/price';

/**
 * True when a bonus balance (from the profile or from the balance request) lets the customer
 * pay with bonuses: its value, in hundredths, is at least 1.
 */
export function canPayWithBonuses(balance: Price | undefined): boolean {
  return (balance?.value ?? 0) >= 1;
}

/** The customer's standing in the store's loyalty program. */
export class CustomerLoyaltyProfile extends model('CustomerLoyaltyProfile', {
  referralProgram: f.model('referral_program', () => CustomerReferralProfile).opt(),
  balance: f.model('balance', () => Price).opt(),
  expenses: f.model('expenses', () => Price).opt(),
  bonusesLevel: f.model('bonuses_level', () => BonusesLevel).opt(),
  rates: f.model('rates', () => LoyaltyRates).opt(),
}) {
  /** The whole-number cashback percent shown to the customer; 0 without rates. */
  get cashbackPercentage(): number {
    return this.rates?.cashbackRate.percentage ?? 0;
  }
}
