import { f, model } from '../kernel';
import { ApiDateTime } from '../api_date_time/api_date_time';
import { OrderPaymentMethod } from '../order_payment_method/order_payment_method';
import { OrderPaymentTransactionMeta } from '../order_payment_transaction_meta/order_payment_transaction_meta';
import { OrderPaymentTransactionStatus } from '../order_payment_transaction_status/order_payment_transaction_status';
import { OrderPaymentTransactionType } from '../order_payment_transaction_type/order_payment_transaction_type';
import { Price } from '../price/price';

/** A payment or refund of an order as the server records it. */
export class OrderPaymentTransaction extends model('OrderPaymentTransaction', {
  storeId: f.text('store_id'),
  userId: f.text('user_id').opt(),
  orderId: f.text('order_id'),
  parentId: f.text('parent_id').opt(),
  type: f.model('type', () => OrderPaymentTransactionType),
  status: f.model('status', () => OrderPaymentTransactionStatus),
  method: f.model('method', () => OrderPaymentMethod),
  amount: f.model('amount', () => Price),
  confirmedAt: f.model('confirmed_at', () => ApiDateTime).opt(),
  cancelledAt: f.model('cancelled_at', () => ApiDateTime).opt(),
  refundedAt: f.model('refunded_at', () => ApiDateTime).opt(),
  refundFailedAt: f.model('refund_failed_at', () => ApiDateTime).opt(),
  transactionMeta: f.model('transaction_meta', () => OrderPaymentTransactionMeta).opt(),
}) {}
