/*
 * Reads and writes one order line and derives two display values from it. The declared fields tie
 * JSON keys to properties: those marked `opt` may be absent, while a line lacking one of the
 * others fails to build. `displayName` and `shownQuantity` are computed from the fields on each
 * access and are not part of the JSON.
 */
import { f, model, t } from '../kernel';
import { OrderProductModifier } from '../order_product_modifier/order_product_modifier';
import { Percentage } from '../percentage/percentage';
import { Price } from '../price/price';
import { Product } from '../product/product';
import { ProductVariant } from '../product_variant/product_variant';

/** A line of an order: one product variant with its amount, prices and modifiers. */
export class OrderVariant extends model('OrderVariant', {
  uuid: f.text('uuid'),
  productId: f.text('product_id'),
  discountId: f.text('discount_id').opt(),
  productVariantId: f.text('product_variant_id').opt(),
  quantity: f.int('quantity'),
  totalPrice: f.model('total_price', () => Price),
  originalTotalPrice: f.model('original_total_price', () => Price).opt(),
  unitPrice: f.model('unit_price', () => Price).opt(),
  originalUnitPrice: f.model('original_unit_price', () => Price).opt(),
  discountDifference: f.model('discount_difference', () => Price).opt(),
  discountPercentage: f.model('discount_percentage', () => Percentage).opt(),
  hasDiscount: f.bool('has_discount'),
  modifiersHash: f.text('modifiers_hash').opt(),
  product: f.model('product', () => Product).opt(),
  variant: f.model('variant', () => ProductVariant).opt(),
  promotionId: f.text('promotion_id').opt(),
  promotionRewardId: f.text('promotion_reward_id').opt(),
  stockId: f.text('stock_id').opt(),
  modifiers: f
    .list(
      'modifiers',
      t.model(() => OrderProductModifier),
    )
    .opt(),
  hasMeasuredQuantity: f.bool('has_measured_quantity'),
  measuredQuantity: f.real('measured_quantity'),
}) {
  /** The line's name: the variant's, else the product's, else "". */
  get displayName(): string {
    // Tests for truth rather than for null, so a variant whose name is "" falls through to the
    // product's name.
    if (this.variant?.name) return this.variant.name;
    return this.product?.name ?? '';
  }

  /** The amount shown in counters: the measured amount for goods sold by measure. */
  get shownQuantity(): number {
    // `quantity` is an integer, while the measured amount may be fractional: with the flag set,
    // 0.5 wins over a quantity of 1.
    return this.hasMeasuredQuantity ? this.measuredQuantity : this.quantity;
  }
}
