import { f, model } from '../kernel';
import { PhoneConfirmationMethodEnum } from '../phone_confirmation_method/phone_confirmation_method';

/** The answer to a resend of the confirmation code. */
export class OrderConfirmResendResponse extends model('OrderConfirmResendResponse', {
  method: f.enum('method', PhoneConfirmationMethodEnum).opt(),
  success: f.bool('success'),
}) {}
