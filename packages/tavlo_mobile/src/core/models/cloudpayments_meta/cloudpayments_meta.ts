import { f, model } from '../kernel';
import { CloudpaymentsWidgetParams } from '../cloudpayments_widget_params/cloudpayments_widget_params';

/** Online payment data: the payment page and the parameters of its form. */
export class CloudpaymentsMeta extends model('CloudpaymentsMeta', {
  paymentPageUrl: f.text('payment_page_url').opt(),
  widget: f.model('widget', () => CloudpaymentsWidgetParams).opt(),
}) {}
