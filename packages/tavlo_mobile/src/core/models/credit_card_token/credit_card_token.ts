import { f, model } from '../kernel';
import { BankInfo } from '../bank_info/bank_info';

/** A saved card; its id goes back to the server as "card_token_id". */
export class CreditCardToken extends model('CreditCardToken', {
  id: f.text('id'),
  type: f.text('type').opt(),
  firstSix: f.text('first_six').opt(),
  lastFour: f.text('last_four').opt(),
  bank: f.model('bank', () => BankInfo).opt(),
}) {}
