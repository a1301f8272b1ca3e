/*
 * Moves bonuses on and off the fake accounts and keeps each balance in step with its history.
 * Credits from the control route and payments by placed orders both end in `record`, which updates
 * the account, its profile and its history together. Amounts arrive in roubles and are turned into
 * minor units before they get there. The accounts are those of `accountsOf`, shared with the
 * sign-in routes, so a state reset drops the movements with them.
 */
import { fail, ok, type Router } from '../http';
import { apiDateTime, IRKUTSK, price, type JsonObject } from '../demo/wire';
import type { FakeOrder } from '../orders_state';
import type { FakeState } from '../state';
import { accountsOf, nationalDigits, type FakeCustomer } from './auth';

const INCREASE = { id: 'increase', name: 'Начисление' };
const DECREASE = { id: 'decrease', name: 'Списание' };
const CONFIRMED = { id: 'confirmed', name: 'Проведено' };

/**
 * Belongs to the module and not to the state, so numbering runs on across resets and tests should
 * not expect a particular id.
 */
let nextId = 1;

/** Moves the customer's balance by `minor` and puts the movement on top of the history. */
function record(
  customer: FakeCustomer,
  minor: number,
  reason: JsonObject,
  orderId: string | null,
  now: Date,
): JsonObject {
  // Taken before the change because the row reports both sides: 50 000 moved by -12 000 gives 38
  // 000 after.
  const before = customer.balanceMinor;
  customer.balanceMinor = before + minor;
  // The copy keeps the other loyalty fields, such as `expenses`, and replaces the balance alone.
  const loyalty = (customer.profile.loyalty ?? {}) as JsonObject;
  customer.profile.loyalty = { ...loyalty, balance: price(customer.balanceMinor) };
  const stamp = apiDateTime(now, IRKUTSK, now);
  const row: JsonObject = {
    store_id: '7',
    order_id: orderId,
    customer_id: customer.id,
    type: minor >= 0 ? INCREASE : DECREASE,
    status: CONFIRMED,
    reason,
    amount: price(Math.abs(minor)),
    source_amount: null,
    balance_before: price(before),
    balance_after: price(customer.balanceMinor),
    confirmed_at: stamp,
    cancelled_at: null,
    id: `bt-live-${nextId++}`,
    created_at: stamp,
    updated_at: stamp,
  };
  // The old function is held in a constant because the new one calls it; reading
  // `customer.transactions` inside would make it call itself without end.
  const earlier = customer.transactions;
  customer.transactions = (at) => [row, ...earlier(at)];
  return row;
}

/**
 * A placed order of a signed-in customer that was paid partly with bonuses takes them off the
 * balance, and the history shows the payment. Called once, when the order is placed.
 */
export function spendOrderBonuses(state: FakeState, order: FakeOrder, now = new Date()): void {
  if (order.customerId === undefined) return;
  // Each payment is rounded to whole minor units before the sum, as 1.15 * 100 falls just short of
  // 115. A missing amount counts as zero.
  const minor = order.payments
    .filter((p) => p.method === 'bonuses')
    .reduce((sum, p) => sum + Math.round((p.amount ?? 0) * 100), 0);
  if (minor <= 0) return;
  const customer = accountsOf(state).customers.find((c) => c.id === order.customerId);
  if (!customer) return;
  record(customer, -minor, { id: 'payment', name: 'Оплата заказа' }, order.id, now);
}

/** Control calls: bonuses credited to an account, the code last sent to a number. */
export function registerBonusControlRoutes(router: Router): void {
  router.post('customers/credit', ({ state, body }) => {
    const spec = (body ?? {}) as { phone?: unknown; amount?: unknown };
    const phone = typeof spec.phone === 'string' ? nationalDigits(spec.phone) : '';
    const customer = accountsOf(state).customers.find((c) => c.phone === phone);
    if (!customer) return fail(404, 'customers/credit: no such customer');
    if (typeof spec.amount !== 'number' || !(spec.amount > 0)) {
      return fail(422, 'customers/credit needs a positive "amount" (roubles)');
    }
    const row = record(
      customer,
      Math.round(spec.amount * 100),
      { id: 'bonus', name: 'Приветственные бонусы' },
      null,
      new Date(),
    );
    return ok({ balance: customer.balanceMinor, transaction: row.id });
  });

  router.get('auth/code', ({ state, query }) => {
    const code = accountsOf(state).codes.get(nationalDigits(query.phone ?? ''));
    // The answer is null when no code is waiting, for instance after a confirmation has used it
    // up.
    return ok({ code: code?.code ?? null });
  });
}
