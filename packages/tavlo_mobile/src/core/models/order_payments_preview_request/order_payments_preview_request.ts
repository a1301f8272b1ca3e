/*
 * Wraps payment items into one request body under the key `payments`.
 */
import { f, model, t } from '../kernel';
import { OrderPaymentsPreviewRequestItem } from '../order_payments_preview_request_item/order_payments_preview_request_item';

/** The payments by which the customer will pay the draft order. */
export class OrderPaymentsPreviewRequest extends model('OrderPaymentsPreviewRequest', {
  payments: f
    .list(
      'payments',
      t.model(() => OrderPaymentsPreviewRequestItem),
    )
    .opt(),
}) {
  /**
   * Takes the items ready-made, such as a bonus part followed by a cash part; their order is the
   * order in the body.
   */
  static of(items: readonly OrderPaymentsPreviewRequestItem[]): OrderPaymentsPreviewRequest {
    return OrderPaymentsPreviewRequest.create({ payments: items });
  }
}
