/*
 * Checks that the request enforces its required field, compares by value whether built from plain
 * fields or through a callback, and refuses to be serialized.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { ProductBottomSheetRequest } from './product_bottom_sheet_request';

describe('ProductBottomSheetRequest', () => {
  it('needs a product id and keeps the promotion and reward optional', () => {
    expect(() => ProductBottomSheetRequest.create({ promotionId: 'pr1' })).toThrow(
      'Tried to construct class "ProductBottomSheetRequest" with null for non-nullable field "productId".',
    );
    const request = ProductBottomSheetRequest.create((b) => {
      b.productId = '101';
      b.promotionId = 'pr1';
    });
    expect(request.promotionRewardId).toBeUndefined();
    expect(
      request.equals(ProductBottomSheetRequest.create({ productId: '101', promotionId: 'pr1' })),
    ).toBe(true);
  });

  it('has no JSON form', () => {
    const request = ProductBottomSheetRequest.create({ productId: '101' });
    // The model is declared with serializable set to false, so even a complete request throws; the
    // wording of the error is left open.
    expect(() => serializers.serialize(request, ProductBottomSheetRequest)).toThrow();
  });
});
