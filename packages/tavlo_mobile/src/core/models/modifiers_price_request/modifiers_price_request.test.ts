/*
 * Pins the JSON sent for a modifier choice and the reading of the price that comes back. Requests
 * are built in code and serialized, while answers start as wire objects and are deserialized, so
 * each model is tested in the direction shown here. Both halves also check that a missing required
 * value throws instead of yielding a partial record.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { ModifiersPriceRequestItem } from '../modifiers_price_request_item/modifiers_price_request_item';
import { ModifiersPriceResponse } from '../modifiers_price_response/modifiers_price_response';
import { percentage, price } from 'fake-api/demo/wire';
import { ModifiersPriceRequest } from './modifiers_price_request';

describe('ModifiersPriceRequest', () => {
  it('writes an empty choice as an empty "modifiers" list', () => {
    // `create()` needs no builder callback, because the list field starts empty and is written
    // even so.
    expect(serializers.serialize(ModifiersPriceRequest.create(), ModifiersPriceRequest)).toEqual({
      modifiers: [],
    });
  });

  // The first item stands for a product's own modifier and the second for a member of group "502";
  // only the second may carry the group key.
  it('writes "modifiers_group_id" only for a group modifier', () => {
    const request = ModifiersPriceRequest.create((b) => {
      b.modifiers.add(ModifiersPriceRequestItem.create({ modifierId: '511', quantity: 1 }));
      b.modifiers.add(
        ModifiersPriceRequestItem.create({
          modifierId: '5022',
          quantity: 2,
          modifiersGroupId: '502',
        }),
      );
    });
    expect(serializers.serialize(request, ModifiersPriceRequest)).toEqual({
      modifiers: [
        { modifier_id: '511', quantity: 1 },
        { modifier_id: '5022', quantity: 2, modifiers_group_id: '502' },
      ],
    });
  });

  it('fails to build an item without a quantity', () => {
    // Quantity has no default, so the error comes from `create` itself, before anything is
    // serialized.
    expect(() => ModifiersPriceRequestItem.create({ modifierId: '511' })).toThrow(
      'Tried to construct class "ModifiersPriceRequestItem" with null for non-nullable field "quantity".',
    );
  });
});

describe('ModifiersPriceResponse', () => {
  // The discounted row is consistent in itself: 55900 − 51900 = 4000, and 4000 of 55900 is about 7
  // percent. The second row has only the two required keys, so the other three values must read as
  // undefined.
  it.each([
    [
      'a discounted answer',
      {
        price: price(51900),
        original_price: price(55900),
        has_discount: true,
        discount_difference: price(4000),
        discount_percentage: percentage(7),
        modifiers_hash: 'a9f3',
      },
      ['519,00 ₽', '559,00 ₽', 7, 'a9f3'],
    ],
    [
      'an answer without discount fields',
      { price: price(45900), has_discount: false },
      ['459,00 ₽', undefined, undefined, undefined],
    ],
  ])('reads %s', (_, json, [shown, original, percent, hash]) => {
    const answer = serializers.deserialize(json, ModifiersPriceResponse);
    expect(answer.price.full).toBe(shown);
    expect(answer.originalPrice?.full).toBe(original);
    expect(answer.discountPercentage?.percentage).toBe(percent);
    expect(answer.modifiersHash).toBe(hash);
  });

  it('fails to read an answer without "price"', () => {
    // "has_discount" is given so that the missing price is the only cause of the failure.
    expect(() => serializers.deserialize({ has_discount: false }, ModifiersPriceResponse)).toThrow(
      'Tried to build class "ModifiersPriceResponse" but nested builder for field "price" threw',
    );
  });
});
