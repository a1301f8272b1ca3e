import { f, model } from '../kernel';
import { Percentage } from '../percentage/percentage';
import { Price } from '../price/price';

/** The server's price of a variant with a modifier choice. */
export class ModifiersPriceResponse extends model('ModifiersPriceResponse', {
  price: f.model('price', () => Price),
  originalPrice: f.model('original_price', () => Price).opt(),
  hasDiscount: f.bool('has_discount'),
  discountDifference: f.model('discount_difference', () => Price).opt(),
  discountPercentage: f.model('discount_percentage', () => Percentage).opt(),
  /** The server's key of this choice; a cart line with the same choice carries it too. */
  modifiersHash: f.text('modifiers_hash').opt(),
  modifiersGroupId: f.text('modifiers_group_id').opt(),
}) {}
