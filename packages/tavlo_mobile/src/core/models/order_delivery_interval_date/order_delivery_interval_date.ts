import { f, model } from '../kernel';

/** The day of an order's delivery interval, in ISO form and as display text. */
export class OrderDeliveryIntervalDate extends model('OrderDeliveryIntervalDate', {
  iso: f.text('iso'),
  date: f.text('date'),
}) {}
