import { f, model } from '../kernel';
import { OrderPaymentMethod } from '../order_payment_method/order_payment_method';
import { Price } from '../price/price';

/** An amount with a payment method. */
export class OrderPaymentsPreviewPayment extends model('OrderPaymentsPreviewPayment', {
  amount: f.model('amount', () => Price).opt(),
  method: f.model('method', () => OrderPaymentMethod).opt(),
}) {}
