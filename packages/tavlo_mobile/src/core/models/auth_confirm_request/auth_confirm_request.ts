import { f, model } from '../kernel';
import { maskedTextForm } from '../masked_text_form/masked_text_form';

const fields = {
  phone: f.text('phone'),
  country: f.text('phone_country'),
  password: f.text('password').opt(),
  code: f.text('code'),
};

/** Body of the phone confirmation and of the password reset. */
export class AuthConfirmRequest extends model('AuthConfirmRequest', fields) {
  override toString(): string {
    return maskedTextForm('AuthConfirmRequest', this, fields, ['password', 'code']);
  }
}
