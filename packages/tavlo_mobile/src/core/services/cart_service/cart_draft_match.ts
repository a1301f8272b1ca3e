import type { Order } from '../../models/order/order';
import type { OrderCheckoutTotal } from '../../models/order_checkout_total/order_checkout_total';
import type { OrderVariant } from '../../models/order_variant/order_variant';

/** What the customer reads of a line: which one, how much of it, and its price. */
function lineKey(line: OrderVariant): string {
  return JSON.stringify([
    line.uuid,
    line.productVariantId ?? null,
    line.modifiersHash ?? null,
    line.promotionId ?? null,
    line.quantity,
    line.measuredQuantity,
    line.totalPrice.value,
  ]);
}

/**
 * Whether the draft as the server now holds it has the lines and the total that are shown:
 * the same lines in the same quantities and prices, and the same total to pay.
 */
export function sameDraft(
  shownLines: readonly OrderVariant[],
  shownTotal: OrderCheckoutTotal | undefined,
  order: Order,
  total: OrderCheckoutTotal,
): boolean {
  const lines = order.variants ?? [];
  if (lines.length !== shownLines.length) return false;
  if (lines.some((line, i) => lineKey(line) !== lineKey(shownLines[i]!))) return false;
  return shownTotal?.total?.value === total.total?.value;
}
