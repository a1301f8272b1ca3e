import { f, model, t } from '../kernel';
import { ORDER_WITH_FULL } from '../include_lists';
import { apiBaseHead } from '../api_base_model/api_base_model';
import { ApiDateTime } from '../api_date_time/api_date_time';
import { City } from '../city/city';
import { EntityAddress } from '../entity_address/entity_address';
import { OrderConfirmationStatus } from '../order_confirmation_status/order_confirmation_status';
import { OrderDeliveryInterval } from '../order_delivery_interval/order_delivery_interval';
import { OrderDeliveryMethod } from '../order_delivery_method/order_delivery_method';
import { OrderMetaData } from '../order_meta_data/order_meta_data';
import { OrderPaymentMethodEnum } from '../order_payment_method/order_payment_method';
import { OrderPaymentTransaction } from '../order_payment_transaction/order_payment_transaction';
import { OrderPaymentTransactionStatusEnum } from '../order_payment_transaction_status/order_payment_transaction_status';
import { OrderPaymentTransactionTypeEnum } from '../order_payment_transaction_type/order_payment_transaction_type';
import { OrderPaymentsSummary } from '../order_payments_summary/order_payments_summary';
import { OrderStatusChange } from '../order_status_change/order_status_change';
import { OrderStatusesProgress } from '../order_statuses_progress/order_statuses_progress';
import { OrderVariant } from '../order_variant/order_variant';
import { Percentage } from '../percentage/percentage';
import { Price } from '../price/price';
import { Stock } from '../stock/stock';
import { User } from '../user/user';

/** The include list of every read of one order (and of the draft's checkout changes). */
export const orderWithFull = ORDER_WITH_FULL;

/** Payment states in which the money has reached the shop and has not gone back. */
const PAID_STATUSES: ReadonlySet<OrderPaymentTransactionStatusEnum> = new Set([
  OrderPaymentTransactionStatusEnum.confirmed,
  OrderPaymentTransactionStatusEnum.pendingRefund,
  OrderPaymentTransactionStatusEnum.refunding,
  OrderPaymentTransactionStatusEnum.refundFailed,
]);

/** Refund states in which the money has gone back to the customer. */
const REFUNDED_STATUSES: ReadonlySet<OrderPaymentTransactionStatusEnum> = new Set([
  OrderPaymentTransactionStatusEnum.confirmed,
  OrderPaymentTransactionStatusEnum.refunded,
]);

/** The order as the server holds it: the cart while a draft, the placed order afterwards. */
export class Order extends model('Order', {
  orderStatusId: f.text('order_status_id'),
  cityId: f.text('city_id').opt(),
  stockId: f.text('stock_id').opt(),
  number: f.text('number'),
  token: f.text('token'),
  confirmationStatus: f.model('confirmation_status', () => OrderConfirmationStatus).opt(),
  deliveryMethod: f.model('delivery_method', () => OrderDeliveryMethod),
  totalPrice: f.model('total_price', () => Price),
  originalTotalPrice: f.model('original_total_price', () => Price).opt(),
  discountDifference: f.model('discount_difference', () => Price).opt(),
  discountPercentage: f.model('discount_percentage', () => Percentage).opt(),
  hasDiscount: f.bool('has_discount'),
  notes: f.text('notes').opt(),
  currentStatus: f.model('current_status', () => OrderStatusChange),
  variants: f
    .list(
      'variants',
      t.model(() => OrderVariant),
    )
    .opt(),
  customer: f.model('customer', () => User).opt(),
  deliveryAddress: f.model('delivery_address', () => EntityAddress).opt(),
  city: f.model('city', () => City).opt(),
  stock: f.model('stock', () => Stock).opt(),
  paymentsSummary: f.model('payments_summary', () => OrderPaymentsSummary).opt(),
  statuses: f
    .list(
      'statuses',
      t.model(() => OrderStatusChange),
    )
    .opt(),
  progress: f
    .list(
      'statuses_progress',
      t.model(() => OrderStatusesProgress),
    )
    .opt(),
  payments: f
    .list(
      'payments',
      t.model(() => OrderPaymentTransaction),
    )
    .opt(),
  submittedAt: f.model('submitted_at', () => ApiDateTime).opt(),
  metaData: f.model('meta_data', () => OrderMetaData).opt(),
  deliverAt: f.model('deliver_at', () => ApiDateTime).opt(),
  deliverAtLocal: f.model('deliver_at_local', () => ApiDateTime).opt(),
  deliveryInterval: f.model('delivery_interval', () => OrderDeliveryInterval).opt(),
  canCancel: f.bool('can_cancel').opt(),
  ...apiBaseHead,
}) {
  /**
   * What has been paid, in currency units, bonuses aside: completed payments less completed
   * refunds. Pending and cancelled payments are not money received, and a refund gives money
   * back, so neither may count as paid; the result never goes below zero.
   */
  get totalPaid(): number {
    return Math.max(0, this.receivedMinor(false)) / 100;
  }

  /**
   * Whether the money received, bonuses spent on the order included, covers `dueMinor` (minor
   * units). A payment that waits, by cash on delivery or online, does not count yet.
   */
  isPaidUpTo(dueMinor: number): boolean {
    return this.receivedMinor(true) >= dueMinor;
  }

  /** Payments received less refunds completed, in minor units; bonuses only when asked. */
  private receivedMinor(withBonuses: boolean): number {
    let minor = 0;
    for (const payment of this.payments ?? []) {
      if (!withBonuses && payment.method.id === OrderPaymentMethodEnum.bonuses) continue;
      const status = payment.status.id;
      if (payment.type.id === OrderPaymentTransactionTypeEnum.refund) {
        if (REFUNDED_STATUSES.has(status)) minor -= payment.amount.value;
      } else if (PAID_STATUSES.has(status)) {
        minor += payment.amount.value;
      }
    }
    return minor;
  }
}
