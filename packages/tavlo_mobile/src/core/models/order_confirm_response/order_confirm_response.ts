import { f, model } from '../kernel';

/** The answer to a confirmation code; no token means a wrong code. */
export class OrderConfirmResponse extends model('OrderConfirmResponse', {
  token: f.text('token').opt(),
  success: f.bool('success'),
}) {}
