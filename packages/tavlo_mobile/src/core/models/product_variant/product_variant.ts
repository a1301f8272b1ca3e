import { f, model, t, type Type } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';
import { Percentage } from '../percentage/percentage';
import { Price } from '../price/price';
import { Product } from '../product/product';
import { ProductModifier } from '../product_modifier/product_modifier';
import { ProductModifiersGroup } from '../product_modifiers_group/product_modifiers_group';
import { ProductPreselectedModifiers } from '../product_preselected_modifiers/product_preselected_modifiers';
import { ProductVariantRemainder } from '../product_variant_remainder/product_variant_remainder';
import { VariantOptionValue } from '../variant_option_value/variant_option_value';

// Product and variant refer to each other; the annotated thunk keeps their types apart.
type ModelOf<M> = { prototype: M; readonly serializer: Type<unknown> };

/** One sellable variant of a product; the cart adds and removes lines by its `id`. */
export class ProductVariant extends model('ProductVariant', {
  productId: f.text('product_id'),
  discountId: f.text('discount_id').opt(),
  /** May be empty; screens then show the product's name. */
  name: f.text('name'),
  hasDiscount: f.bool('has_discount'),
  price: f.model('price', () => Price),
  originalPrice: f.model('original_price', () => Price).opt(),
  discountDifference: f.model('discount_difference', () => Price).opt(),
  discountPercentage: f.model('discount_percentage', () => Percentage).opt(),
  sku: f.text('sku').opt(),
  barcode: f.text('barcode').opt(),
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
  optionValues: f
    .list(
      'option_values',
      t.model(() => VariantOptionValue),
    )
    .opt(),
  remainders: f
    .list(
      'remainders',
      t.model(() => ProductVariantRemainder),
    )
    .opt(),
  product: f.model('product', (): ModelOf<Product> => Product).opt(),
  /** Travels under "selected_modifiers", whatever the include name of the request. */
  preselectedModifiers: f.model('selected_modifiers', () => ProductPreselectedModifiers).opt(),
  ...apiBaseHead,
}) {}
