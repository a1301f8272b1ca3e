import { f, model } from '../kernel';
import { Price } from '../price/price';

/** What has been paid on an order, split into its confirmed and unconfirmed parts. */
export class OrderAmountPaid extends model('OrderAmountPaid', {
  total: f.model('total', () => Price),
  confirmed: f.model('confirmed', () => Price),
  unconfirmed: f.model('unconfirmed', () => Price),
}) {}
