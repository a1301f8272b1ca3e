/*
 * Checks the JSON body that `forAdd` builds for a cart line, and that building a request without a
 * required field fails. Bodies are compared as text, so the order of the keys counts as well as
 * their values.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { ModifiersPriceRequest } from '../modifiers_price_request/modifiers_price_request';
import { ModifiersPriceRequestItem } from '../modifiers_price_request_item/modifiers_price_request_item';
import { variantJson } from '../../../testing/order_fixtures';
import { jsonText } from '../../utils/json_text';
import { ProductVariant } from '../product_variant/product_variant';
import { OrderProductsChangeRequest } from './order_products_change_request';

const body = (r: OrderProductsChangeRequest) =>
  jsonText(serializers.serialize(r, OrderProductsChangeRequest));

const variant = serializers.deserialize(variantJson('pv-9'), ProductVariant);

describe('cart line bodies', () => {
  // `forAdd` fixes the quantity at 1 and never sets `stockId`, so no `stock_id` key appears.
  it('adding from the product sheet sends one unit without a shop', () => {
    expect(body(OrderProductsChangeRequest.forAdd(variant))).toBe(
      '{"product_variant_id":"pv-9","quantity":1}',
    );
  });

  // Keys follow the order in which the model declares its fields, which puts `modifiers` ahead of
  // the promotion ids although `forAdd` takes it as the last argument.
  it('adding with a modifier choice sends its items before the promotion', () => {
    const choice = ModifiersPriceRequest.create((b) => {
      b.modifiers.add(ModifiersPriceRequestItem.create({ modifierId: 'm1', quantity: 1 }));
    });
    expect(body(OrderProductsChangeRequest.forAdd(variant, 'promo', 'reward', choice))).toBe(
      '{"product_variant_id":"pv-9","quantity":1,"modifiers":[{"modifier_id":"m1","quantity":1}],' +
        '"promotion_id":"promo","promotion_reward_id":"reward"}',
    );
  });

  // A choice created empty still holds a list, so `modifiers?.modifiers` is `[]` and gets written;
  // it is undefined, and the key left out, only when no choice is passed.
  it('adding with an empty modifier choice sends an empty list; without one, no key', () => {
    expect(
      body(
        OrderProductsChangeRequest.forAdd(
          variant,
          undefined,
          undefined,
          ModifiersPriceRequest.create(),
        ),
      ),
    ).toBe('{"product_variant_id":"pv-9","quantity":1,"modifiers":[]}');
  });

  // The error names the model's field, such as `variantId`, not the wire key `product_variant_id`.
  it.each([
    [{ quantity: 1 }, 'variantId'],
    [{ variantId: 'v' }, 'quantity'],
  ])('building %j fails naming %s', (fields, field) => {
    expect(() => OrderProductsChangeRequest.create(fields)).toThrow(
      `Tried to construct class "OrderProductsChangeRequest" with null for non-nullable field "${field}".`,
    );
  });
});
