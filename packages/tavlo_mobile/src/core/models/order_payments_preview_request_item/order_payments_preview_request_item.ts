import { f, model } from '../kernel';
import type { OrderCheckoutPaymentsItem } from '../order_checkout_payments_item/order_checkout_payments_item';
import {
  OrderPaymentMethodEnum,
  type OrderPaymentMethod,
} from '../order_payment_method/order_payment_method';

/** One part of the payment of the draft order; sums are in currency units. */
export class OrderPaymentsPreviewRequestItem extends model('OrderPaymentsPreviewRequestItem', {
  method: f.enum('method', OrderPaymentMethodEnum),
  amount: f.amount('amount').opt(),
  bill: f.amount('bill').opt(),
  saveCard: f.bool('save_card').opt(),
  cardTokenId: f.text('card_token_id').opt(),
}) {
  /** The item for a method chosen in the payment sheet; `bill` is the cash sum paid with. */
  static forMethod(method: OrderPaymentMethod, bill?: number): OrderPaymentsPreviewRequestItem {
    switch (method.id) {
      case OrderPaymentMethodEnum.cash:
        return OrderPaymentsPreviewRequestItem.create({ method: method.id, bill });
      case OrderPaymentMethodEnum.cloudpayments:
        return OrderPaymentsPreviewRequestItem.create({ method: method.id, saveCard: true });
      case OrderPaymentMethodEnum.cardToken:
        return OrderPaymentsPreviewRequestItem.create({
          method: method.id,
          cardTokenId: method.token?.id,
        });
      default:
        return OrderPaymentsPreviewRequestItem.create({ method: method.id });
    }
  }

  /** The bonus part of the payment. */
  static bonuses(amount: number): OrderPaymentsPreviewRequestItem {
    return OrderPaymentsPreviewRequestItem.create({
      method: OrderPaymentMethodEnum.bonuses,
      amount,
    });
  }

  /** A payment the checkout total already plans, as a restored draft carries it on. */
  static fromCheckoutPayment(entry: OrderCheckoutPaymentsItem): OrderPaymentsPreviewRequestItem {
    return OrderPaymentsPreviewRequestItem.create({
      method: entry.method.id,
      amount: (entry.amount?.value ?? 0) / 100,
      bill: (entry.bill?.value ?? 0) / 100,
      cardTokenId: entry.cardTokenId,
      saveCard: entry.saveCard,
    });
  }
}
