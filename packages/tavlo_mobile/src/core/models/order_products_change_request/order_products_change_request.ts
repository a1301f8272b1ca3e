import { f, model, t } from '../kernel';
import type { ModifiersPriceRequest } from '../modifiers_price_request/modifiers_price_request';
import { ModifiersPriceRequestItem } from '../modifiers_price_request_item/modifiers_price_request_item';
import type { ProductVariant } from '../product_variant/product_variant';

/** The body of the cart-line calls: units of a variant to add or to remove. */
export class OrderProductsChangeRequest extends model('OrderProductsChangeRequest', {
  variantId: f.text('product_variant_id'),
  quantity: f.int('quantity'),
  modifiers: f
    .list(
      'modifiers',
      t.model(() => ModifiersPriceRequestItem),
    )
    .opt(),
  promotionId: f.text('promotion_id').opt(),
  promotionRewardId: f.text('promotion_reward_id').opt(),
  stockId: f.text('stock_id').opt(),
}) {
  /** One unit of a variant from the product sheet or a tile, with the chosen modifiers. */
  static forAdd(
    variant: ProductVariant,
    promotionId?: string,
    promotionRewardId?: string,
    modifiers?: ModifiersPriceRequest,
  ): OrderProductsChangeRequest {
    return OrderProductsChangeRequest.create({
      variantId: variant.id,
      quantity: 1,
      modifiers: modifiers?.modifiers,
      promotionId,
      promotionRewardId,
    });
  }
}
