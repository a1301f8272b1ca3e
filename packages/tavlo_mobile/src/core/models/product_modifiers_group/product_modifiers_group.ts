import { f, model, t } from '../kernel';
import { ModifiersGroup } from '../modifiers_group/modifiers_group';
import { ProductModifier } from '../product_modifier/product_modifier';

/**
 * A modifiers group as attached to a product: how many units may be chosen in total and whether
 * a choice must stay. Below 2 units the group is a single choice.
 */
export class ProductModifiersGroup extends model('ProductModifiersGroup', {
  group: f.model('group', () => ModifiersGroup).opt(),
  modifiers: f
    .list(
      'modifiers',
      t.model(() => ProductModifier),
    )
    .opt(),
  minQuantity: f.int('min_quantity'),
  maxQuantity: f.int('max_quantity'),
  isRequired: f.bool('is_required'),
}) {}
