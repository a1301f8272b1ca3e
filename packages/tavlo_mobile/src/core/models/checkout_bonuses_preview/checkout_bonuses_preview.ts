import { f, model } from '../kernel';
import { Price } from '../price/price';

/** What remains to pay when a given amount of bonuses is spent. */
export class CheckoutBonusesPreview extends model('CheckoutBonusesPreview', {
  bonuses: f.model('bonuses', () => Price).opt(),
  unpaid: f.model('unpaid', () => Price).opt(),
}) {}
