import { f, model } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';
import { Modifier } from '../modifier/modifier';
import { ModifiersGroup } from '../modifiers_group/modifiers_group';
import { ModifiersPriceRequestItem } from '../modifiers_price_request_item/modifiers_price_request_item';
import { Price } from '../price/price';

/** A modifier chosen for an order line. */
export class OrderProductModifier extends model('OrderProductModifier', {
  storeId: f.text('store_id'),
  orderId: f.text('order_id'),
  productId: f.text('product_id'),
  productVariantId: f.text('product_variant_id'),
  modifierId: f.text('modifier_id').opt(),
  modifiersGroupId: f.text('modifiers_group_id').opt(),
  quantity: f.int('quantity'),
  totalPrice: f.model('total_price', () => Price),
  unitPrice: f.model('unit_price', () => Price).opt(),
  originalPrice: f.model('original_price', () => Price).opt(),
  // The server sends this one under a Russian phrase.
  originalUnitPrice: f.model('Оригинальная общая сумма', () => Price).opt(),
  modifier: f.model('modifier', () => Modifier).opt(),
  modifiersGroup: f.model('modifiers_group', () => ModifiersGroup).opt(),
  ...apiBaseHead,
}) {
  /** The modifier as a cart line request carries it. */
  toRequestItem(): ModifiersPriceRequestItem {
    return ModifiersPriceRequestItem.create({
      modifierId: this.modifierId,
      modifiersGroupId: this.modifiersGroupId,
      quantity: this.quantity,
    });
  }

  /** The row of a line's modifiers block: "<group> <modifier> - <total>", no group part without one. */
  get rowText(): string {
    const modifier = `${this.modifier?.title ?? ''} - ${this.totalPrice.full}`;
    return this.modifiersGroup ? `${this.modifiersGroup.title} ${modifier}` : modifier;
  }
}
