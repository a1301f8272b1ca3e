import { f, model } from '../kernel';
import { BaseCashbackAmountType } from '../base_cashback_amount_type/base_cashback_amount_type';
import { Percentage } from '../percentage/percentage';
import { ReferralProgramSettings } from '../referral_program_settings/referral_program_settings';

/** The store's loyalty program: whether it runs, its rates and the referral program. */
export class LoyaltySettings extends model('LoyaltySettings', {
  enabled: f.bool('enabled'),
  promoDomain: f.text('promo_domain').opt(),
  cashbackRate: f.model('cashback_rate', () => Percentage).opt(),
  paymentRate: f.model('payment_rate', () => Percentage).opt(),
  cashierRewardRate: f.model('cashier_reward_rate', () => Percentage).opt(),
  allowCashbackWithPayments: f.bool('allow_cashback_with_payments'),
  baseCashbackAmountType: f.model('base_cashback_amount_type', () => BaseCashbackAmountType),
  referralProgram: f.model('referral_program', () => ReferralProgramSettings).opt(),
}) {}
