/*
 * Pins the sort orders of product lists from each side that depends on them: the wire texts read
 * and written through the shared serializers, lookup by member name, and the chooser's label and
 * arrow. The mapping table and the ordered list both spell out the members, so a member added to
 * the enumeration needs an entry in each.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import {
  defaultProductSortType,
  productSortTypeArrow,
  productSortTypeLabel,
  ProductSortTypeEnum,
} from './product_sort_type';

describe('ProductSortTypeEnum', () => {
  it.each([
    ['byManual', 'manual', undefined],
    ['byNameASC', 'name', 'up'],
    ['byNameDESC', '-name', 'down'],
    ['byPriceASC', 'price', 'up'],
    ['byPriceDESC', '-price', 'down'],
    ['byDateASC', 'created_at', 'up'],
    ['byDateDESC', '-created_at', 'down'],
  ] as const)('%s travels as %j and shows the arrow %s', (member, wire, arrow) => {
    // Writing yields the wire text, while reading takes both forms: "-price" and "byPriceDESC"
    // both come back as byPriceDESC.
    expect(serializers.serialize(member, ProductSortTypeEnum)).toBe(wire);
    expect(serializers.deserialize(wire, ProductSortTypeEnum)).toBe(member);
    expect(serializers.deserialize(member, ProductSortTypeEnum)).toBe(member);
    expect(productSortTypeArrow(member)).toBe(arrow);
  });

  it('lists the members in the chooser order and starts with the store order', () => {
    expect(ProductSortTypeEnum.values).toEqual([
      'byManual',
      'byNameASC',
      'byNameDESC',
      'byPriceASC',
      'byPriceDESC',
      'byDateASC',
      'byDateDESC',
    ]);
    expect(defaultProductSortType).toBe('byManual');
  });

  // Near misses: "Price" differs from "price" only in case, and "bypriceasc" is a member name in
  // lower case.
  it.each(['', 'Price', '-manual', 'bypriceasc'])('rejects %j with the text as message', (text) => {
    // The matcher compares the whole message; a plain string here would also accept a longer
    // message that merely holds the text.
    expect(() => ProductSortTypeEnum.fromWire(text)).toThrowError(
      expect.objectContaining({ message: text }),
    );
    expect(() => ProductSortTypeEnum.valueOf(text)).toThrowError(
      expect.objectContaining({ message: text }),
    );
  });

  it('finds members by name only, never by wire value', () => {
    expect(ProductSortTypeEnum.valueOf('byDateDESC')).toBe('byDateDESC');
    expect(() => ProductSortTypeEnum.valueOf('-created_at')).toThrow('-created_at');
  });

  it.each([
    ['byPriceDESC', { byPriceDESC: 'Сначала дороже' }, 'Сначала дороже'],
    ['byPriceDESC', {}, ''],
    ['byManual', { byManual: 'По умолчанию' }, 'По умолчанию'],
  ] as const)('labels %s from its localized key', (member, texts, label) => {
    // A key the language file lacks gives undefined here, which the label function turns into "".
    const lookup = (k: string) => (texts as Record<string, string | undefined>)[k];
    expect(productSortTypeLabel(member, lookup)).toBe(label);
  });
});
