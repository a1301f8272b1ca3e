import { f, model } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';
import { ApiDateTime } from '../api_date_time/api_date_time';
import { BonusesTransactionReason } from '../bonuses_transaction_reason/bonuses_transaction_reason';
import {
  BonusesTransactionStatus,
  BonusesTransactionStatusEnum,
} from '../bonuses_transaction_status/bonuses_transaction_status';
import {
  BonusesTransactionType,
  BonusesTransactionTypeEnum,
} from '../bonuses_transaction_type/bonuses_transaction_type';
import { Price } from '../price/price';

/** One entry of the customer's bonus history. */
export class BonusesTransaction extends model('BonusesTransaction', {
  storeId: f.text('store_id'),
  orderId: f.text('order_id').opt(),
  customerId: f.text('customer_id').opt(),
  type: f.model('type', () => BonusesTransactionType),
  status: f.model('status', () => BonusesTransactionStatus),
  reason: f.model('reason', () => BonusesTransactionReason),
  amount: f.model('amount', () => Price).opt(),
  sourceAmount: f.model('source_amount', () => Price).opt(),
  balanceBefore: f.model('balance_before', () => Price).opt(),
  balanceAfter: f.model('balance_after', () => Price).opt(),
  confirmedAt: f.model('confirmed_at', () => ApiDateTime).opt(),
  cancelledAt: f.model('cancelled_at', () => ApiDateTime).opt(),
  ...apiBaseHead,
}) {
  /** "+" before a credit, "-" before anything else. */
  get amountSign(): '+' | '-' {
    return this.type.id === BonusesTransactionTypeEnum.increase ? '+' : '-';
  }

  /** The amount as the history shows it: the sign and the amount's display text. */
  get signedAmountText(): string {
    return `${this.amountSign}${this.amount?.full ?? ''}`;
  }

  /** The date the history shows: when it was confirmed or cancelled, else when it was made. */
  get shownDate(): ApiDateTime | undefined {
    switch (this.status.id) {
      case BonusesTransactionStatusEnum.confirmed:
        return this.confirmedAt;
      case BonusesTransactionStatusEnum.cancelled:
        return this.cancelledAt;
      default:
        return this.createdAt;
    }
  }
}
