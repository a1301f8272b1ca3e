import { f, model } from '../kernel';
import { Currency } from '../currency/currency';

/** An amount of money in hundredths, with the server's display texts. */
export class Price extends model('Price', {
  value: f.int('value'),
  short: f.text('short'),
  full: f.text('full'),
  trimmed: f.text('trimmed'),
  currency: f.model('currency', () => Currency),
}) {
  /** The amount in currency units, as sent to the server. */
  get amount(): number {
    return this.value / 100;
  }
}
