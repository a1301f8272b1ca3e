import { f, model } from '../kernel';
import { OrderPaymentMethod } from '../order_payment_method/order_payment_method';
import { Price } from '../price/price';

/** A payment planned for an order, as the checkout total lists it. */
export class OrderCheckoutPaymentsItem extends model('OrderCheckoutPaymentsItem', {
  id: f.text('id'),
  method: f.model('method', () => OrderPaymentMethod),
  amount: f.model('amount', () => Price).opt(),
  bill: f.model('bill', () => Price).opt(),
  change: f.model('change', () => Price).opt(),
  saveCard: f.bool('save_card').opt(),
  cardTokenId: f.text('card_token_id').opt(),
}) {}
