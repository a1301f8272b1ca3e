import { f, model } from '../kernel';
import { ApiDateTime } from '../api_date_time/api_date_time';
import { OrderStatus } from '../order_status/order_status';

/** One change of an order's status. */
export class OrderStatusChange extends model('OrderStatusChange', {
  id: f.text('id'),
  orderStatusId: f.text('order_status_id'),
  createdAt: f.model('created_at', () => ApiDateTime),
  status: f.model('status', () => OrderStatus).opt(),
}) {}
