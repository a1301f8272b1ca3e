import { f, model } from '../kernel';
import { maskedTextForm } from '../masked_text_form/masked_text_form';
import { User } from '../user/user';

const fields = {
  token: f.text('token').opt(),
  user: f.model('user', () => User).opt(),
  storeId: f.text('store_id').opt(),
};

/** Answer of the login, the phone confirmation and the password reset. */
export class LoginResponse extends model('LoginResponse', fields) {
  override toString(): string {
    return maskedTextForm('LoginResponse', this, fields, ['token']);
  }
}
