import { f, model } from '../kernel';

/** The checkout answer's demand for an online payment, with the payment page. */
export class OrderCheckoutOnlinePayment extends model('OrderCheckoutOnlinePayment', {
  required: f.bool('required').opt(),
  url: f.text('url').opt(),
}) {}
