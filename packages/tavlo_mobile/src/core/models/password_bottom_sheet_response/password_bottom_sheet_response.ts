import { f, model } from '../kernel';
import { maskedTextForm } from '../masked_text_form/masked_text_form';

const fields = {
  needRestorePassword: f.bool('needRestorePassword'),
  password: f.text('password').opt(),
};

/** The answer of the password sheet: an entered password, or the wish to restore it. */
export class PasswordBottomSheetResponse extends model('PasswordBottomSheetResponse', fields) {
  /** The answer after the customer entered a password; surrounding blanks are not part of it. */
  static entered(password: string): PasswordBottomSheetResponse {
    return PasswordBottomSheetResponse.create({
      needRestorePassword: false,
      password: password.trim(),
    });
  }

  /** The answer when the customer chose to restore the password. */
  static restore(): PasswordBottomSheetResponse {
    return PasswordBottomSheetResponse.create({ needRestorePassword: true });
  }

  /** The compact JSON text of the answer. */
  toJson(): string {
    return JSON.stringify(this.toJSON());
  }

  override toString(): string {
    return maskedTextForm('PasswordBottomSheetResponse', this, fields, ['password']);
  }
}
