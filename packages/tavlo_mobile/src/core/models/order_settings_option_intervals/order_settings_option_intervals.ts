import { f, model, t } from '../kernel';
import { DeliveryIntervalGroup } from '../delivery_interval_group/delivery_interval_group';
import { OrderDeliveryMethodEnum } from '../order_delivery_method/order_delivery_method';

/** The meta of the delivery-intervals option: the windows by day and whether one is needed. */
export class OrderSettingsOptionIntervals extends model('OrderSettingsOptionIntervals', {
  isRequired: f.bool('is_required'),
  deliveryMethods: f.list('delivery_methods', t.enum(OrderDeliveryMethodEnum)).opt(),
  intervals: f
    .list(
      'intervals',
      t.model(() => DeliveryIntervalGroup),
    )
    .opt(),
}) {}
