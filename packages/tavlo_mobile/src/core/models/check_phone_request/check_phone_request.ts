import { f, model } from '../kernel';

/** Body of the phone check. */
export class CheckPhoneRequest extends model('CheckPhoneRequest', {
  phone: f.text('phone'),
  country: f.text('phone_country'),
}) {}
