import { f, model, t } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';
import { Contact, firstContactOf } from '../contact/contact';
import { ContactTypeEnum } from '../contact_type/contact_type';
import { Schedule, scheduleTimeText } from '../schedule/schedule';
import { Stock } from '../stock/stock';

/** A city in which the store trades, with its shops. */
export class City extends model('City', {
  name: f.text('name'),
  timezone: f.text('timezone').opt(),
  lat: f.real('lat').opt(),
  lng: f.real('lng').opt(),
  contacts: f.list('contacts', t.model(() => Contact)).opt(),
  schedule: f.model('schedule', () => Schedule).opt(),
  stocks: f.list('stocks', t.model(() => Stock)).opt(),
  ...apiBaseHead,
}) {
  /** When the city closes (while open) or next opens, lower-cased; "" when unknown. */
  get timeText(): string {
    return scheduleTimeText(this.schedule);
  }

  /** E.164 number of the first phone contact, if that contact holds a phone. */
  get e164Phone(): string | undefined {
    return firstContactOf(this.contacts, ContactTypeEnum.phone)?.phone?.e164;
  }

  get internationalPhone(): string | undefined {
    return firstContactOf(this.contacts, ContactTypeEnum.phone)?.phone?.international;
  }
}
