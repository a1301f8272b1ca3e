import { f, model, t } from '../kernel';
import { OrderDeliveryMethod } from '../order_delivery_method/order_delivery_method';
import { OrderPaymentMethod } from '../order_payment_method/order_payment_method';
import {
  OrderSettingsOption,
  OrderSettingsOptionKindEnum,
} from '../order_settings_option/order_settings_option';
import type { DeliveryIntervalGroup } from '../delivery_interval_group/delivery_interval_group';

/** What the server allows for the draft order: payment and delivery methods, checkout options. */
export class OrderSettings extends model('OrderSettings', {
  paymentMethods: f.list(
    'payment_methods',
    t.model(() => OrderPaymentMethod),
  ),
  deliveryMethods: f.list(
    'delivery_methods',
    t.model(() => OrderDeliveryMethod),
  ),
  options: f
    .list(
      'options',
      t.model(() => OrderSettingsOption),
    )
    .opt(),
}) {
  /** The first option of a kind. */
  optionOf(kind: OrderSettingsOptionKindEnum): OrderSettingsOption | undefined {
    return this.options?.find((o) => o.kind === kind);
  }

  get hasPersonsCount(): boolean {
    return this.optionOf(OrderSettingsOptionKindEnum.personsCount) !== undefined;
  }

  get hasDeliveryTime(): boolean {
    return this.optionOf(OrderSettingsOptionKindEnum.deliveryTime) !== undefined;
  }

  get hasDeliveryIntervals(): boolean {
    return this.optionOf(OrderSettingsOptionKindEnum.deliveryIntervals) !== undefined;
  }

  /** True when the first intervals option demands a chosen interval. */
  get isDeliveryIntervalRequired(): boolean {
    return (
      this.optionOf(OrderSettingsOptionKindEnum.deliveryIntervals)?.intervalsMeta?.isRequired ===
      true
    );
  }

  /** The days of the first intervals option, or none. */
  get deliveryIntervalGroups(): readonly DeliveryIntervalGroup[] {
    return (
      this.optionOf(OrderSettingsOptionKindEnum.deliveryIntervals)?.intervalsMeta?.intervals ?? []
    );
  }
}
