import { f, model } from '../kernel';
import { EntityAddress } from '../entity_address/entity_address';
import { OnPremiseTable } from '../on_premise_table/on_premise_table';
import { OrderDeliveryMethodEnum } from '../order_delivery_method/order_delivery_method';

/**
 * The body of the delivery call: the method with its address, shop or table, and the wanted
 * time ("yyyy-MM-dd HH:mm", device-local) when there is one to send.
 */
export class OrderUpdateDeliveryMethodRequest extends model('OrderUpdateDeliveryMethodRequest', {
  stockId: f.text('stock_id').opt(),
  deliveryMethod: f.enum('delivery_method', OrderDeliveryMethodEnum),
  deliveryAddress: f.model('delivery_address', () => EntityAddress).opt(),
  deliverAt: f.text('deliver_at').opt(),
  onPremise: f.model('on_premise', () => OnPremiseTable).opt(),
}) {
  static forDelivery(address: EntityAddress, deliverAt?: string): OrderUpdateDeliveryMethodRequest {
    return OrderUpdateDeliveryMethodRequest.create({
      deliveryMethod: OrderDeliveryMethodEnum.delivery,
      deliveryAddress: address,
      deliverAt,
    });
  }

  static forPickup(stockId: string, deliverAt?: string): OrderUpdateDeliveryMethodRequest {
    return OrderUpdateDeliveryMethodRequest.create({
      deliveryMethod: OrderDeliveryMethodEnum.pickup,
      stockId,
      deliverAt,
    });
  }

  /** A table on the premises; a table order never carries a time. */
  static forTable(stockId: string, table: string): OrderUpdateDeliveryMethodRequest {
    return OrderUpdateDeliveryMethodRequest.create({
      deliveryMethod: OrderDeliveryMethodEnum.onPremise,
      stockId,
      onPremise: OnPremiseTable.create({ table }),
    });
  }
}
