import { f, model } from '../kernel';
import { DeliveryInterval } from '../delivery_interval/delivery_interval';
import { DeliveryIntervalGroup } from '../delivery_interval_group/delivery_interval_group';

/** The body of the interval call: the chosen day's date and the window's id, nothing else. */
export interface DeliveryIntervalBody {
  delivery_interval: { date: string; id: string };
}

/** A chosen delivery window with its day: the intervals sheet's argument and answer. */
export class OrderDeliveryIntervalRequest extends model('OrderDeliveryIntervalRequest', {
  group: f.model('group', () => DeliveryIntervalGroup),
  interval: f.model('interval', () => DeliveryInterval),
}) {
  /** What the interval call sends for this choice. */
  get body(): DeliveryIntervalBody {
    return OrderDeliveryIntervalRequest.bodyOf(this.group.date, this.interval.id);
  }

  static bodyOf(date: string, id: string): DeliveryIntervalBody {
    return { delivery_interval: { date, id } };
  }
}
