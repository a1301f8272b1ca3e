import { f, model } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';
import { Price } from '../price/price';

/** A delivery zone of the store; the server sends its three ids as booleans. */
export class DeliveryZone extends model('DeliveryZone', {
  storeId: f.bool('store_id'),
  cityId: f.bool('city_id'),
  stockId: f.bool('stock_id'),
  visible: f.bool('visible'),
  active: f.bool('active'),
  name: f.text('name'),
  description: f.text('description').opt(),
  minPrice: f.model('min_price', () => Price).opt(),
  freeDeliveryPrice: f.model('free_delivery_price', () => Price).opt(),
  deliveryPrice: f.model('delivery_price', () => Price).opt(),
  deliveryTime: f.text('delivery_time').opt(),
  ...apiBaseHead,
}) {}
