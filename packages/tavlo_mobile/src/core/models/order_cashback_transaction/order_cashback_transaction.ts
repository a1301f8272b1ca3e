import { f, model } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';
import { ApiDateTime } from '../api_date_time/api_date_time';
import { OrderPaymentTransactionStatus } from '../order_payment_transaction_status/order_payment_transaction_status';
import { Price } from '../price/price';

/** The bonuses the loyalty program grants for one order. */
export class OrderCashbackTransaction extends model('OrderCashbackTransaction', {
  storeId: f.text('store_id'),
  orderId: f.text('order_id'),
  customerId: f.text('customer_id'),
  status: f.model('status', () => OrderPaymentTransactionStatus),
  amount: f.model('amount', () => Price).opt(),
  sourceAmount: f.model('source_amount', () => Price).opt(),
  balanceBefore: f.model('balance_before', () => Price).opt(),
  balanceAfter: f.model('balance_after', () => Price).opt(),
  confirmedAt: f.model('confirmed_at', () => ApiDateTime).opt(),
  cancelledAt: f.model('cancelled_at', () => ApiDateTime).opt(),
  ...apiBaseHead,
}) {}
