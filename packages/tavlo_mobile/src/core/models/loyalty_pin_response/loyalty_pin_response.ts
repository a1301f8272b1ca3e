import { f, model } from '../kernel';
import { maskedTextForm } from '../masked_text_form/masked_text_form';

const fields = {
  pin: f.int('pin'),
};

/** Answer of the loyalty PIN change: the PIN now in force. */
export class LoyaltyPinResponse extends model('LoyaltyPinResponse', fields) {
  override toString(): string {
    return maskedTextForm('LoyaltyPinResponse', this, fields, ['pin']);
  }
}
