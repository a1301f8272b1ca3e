import type { EntityAddress } from '../../models/entity_address/entity_address';
import { OnPremiseTable } from '../../models/on_premise_table/on_premise_table';
import {
  OrderDeliveryMethodEnum,
  type OrderDeliveryMethod,
} from '../../models/order_delivery_method/order_delivery_method';
import type { OrderSettings } from '../../models/order_settings/order_settings';
import { OrderUpdateDeliveryMethodRequest } from '../../models/order_update_delivery_method_request/order_update_delivery_method_request';
import type { Stock } from '../../models/stock/stock';

/** Where the draft goes: the address, shop and table the cart holds for its method. */
export interface DeliveryTarget {
  address: EntityAddress | undefined;
  stock: Stock | undefined;
  table: string | undefined;
}

/**
 * The delivery call for a method whose target is complete, or none while it is not: delivery
 * needs an address, pickup a shop, a table order a shop and a table. `deliverAt` goes with
 * delivery and pickup only; a table order never carries a time.
 */
export function deliveryRequest(
  method: OrderDeliveryMethod | undefined,
  target: DeliveryTarget,
  deliverAt?: string,
): OrderUpdateDeliveryMethodRequest | undefined {
  switch (method?.id) {
    case OrderDeliveryMethodEnum.delivery:
      return (
        target.address && OrderUpdateDeliveryMethodRequest.forDelivery(target.address, deliverAt)
      );
    case OrderDeliveryMethodEnum.pickup:
      return target.stock && OrderUpdateDeliveryMethodRequest.forPickup(target.stock.id, deliverAt);
    case OrderDeliveryMethodEnum.onPremise:
      return target.stock && target.table !== undefined
        ? OrderUpdateDeliveryMethodRequest.forTable(target.stock.id, target.table)
        : undefined;
    default:
      return undefined;
  }
}

/** The table sheet's answer as a delivery call; the shop may be missing from it. */
export function tableRequest(
  stock: Stock | undefined,
  table: string | undefined,
): OrderUpdateDeliveryMethodRequest {
  return OrderUpdateDeliveryMethodRequest.create({
    deliveryMethod: OrderDeliveryMethodEnum.onPremise,
    stockId: stock?.id,
    onPremise: OnPremiseTable.create({ table }),
  });
}

/** Whether a new time is sent at once: delivery with an address, or pickup with a shop. */
export function sendsTime(
  method: OrderDeliveryMethod | undefined,
  target: DeliveryTarget,
): boolean {
  switch (method?.id) {
    case OrderDeliveryMethodEnum.delivery:
      return target.address !== undefined;
    case OrderDeliveryMethodEnum.pickup:
      return target.stock !== undefined;
    default:
      return false;
  }
}

/** The localization key of the first thing the chosen method still lacks, or none. */
export function missingTargetKey(
  method: OrderDeliveryMethod | undefined,
  target: DeliveryTarget,
): 'selectDeliveryAddress' | 'selectPickupStock' | 'selectTable' | undefined {
  switch (method?.id) {
    case OrderDeliveryMethodEnum.delivery:
      return target.address ? undefined : 'selectDeliveryAddress';
    case OrderDeliveryMethodEnum.pickup:
      return target.stock ? undefined : 'selectPickupStock';
    case OrderDeliveryMethodEnum.onPremise:
      if (target.table === undefined) return 'selectTable';
      return target.stock ? undefined : 'selectPickupStock';
    default:
      return undefined;
  }
}

/**
 * Whether an order of this method takes a delivery interval: any method but pickup, where the
 * settings offer intervals.
 */
export function takesInterval(
  method: OrderDeliveryMethodEnum | undefined,
  settings: OrderSettings | undefined,
): boolean {
  return (settings?.hasDeliveryIntervals ?? false) && method !== OrderDeliveryMethodEnum.pickup;
}

/**
 * Whether it takes a wanted time: delivery or pickup, where the settings offer a time and no
 * interval applies. An order carries one of the two, never both.
 */
export function takesTime(
  method: OrderDeliveryMethodEnum | undefined,
  settings: OrderSettings | undefined,
): boolean {
  const atTime =
    method === OrderDeliveryMethodEnum.delivery || method === OrderDeliveryMethodEnum.pickup;
  return atTime && (settings?.hasDeliveryTime ?? false) && !takesInterval(method, settings);
}
