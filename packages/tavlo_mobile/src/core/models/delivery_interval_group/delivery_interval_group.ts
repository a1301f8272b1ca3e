import { f, model, t } from '../kernel';
import { DeliveryInterval } from '../delivery_interval/delivery_interval';

/** The delivery windows of one day. */
export class DeliveryIntervalGroup extends model('DeliveryIntervalGroup', {
  dayId: f.text('day_id'),
  date: f.text('date'),
  name: f.text('name'),
  intervals: f
    .list(
      'intervals',
      t.model(() => DeliveryInterval),
    )
    .opt(),
}) {}
