import { f, model } from '../kernel';
import { PhoneConfirmationMethodEnum } from '../phone_confirmation_method/phone_confirmation_method';

/** Answer of the sign-up and of the two code requests. */
export class SignupResponse extends model('SignupResponse', {
  confirmationRequired: f.bool('confirmation_required').opt(),
  success: f.bool('success').opt(),
  queuedTo: f.text('queued_to'),
  method: f.enum('method', PhoneConfirmationMethodEnum),
}) {}
