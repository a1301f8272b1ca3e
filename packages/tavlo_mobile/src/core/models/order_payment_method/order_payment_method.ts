import { enumeration, f, model, type MemberOf } from '../kernel';
import { CloudpaymentsMeta } from '../cloudpayments_meta/cloudpayments_meta';
import { CreditCardToken } from '../credit_card_token/credit_card_token';

/** How an order (or a part of it) is paid; an unknown method reads as `creditCard`. */
export const OrderPaymentMethodEnum = enumeration(
  'OrderPaymentMethodEnum',
  ['cash', 'creditCard', 'bonuses', 'mobileBank', 'cloudpayments', 'cardToken'] as const,
  {
    wire: { creditCard: 'credit-card', mobileBank: 'mobile_bank', cardToken: 'card_token' },
    fallback: 'creditCard',
  },
);
export type OrderPaymentMethodEnum = MemberOf<typeof OrderPaymentMethodEnum>;

/** A payment method the server offers, with a saved card or online payment data. */
export class OrderPaymentMethod extends model('OrderPaymentMethod', {
  id: f.enum('id', OrderPaymentMethodEnum),
  name: f.text('name'),
  meta: f.model('meta', () => CloudpaymentsMeta).opt(),
  token: f.model('token', () => CreditCardToken).opt(),
}) {}
