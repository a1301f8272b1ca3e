import { format } from 'date-fns';
import { f, model } from '../kernel';
import { GenderTypeEnum } from '../gender/gender';
import { OrderUpdatePhone } from '../order_update_phone/order_update_phone';

/** What the customer sheet's form holds when it is confirmed. */
export interface OrderCustomerForm {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  /** The country code of the store's locale; "RU" when the store has none. */
  country?: string;
  birthDate?: Date;
  /** "male", "female" or "other". */
  gender?: string;
}

/** The customer of an order placed without signing in; an empty request is `{}`. */
export class OrderUpdateCustomerRequest extends model('OrderUpdateCustomerRequest', {
  firstName: f.text('first_name').opt(),
  lastName: f.text('last_name').opt(),
  gender: f.enum('gender', GenderTypeEnum).opt(),
  birthDate: f.text('birth_date').opt(),
  phone: f.model('phone', () => OrderUpdatePhone).opt(),
}) {
  /** The copy the customer sheet answers with. */
  withForm(form: OrderCustomerForm): OrderUpdateCustomerRequest {
    return this.rebuild((b) => {
      b.firstName = form.firstName;
      b.lastName = form.lastName;
      b.phone.country = form.country ?? 'RU';
      b.phone.number = form.phoneNumber;
      b.birthDate = form.birthDate === undefined ? undefined : format(form.birthDate, 'yyyy-MM-dd');
      b.gender = form.gender === undefined ? undefined : GenderTypeEnum.valueOf(form.gender);
    });
  }

  /** The checkout's customer row: first name, last name and number. */
  override toString(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''} ${this.phone?.number ?? ''}`;
  }
}
