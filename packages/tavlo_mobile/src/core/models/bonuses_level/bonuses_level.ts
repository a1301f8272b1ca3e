import { f, model } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';
import { Percentage } from '../percentage/percentage';
import { Price } from '../price/price';

/** The line that states a cashback rate, from its whole-number percent. */
export function cashbackRateText(percent: number): string {
  return `Получайте ${percent}% бонусов от суммы покупки`;
}

/** The line that states how much of a purchase bonuses may pay, from its whole-number percent. */
export function paymentRateText(percent: number): string {
  return `Используйте бонусы для оплаты до ${percent}% стоимости покупки`;
}

/** One level of the loyalty program, reached by spending `expenses`. */
export class BonusesLevel extends model('BonusesLevel', {
  name: f.text('name'),
  expenses: f.model('expenses', () => Price).opt(),
  cashbackRate: f.model('cashback_rate', () => Percentage).opt(),
  paymentRate: f.model('payment_rate', () => Percentage).opt(),
  cashierRewardRate: f.model('cashier_reward_rate', () => Percentage).opt(),
  ...apiBaseHead,
}) {}
