import { f, model } from '../kernel';
import { OrderAmountPaid } from '../order_amount_paid/order_amount_paid';
import { Price } from '../price/price';

/** The server's account of how far an order is paid. */
export class OrderPaymentsSummary extends model('OrderPaymentsSummary', {
  amountToPay: f.model('amount_to_pay', () => Price),
  amountToConfirm: f.model('amount_to_confirm', () => Price),
  amountPaid: f.model('amount_paid', () => OrderAmountPaid),
}) {}
