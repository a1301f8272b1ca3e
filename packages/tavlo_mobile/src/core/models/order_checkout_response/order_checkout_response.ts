import { f, model } from '../kernel';
import { Order } from '../order/order';
import { OrderCheckoutConfirmation } from '../order_checkout_confirmation/order_checkout_confirmation';
import { OrderCheckoutOnlinePayment } from '../order_checkout_online_payment/order_checkout_online_payment';

/** The answer of the checkout: the placed order and what it still demands. */
export class OrderCheckoutResponse extends model('OrderCheckoutResponse', {
  order: f.model('order', () => Order).opt(),
  confirmation: f.model('confirmation', () => OrderCheckoutConfirmation).opt(),
  onlinePayment: f.model('online_payment', () => OrderCheckoutOnlinePayment).opt(),
}) {
  /** True when a code must be confirmed before the order counts as submitted. */
  get needsConfirmation(): boolean {
    return this.confirmation?.isRequired === true;
  }
}
