import { OrderPaymentMethodEnum } from '../../models/order_payment_method/order_payment_method';
import { OrderPaymentsPreviewRequestItem } from '../../models/order_payments_preview_request_item/order_payments_preview_request_item';
import type { Price } from '../../models/price/price';

// The planned payments hold at most one bonus part and one item of the chosen method. Every
// change makes a new list, so that readers always see a whole one.

type Items = readonly OrderPaymentsPreviewRequestItem[];

const isBonus = (item: OrderPaymentsPreviewRequestItem) =>
  item.method === OrderPaymentMethodEnum.bonuses;

/** The bonus part alone (a method choice keeps it, in front). */
export function bonusItems(items: Items): Items {
  return items.filter(isBonus);
}

/** Everything but the bonus part. */
export function withoutBonuses(items: Items): Items {
  return items.filter((item) => !isBonus(item));
}

/** Whether a payment method's item is planned besides the bonus part. */
export function hasMethodItem(items: Items): boolean {
  return items.some((item) => !isBonus(item));
}

/**
 * The most an order may take in bonuses, in currency units: the smaller of the customer's
 * balance and the order's largest bonus payment; 0 when either is unknown or the balance is
 * below zero.
 */
export function bonusLimit(balance: Price | undefined, max: Price | undefined): number {
  if (!balance || !max) return 0;
  return Math.max(0, Math.min(balance.value, max.value)) / 100;
}

/**
 * The items with a bonus part above `limit` cut down to it, or dropped when the limit is 0;
 * the same list when the part fits.
 */
export function withBonusLimit(items: Items, limit: number): Items {
  const part = items.find(isBonus);
  const amount = part?.amount ?? 0;
  // Compared in minor units, as the server counts.
  if (!part || Math.round(amount * 100) <= Math.round(limit * 100)) return items;
  if (limit <= 0) return withoutBonuses(items);
  return items.map((item) =>
    item === part ? OrderPaymentsPreviewRequestItem.bonuses(limit) : item,
  );
}
