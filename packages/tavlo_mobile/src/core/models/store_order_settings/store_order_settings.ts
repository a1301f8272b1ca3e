import { f, model, t } from '../kernel';
import { DeliveryRepeatSettings } from '../delivery_repeat_settings/delivery_repeat_settings';
import { DeliverySettings } from '../delivery_settings/delivery_settings';
import { OrderAuthenticationMethod } from '../order_authentication_method/order_authentication_method';
import { OrderDeliveryMethod } from '../order_delivery_method/order_delivery_method';
import { Price } from '../price/price';

/** Ordering rules of the store. */
export class StoreOrderSettings extends model('StoreOrderSettings', {
  authenticationMethod: f.model('authentication_method', () => OrderAuthenticationMethod).opt(),
  deliveryMethods: f
    .list(
      'delivery_methods',
      t.model(() => OrderDeliveryMethod),
    )
    .opt(),
  minPrice: f.model('min_price', () => Price).opt(),
  delivery: f.model('delivery', () => DeliverySettings),
  repeats: f.model('repeats', () => DeliveryRepeatSettings),
}) {}
