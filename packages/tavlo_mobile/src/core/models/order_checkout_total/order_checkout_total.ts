import { f, model, t } from '../kernel';
import { OrderCheckoutPaymentsItem } from '../order_checkout_payments_item/order_checkout_payments_item';
import { Price } from '../price/price';

/** The server's reckoning of what the order costs and how it is to be paid. */
export class OrderCheckoutTotal extends model('OrderCheckoutTotal', {
  minPrice: f.model('min_price', () => Price).opt(),
  subtotal: f.model('subtotal', () => Price).opt(),
  originalSubtotal: f.model('original_subtotal', () => Price).opt(),
  deliveryPrice: f.model('delivery_price', () => Price).opt(),
  deliveryDiscount: f.model('delivery_discount', () => Price).opt(),
  discount: f.model('discount', () => Price).opt(),
  total: f.model('total', () => Price).opt(),
  originalTotal: f.model('original_total', () => Price).opt(),
  maxBonusesPayment: f.model('max_bonuses_payment', () => Price).opt(),
  cashback: f.model('cashback', () => Price).opt(),
  payments: f
    .list(
      'payments',
      t.model(() => OrderCheckoutPaymentsItem),
    )
    .opt(),
}) {
  /** True when the total reaches the minimum order sum (an absent price counts as 0). */
  get reachesMinPrice(): boolean {
    if (this.minPrice?.value === 0) return true;
    return (this.total?.value ?? 0) >= (this.minPrice?.value ?? 0);
  }
}
