import { f, model } from '../kernel';
import { PhoneConfirmationMethodEnum } from '../phone_confirmation_method/phone_confirmation_method';

/** The argument of the order confirmation-code sheet. */
export class OrderConfirmBottomSheetRequest extends model(
  'OrderConfirmBottomSheetRequest',
  {
    method: f.enum('method', PhoneConfirmationMethodEnum),
    phone: f.text('phone').opt(),
  },
  { serializable: false },
) {
  /** The localization key of the sheet's title. */
  get titleKey(): 'enterSMScode' | 'enterCallcode' {
    return this.method === PhoneConfirmationMethodEnum.sms ? 'enterSMScode' : 'enterCallcode';
  }
}
