import { f, model, t } from '../kernel';
import { OrderPaymentMethod } from '../order_payment_method/order_payment_method';

/** The payment-type sheet's argument: the methods to offer and the one now chosen. */
export class PaymentMethodSelectRequest extends model(
  'PaymentMethodSelectRequest',
  {
    availableMethods: f.list(
      'availableMethods',
      t.model(() => OrderPaymentMethod),
    ),
    selectedMethod: f.model('selectedMethod', () => OrderPaymentMethod).opt(),
  },
  { serializable: false },
) {
  isSelected(method: OrderPaymentMethod): boolean {
    return this.selectedMethod !== undefined && this.selectedMethod.equals(method);
  }
}
