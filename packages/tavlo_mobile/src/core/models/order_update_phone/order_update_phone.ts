import { f, model } from '../kernel';

/** The customer's phone in the customer request. */
export class OrderUpdatePhone extends model('OrderUpdatePhone', {
  country: f.text('country'),
  number: f.text('number'),
}) {}
