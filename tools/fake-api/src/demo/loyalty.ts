/*
 * Builds the store's loyalty settings and its three customer levels. The store-wide rates of 5, 30
 * and 1 percent match those of the lowest level and are written separately.
 */
import { referralProgram } from './store_settings';
import { apiDateTime, IRKUTSK, percentage, price, type JsonObject } from './wire';

export function loyaltySettings(): JsonObject {
  return {
    enabled: true,
    promo_domain: 'promo.nirsa.example',
    cashback_rate: percentage(5),
    payment_rate: percentage(30),
    cashier_reward_rate: percentage(1),
    allow_cashback_with_payments: true,
    base_cashback_amount_type: { id: 'unpaid', name: 'Часть, не оплаченная бонусами' },
    referral_program: referralProgram(),
  };
}

/** The loyalty levels, lowest first. */
export function bonusesLevels(created: Date, now: Date): JsonObject[] {
  const stamp = apiDateTime(created, IRKUTSK, now);
  // Expenses are in hundredths, so 1,000,000 means 10,000.00 spent.
  const rows: Array<[id: string, name: string, expenses: number, cashback: number, pay: number]> = [
    ['201', 'Базовый', 0, 5, 30],
    ['202', 'Серебряный', 1_000_000, 7, 40],
    ['203', 'Золотой', 3_000_000, 10, 50],
  ];
  // Keeps the rows' order, and demoUser relies on it by taking index 1 as the customer's level.
  return rows.map(([id, name, expenses, cashback, pay]) => ({
    name,
    id,
    created_at: stamp,
    updated_at: stamp,
    expenses: price(expenses),
    cashback_rate: percentage(cashback),
    payment_rate: percentage(pay),
    cashier_reward_rate: percentage(1),
  }));
}
