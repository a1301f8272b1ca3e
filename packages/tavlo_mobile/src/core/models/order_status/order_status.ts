import { f, model } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';
import { OrderStatusKind } from '../order_status_kind/order_status_kind';

/** A status as the store defines it. */
export class OrderStatus extends model('OrderStatus', {
  name: f.text('name'),
  kind: f.model('kind', () => OrderStatusKind),
  backgroundColor: f.text('background_color'),
  sorting: f.int('sorting'),
  visible: f.bool('visible'),
  progressBarName: f.text('progress_bar_name').opt(),
  ...apiBaseHead,
}) {}
