import { f, model } from '../kernel';

/** Parameters of the online payment form; these keys travel in camel case. */
export class CloudpaymentsWidgetParams extends model('CloudpaymentsWidgetParams', {
  publicId: f.text('publicId'),
  description: f.text('description'),
  amount: f.real('amount'),
  currency: f.text('currency'),
  invoiceId: f.text('invoiceId'),
  accountId: f.text('accountId').opt(),
  skin: f.text('skin'),
}) {}
