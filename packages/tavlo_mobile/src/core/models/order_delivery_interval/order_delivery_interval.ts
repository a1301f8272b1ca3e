import { f, model } from '../kernel';
import { OrderDeliveryIntervalDate } from '../order_delivery_interval_date/order_delivery_interval_date';

/** The delivery interval of an order. */
export class OrderDeliveryInterval extends model('OrderDeliveryInterval', {
  id: f.text('id'),
  startTime: f.text('start_time').opt(),
  endTime: f.text('end_time').opt(),
  date: f.model('date', () => OrderDeliveryIntervalDate),
}) {
  /** The order screen's delivery date: "<day> <start> - <end>". */
  override toString(): string {
    return `${this.date.date} ${this.startTime ?? ''} - ${this.endTime ?? ''}`;
  }
}
