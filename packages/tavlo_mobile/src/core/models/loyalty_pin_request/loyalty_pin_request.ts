import { f, model } from '../kernel';
import { maskedTextForm } from '../masked_text_form/masked_text_form';

const fields = {
  pin: f.int('pin'),
  currentPin: f.int('current_pin'),
};

/** Body of the loyalty PIN change: the new PIN and the one it replaces. */
export class LoyaltyPinRequest extends model('LoyaltyPinRequest', fields) {
  override toString(): string {
    return maskedTextForm('LoyaltyPinRequest', this, fields, ['pin', 'currentPin']);
  }
}
