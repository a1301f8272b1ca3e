/*
 * One field table both builds the model and drives its text form, so a new field prints unmasked
 * unless its name is added to the list in `toString`.
 */
import { f, model } from '../kernel';
import { maskedTextForm } from '../masked_text_form/masked_text_form';
import { RecaptchaPayload } from '../recaptcha_payload/recaptcha_payload';

const fields = {
  phone: f.text('phone'),
  country: f.text('phone_country'),
  password: f.text('password').opt(),
  recaptcha: f.model('recaptcha', () => RecaptchaPayload).opt(),
};

/** Body of the login, the sign-up and the code requests. */
export class LoginRequest extends model('LoginRequest', fields) {
  override toString(): string {
    return maskedTextForm('LoginRequest', this, fields, ['password', 'recaptcha']);
  }
}
