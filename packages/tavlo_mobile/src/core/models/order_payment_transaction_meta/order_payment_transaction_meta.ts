import { f, model } from '../kernel';
import { CloudpaymentsMeta } from '../cloudpayments_meta/cloudpayments_meta';
import { Price } from '../price/price';

/** Data of a transaction's payment method: the change of a cash payment, online payment data. */
export class OrderPaymentTransactionMeta extends model('OrderPaymentTransactionMeta', {
  change: f.model('change', () => Price).opt(),
  cloudpayments: f.model('cloudpayments', () => CloudpaymentsMeta).opt(),
}) {}
