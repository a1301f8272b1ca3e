import { f, model, t, type Type } from '../kernel';
import { Currency } from '../currency/currency';

/**
 * Hundredths, an integer on the wire. A computed amount the server sends with decimals (12.345)
 * is rounded to whole hundredths as money is, halves away from zero, rather than failing the
 * read of everything that holds it.
 */
const hundredths: Type<number> = {
  ...t.int,
  read(json) {
    if (typeof json === 'number' && Number.isFinite(json) && !Number.isInteger(json)) {
      const whole = Math.round(Math.abs(json));
      return json < 0 && whole !== 0 ? -whole : whole;
    }
    return t.int.read(json);
  },
};

/** An amount of money in hundredths, with the server's display texts. */
export class Price extends model('Price', {
  value: f.plain('value', hundredths),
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
