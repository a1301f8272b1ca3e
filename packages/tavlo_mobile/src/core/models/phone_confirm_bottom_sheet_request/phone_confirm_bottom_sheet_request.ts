import { f, model } from '../kernel';
import { maskedTextForm } from '../masked_text_form/masked_text_form';
import { PhoneConfirmationMethodEnum } from '../phone_confirmation_method/phone_confirmation_method';

const fields = {
  method: f.enum('method', PhoneConfirmationMethodEnum),
  phone: f.text('phone'),
  phoneCountry: f.text('phoneCountry'),
  password: f.text('password').opt(),
};

/** What the phone-confirmation and password-reset sheets are opened with. */
export class PhoneConfirmBottomSheetRequest extends model(
  'PhoneConfirmBottomSheetRequest',
  fields,
  { serializable: false },
) {
  /** Text key of the sheet's title: an SMS code or a call code. */
  get titleKey(): 'enterSMScode' | 'enterCallcode' {
    return this.method === PhoneConfirmationMethodEnum.sms ? 'enterSMScode' : 'enterCallcode';
  }

  override toString(): string {
    return maskedTextForm('PhoneConfirmBottomSheetRequest', this, fields, ['password']);
  }
}
