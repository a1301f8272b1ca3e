import { f, model } from '../kernel';

/** A registration state; no request answers with it yet. */
export class RegisterResponse extends model('RegisterResponse', {
  registered: f.bool('registered').opt(),
  confirmed: f.bool('confirmed').opt(),
}) {}
