import { f, model } from '../kernel';

/** Whether the store accepts an order submission right now. */
export class OrderSubmitCheck extends model('OrderSubmitCheck', {
  enabled: f.bool('submission_enabled'),
}) {}
