import { f, model } from '../kernel';

/** Answer of the phone check: whether an account exists and is confirmed. */
export class CheckPhoneResponse extends model('CheckPhoneResponse', {
  registered: f.bool('registered'),
  confirmed: f.bool('confirmed'),
}) {}
