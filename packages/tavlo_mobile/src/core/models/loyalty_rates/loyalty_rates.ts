import { f, model } from '../kernel';
import { Percentage } from '../percentage/percentage';

/** The customer's personal rates; all three are always present. */
export class LoyaltyRates extends model('LoyaltyRates', {
  cashbackRate: f.model('cashback', () => Percentage),
  paymentRate: f.model('payment', () => Percentage),
  cashierRewardRate: f.model('cashier_reward', () => Percentage),
}) {}
