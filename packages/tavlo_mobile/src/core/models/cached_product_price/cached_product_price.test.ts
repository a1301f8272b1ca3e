/*
 * Checks that a cached price survives a round trip through JSON and that its original price is
 * tied to one exact key. Both tests start from the same payload and differ in whether that key is
 * left in place or renamed.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { apiDateTime, IRKUTSK, price } from 'fake-api/demo/wire';
import { CachedProductPrice } from './cached_product_price';

const stamp = apiDateTime(
  new Date('2024-03-01T02:00:00Z'),
  IRKUTSK,
  new Date('2024-03-02T00:00:00Z'),
);

/**
 * Built anew on each call, so a test can take its payload apart without touching another's; only
 * the stamp is shared.
 */
const json = () => ({
  city: { name: 'Иркутск', id: '1', created_at: stamp, updated_at: stamp },
  product: {
    short_id: 'p1',
    hidden: false,
    track_inventory: true,
    name: 'Капучино',
    unit_type: { id: 'piece', name: 'Штука', short_name: 'шт' },
    has_quantity_step: false,
    quantity_step: 1,
    id: 'p1',
    created_at: stamp,
    updated_at: stamp,
  },
  price: price(19900),
  originalPrice: price(22900),
});

describe('CachedProductPrice', () => {
  it('reads and writes its original price under the camelCase key', () => {
    const value = serializers.deserialize(json(), CachedProductPrice);
    expect(value.originalPrice.value).toBe(22900);
    const written = serializers.serialize(value, CachedProductPrice) as Record<string, unknown>;
    // Comparing arrays checks the order too: the keys must come out in the order in which the
    // model declares its fields.
    expect(Object.keys(written)).toEqual(['city', 'product', 'price', 'originalPrice']);
    expect(serializers.deserialize(written, CachedProductPrice).equals(value)).toBe(true);
  });

  it('takes "original_price" for an unknown key and fails for the missing field', () => {
    const { originalPrice, ...rest } = json();
    // The renamed key is ignored, so the required Price gets no data and its builder throws. A
    // string given to toThrow need only be part of the message, so the nested cause is left open.
    expect(() =>
      serializers.deserialize({ ...rest, original_price: originalPrice }, CachedProductPrice),
    ).toThrow(
      'Tried to build class "CachedProductPrice" but nested builder for field "originalPrice" threw',
    );
  });
});
