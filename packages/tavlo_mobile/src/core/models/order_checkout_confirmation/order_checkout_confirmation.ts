import { f, model } from '../kernel';
import { OrderConfirmBottomSheetRequest } from '../order_confirm_bottom_sheet_request/order_confirm_bottom_sheet_request';
import { Phone } from '../phone/phone';
import { PhoneConfirmationMethodEnum } from '../phone_confirmation_method/phone_confirmation_method';

/** The checkout answer's demand for a confirmation code. */
export class OrderCheckoutConfirmation extends model('OrderCheckoutConfirmation', {
  required: f.bool('required').opt(),
  method: f.enum('method', PhoneConfirmationMethodEnum).opt(),
  phone: f.model('phone', () => Phone).opt(),
}) {
  get isRequired(): boolean {
    return this.required === true;
  }

  /**
   * How the code comes. The server has already accepted the order when it asks for a code, so a
   * demand without a method must not fail the checkout: it is taken as an SMS.
   */
  get confirmationMethod(): PhoneConfirmationMethodEnum {
    return this.method ?? PhoneConfirmationMethodEnum.sms;
  }

  /** The argument of the confirmation-code sheet for this demand. */
  toSheetRequest(): OrderConfirmBottomSheetRequest {
    return OrderConfirmBottomSheetRequest.create({
      method: this.confirmationMethod,
      phone: this.phone?.international,
    });
  }
}
