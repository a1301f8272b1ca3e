import { f, model } from '../kernel';

/** The bank that issued a saved card. */
export class BankInfo extends model('BankInfo', {
  id: f.text('id'),
  name: f.text('name').opt(),
}) {}
