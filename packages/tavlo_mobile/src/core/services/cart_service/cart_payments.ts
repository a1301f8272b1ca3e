import { OrderPaymentMethodEnum } from '../../models/order_payment_method/order_payment_method';
import type { OrderPaymentsPreviewRequestItem } from '../../models/order_payments_preview_request_item/order_payments_preview_request_item';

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
