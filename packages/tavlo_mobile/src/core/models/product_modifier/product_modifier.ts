import { f, model } from '../kernel';
import { Modifier } from '../modifier/modifier';

/** A modifier as attached to a product or to a product's modifiers group. */
export class ProductModifier extends model('ProductModifier', {
  modifier: f.model('modifier', () => Modifier),
  minQuantity: f.int('min_quantity'),
  maxQuantity: f.int('max_quantity'),
  isRequired: f.bool('is_required'),
}) {}
