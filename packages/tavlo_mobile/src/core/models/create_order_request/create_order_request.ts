/*
 * Carries the optional city and stock ids of a new order.
 */
import { f, model } from '../kernel';

export class CreateOrderRequest extends model('CreateOrderRequest', {
  cityId: f.text('city_id').opt(),
  stockId: f.text('stock_id').opt(),
}) {}
