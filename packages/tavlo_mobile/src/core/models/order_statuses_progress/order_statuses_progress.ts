import { f, model } from '../kernel';
import { ApiDateTime } from '../api_date_time/api_date_time';
import { OrderStatus } from '../order_status/order_status';

/** One step of an order's progress timeline; reached once it has `completedAt`. */
export class OrderStatusesProgress extends model('OrderStatusesProgress', {
  statusId: f.text('status_id'),
  completedAt: f.model('completed_at', () => ApiDateTime).opt(),
  status: f.model('status', () => OrderStatus).opt(),
}) {
  /** The step's status name, or "" without a status. */
  override toString(): string {
    return this.status?.name ?? '';
  }
}
