/*
 * Pins how prices, percentages, weights and media are read from JSON: rounding, required fields,
 * equality and error texts. The price cases start from `priceJson` and `currencyJson` and patch
 * the part under test, then look at the model, at what it writes back, or at the message thrown.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { Price } from './price';
import { Percentage } from '../percentage/percentage';
import { Weight } from '../weight/weight';
import { Media } from '../media/media';
import { MediaImage } from '../media_image/media_image';
import { currencyJson, priceJson } from '../../../testing/model_fixtures';

describe('money, measures and media', () => {
  it('reads a price in hundredths and writes every field in order with the currency nested', () => {
    const price = serializers.deserialize(priceJson(12345), Price);
    // `value` stays 12345 whole hundredths; only `amount` divides by 100.
    expect(price.amount).toBe(123.45);
    expect(Object.keys(serializers.serialize(price, Price) as object)).toEqual([
      'value',
      'short',
      'full',
      'trimmed',
      'currency',
    ]);
  });

  // The magnitude is rounded first and the sign put back after: -12.5 becomes 13, then -13, where
  // `Math.round(-12.5)` would give -12. For -0.4 the magnitude is 0 and the sign is dropped,
  // because `toBe` tells -0 from 0.
  it.each([
    [12.345, 12],
    [12.5, 13],
    [-12.5, -13],
    [-0.4, 0],
    [15000, 15000],
  ])(
    'reads a value of %s hundredths as %s: rounded as money is, halves away from zero',
    (value, read) => {
      const price = serializers.deserialize({ ...priceJson(), value }, Price);
      expect(price.value).toBe(read);
      expect(serializers.serialize(price, Price)).toMatchObject({ value: read });
    },
  );

  // Rounding applies to finite numbers with decimals only. Anything else goes to the integer
  // reader, so the text "12" is refused rather than converted.
  it.each([
    ['a text', '12'],
    ['a truth value', true],
  ])('still refuses %s as the value', (_, value) => {
    expect(() => serializers.deserialize({ ...priceJson(), value }, Price)).toThrow(
      'Expected an integer',
    );
  });

  // The nested currency is built before the price checks its own plain fields, so with both
  // `currency` and `value` missing the currency's error is the one reported.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'no currency: nested error even with a plain field missing',
      { currency: undefined, value: undefined },
      'Tried to build class "Price" but nested builder for field "currency" threw: Tried to construct class "Currency" with null for non-nullable field "name".',
    ],
    [
      'no value with a valid currency',
      { value: undefined },
      'Tried to construct class "Price" with null for non-nullable field "value".',
    ],
    [
      'currency without prefix',
      { currency: { ...currencyJson(), prefix: null } },
      'non-nullable field "prefix"',
    ],
  ])('price fails: %s', (_, patch, text) => {
    expect(() => serializers.deserialize({ ...priceJson(), ...patch }, Price)).toThrow(text);
  });

  it('keeps an empty prefix, and prices differing only in the symbol are not equal', () => {
    const a = serializers.deserialize(priceJson(), Price);
    expect(a.currency.prefix).toBe('');
    // Equality reaches into the nested currency: the two prices share their amount and texts, and
    // the symbol alone sets them apart.
    const b = serializers.deserialize(
      { ...priceJson(), currency: { ...currencyJson(), symbol: '$' } },
      Price,
    );
    expect(a.equals(b)).toBe(false);
  });

  it('percentage takes an integral real, rejects a fractional percentage; weight 0 reads', () => {
    // JSON does not tell 5 from 5.0, so a real field takes 5. The integer `percentage` refuses
    // 5.5; it is not rounded the way a price value is.
    expect(serializers.deserialize({ value: 5, percentage: 5 }, Percentage).value).toBe(5);
    expect(() => serializers.deserialize({ value: 5, percentage: 5.5 }, Percentage)).toThrow(
      "Deserializing to 'int'",
    );
    expect(serializers.deserialize({ grams: 0, short: '', full: '' }, Weight).grams).toBe(0);
  });

  it('media: images {} reads as absent; images without placeholder fails naming it', () => {
    // An empty object counts as no images. Once one size is present the list must build, and then
    // the absent placeholder fails for lack of a `url`.
    expect(serializers.deserialize({ id: 'm', images: {} }, Media).images).toBeUndefined();
    expect(() =>
      serializers.deserialize(
        { id: 'm', images: { large_webp: { url: 'u', type: 'webp' } } },
        Media,
      ),
    ).toThrow(
      'Tried to build class "MediaImageList" but nested builder for field "placeholder" threw: Tried to construct class "MediaImage" with null for non-nullable field "url".',
    );
    const image = serializers.deserialize({ width: 640, url: 'u', type: 'jpg' }, MediaImage);
    expect(serializers.serialize(image, MediaImage)).toEqual({ url: 'u', type: 'jpg', width: 640 });
  });
});
