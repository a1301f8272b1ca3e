import { f, model } from '../kernel';
import { Price } from '../price/price';

/** Answer of the bonus balance request. */
export class BonusBalanceResponse extends model('BonusBalanceResponse', {
  balance: f.model('balance', () => Price).opt(),
}) {}
