import { f, model, StateError, t, valueKey, type Type } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';
import { Media } from '../media/media';
import { ProductCategory } from '../product_category/product_category';
import { ProductFeature } from '../product_feature/product_feature';
import { ProductModifier } from '../product_modifier/product_modifier';
import { ProductModifiersGroup } from '../product_modifiers_group/product_modifiers_group';
import { ProductShareUrl } from '../product_share_url/product_share_url';
import { ProductUnitType } from '../product_unit_type/product_unit_type';
import { ProductVariant } from '../product_variant/product_variant';
import type { VariantOption } from '../variant_option/variant_option';
import type { VariantOptionValue } from '../variant_option_value/variant_option_value';
import { Weight } from '../weight/weight';

// Product and variant refer to each other; the annotated thunk keeps their types apart.
type ModelOf<M> = { prototype: M; readonly serializer: Type<unknown> };

/** A catalog product with its sellable variants; the first variant is the default one. */
export class Product extends model('Product', {
  shortId: f.text('short_id'),
  slug: f.text('slug').opt(),
  hidden: f.bool('hidden'),
  trackInventory: f.bool('track_inventory'),
  name: f.text('name'),
  description: f.text('description').opt(),
  share: f.model('share', () => ProductShareUrl).opt(),
  unitType: f.model('unit_type', () => ProductUnitType),
  weight: f.model('weight', () => Weight).opt(),
  categories: f
    .list(
      'categories',
      t.model(() => ProductCategory),
    )
    .opt(),
  features: f
    .list(
      'features',
      t.model(() => ProductFeature),
    )
    .opt(),
  modifiers: f
    .list(
      'modifiers',
      t.model(() => ProductModifier),
    )
    .opt(),
  modifiersGroups: f
    .list(
      'modifiers_groups',
      t.model(() => ProductModifiersGroup),
    )
    .opt(),
  media: f
    .list(
      'media',
      t.model(() => Media),
    )
    .opt(),
  variants: f
    .list(
      'variants',
      t.model((): ModelOf<ProductVariant> => ProductVariant),
    )
    .opt(),
  hasQuantityStep: f.bool('has_quantity_step'),
  quantityStep: f.real('quantity_step'),
  ...apiBaseHead,
}) {
  /**
   * The variant of the chosen option values (the map's keys are not looked at). With nothing
   * chosen: the first variant, none without a variant list. Otherwise the first variant whose
   * values contain every chosen value, compared by value. Throws when there is no such variant,
   * and on an empty selection over an empty list.
   */
  getVariantByOptions(
    selection: ReadonlyMap<unknown, VariantOptionValue>,
  ): ProductVariant | undefined {
    const variants = this.variants;
    if (selection.size === 0) {
      if (variants === undefined) return undefined;
      if (variants.length === 0) throw new StateError('No element');
      return variants[0];
    }
    const chosen = new Set<string>();
    for (const value of selection.values()) chosen.add(valueKey(value));
    if (variants === undefined) return undefined;
    for (const variant of variants) {
      if (variant.optionValues === undefined) continue;
      const held = new Set(variant.optionValues.map((v) => valueKey(v)));
      let all = true;
      for (const key of chosen) {
        if (!held.has(key)) {
          all = false;
          break;
        }
      }
      if (all) return variant;
    }
    throw new StateError('No element');
  }

  /** The options of all variants' values, distinct by value, first seen first. */
  getProductOptions(): readonly VariantOption[] {
    const options = new Map<string, VariantOption>();
    for (const value of this.allOptionValues()) {
      if (value.option === undefined) continue;
      const key = valueKey(value.option);
      if (!options.has(key)) options.set(key, value.option);
    }
    return Object.freeze([...options.values()]);
  }

  /**
   * The values of all variants that belong to an option with the given option's id (only ids
   * are compared), distinct by value, first seen first.
   */
  getOptionValues(option: VariantOption): readonly VariantOptionValue[] {
    const values = new Map<string, VariantOptionValue>();
    for (const value of this.allOptionValues()) {
      if (value.option === undefined || value.option.id !== option.id) continue;
      const key = valueKey(value);
      if (!values.has(key)) values.set(key, value);
    }
    return Object.freeze([...values.values()]);
  }

  get hasModifiers(): boolean {
    return (this.modifiersGroups?.length ?? 0) > 0 || (this.modifiers?.length ?? 0) > 0;
  }

  /** A product without modifiers and with exactly one variant goes into the cart from its tile. */
  get isSingleVariant(): boolean {
    if (this.hasModifiers) return false;
    return this.variants?.length === 1;
  }

  private *allOptionValues(): Generator<VariantOptionValue> {
    for (const variant of this.variants ?? []) yield* variant.optionValues ?? [];
  }
}
