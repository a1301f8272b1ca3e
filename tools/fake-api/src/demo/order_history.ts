import type { FakeOrder } from '../orders_state';
import { DEMO_HISTORY_ID } from './bonus_history';

/** How many placed orders the long-history customer has: three pages of 20, the last short. */
export const DEMO_ORDER_HISTORY_SIZE = 45;

/** The kinds the long history cycles through, so rows with and without the status button mix. */
const KINDS = ['completed', 'cancelled', 'submitted', 'packing', 'rejected'] as const;

/**
 * The long-history customer's placed orders: order n (1 = newest) was submitted n hours before
 * a fixed time; its number is 2000 + n and its id 7000 + n, so a row tells which page it is on.
 */
export function demoOrderHistory(size = DEMO_ORDER_HISTORY_SIZE): FakeOrder[] {
  const newest = Date.parse('2024-06-30T12:00:00Z');
  const orders: FakeOrder[] = [];
  for (let n = 1; n <= size; n++) {
    const id = String(7000 + n);
    const submittedAt = new Date(newest - n * 3600_000);
    orders.push({
      id,
      token: `ord-${id}-hist`,
      number: String(2000 + n),
      storeId: '7',
      cityId: '1',
      deliveryMethodId: 'pickup',
      stockId: '11',
      lines: [{ uuid: `line-${id}-1`, variantId: '1041', quantity: (n % 3) + 1, stockId: '11' }],
      customerId: DEMO_HISTORY_ID,
      payments: [{ method: 'cash' }],
      statusKind: KINDS[(n - 1) % KINDS.length]!,
      submittedAt,
      createdAt: new Date(submittedAt.getTime() - 600_000),
      confirmed: true,
      lineSeq: 1,
    });
  }
  return orders;
}
