/*
 * Checks that a product request key works as a cache key by value: equal contents give the same
 * text however the key was built, and a change in any field tried here gives another.
 */
import { describe, expect, it } from 'vitest';
import type { ProductSortTypeEnum } from '../product_sort_type/product_sort_type';
import { ProductRequestKey } from './product_request_key';

/**
 * Without `filters` the builder's filter map is left untouched, which gives the key with no
 * filters.
 */
function key(filters?: Array<[string, string]>, sortType: ProductSortTypeEnum = 'byPriceASC') {
  return ProductRequestKey.create((b) => {
    b.page = 1;
    b.categoryId = '201';
    b.cityId = '1';
    b.sortType = sortType;
    if (filters) for (const [k, v] of filters) b.filters.set(k, v);
  });
}

describe('ProductRequestKey', () => {
  const filters: Array<[string, string]> = [
    ['301', '3012'],
    ['302', '25.00-30.00'],
    ['303', '3031,3033,'],
  ];

  it('gives one cache entry for equal keys made apart, where a plain Map holds two', () => {
    const first = key(filters);
    // The copy matters because reverse works in place and would reorder the shared array. Filters
    // inserted in the opposite order must still give an equal key.
    const second = key([...filters].reverse());
    expect(first).not.toBe(second);
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode).toBe(second.hashCode);
    expect(first.cacheKey).toBe(second.cacheKey);

    // A Map compares object keys by identity, so an equal key made apart misses; the string in
    // cacheKey is what finds the entry.
    const byObject = new Map([[first, 'answer']]);
    expect(byObject.has(second)).toBe(false);
    const byValue = new Map([[first.cacheKey, 'answer']]);
    expect(byValue.get(second.cacheKey)).toBe('answer');
  });

  it.each([
    ['another sort order', key(filters, 'byPriceDESC')],
    ['another filter value', key([['301', '3011']])],
    ['no filters', key()],
    ['another page', key(filters).rebuild({ page: 2 })],
    ['a search query', key(filters).rebuild({ searchQuery: 'пицца' })],
  ])('tells a key with %s apart', (_, other) => {
    const base = key(filters);
    expect(base.equals(other)).toBe(false);
    expect(base.cacheKey).not.toBe(other.cacheKey);
  });

  it('fails to build without a page and leaves an absent search query out of its text', () => {
    expect(() => ProductRequestKey.create({ categoryId: '201' })).toThrow(
      'Tried to construct class "ProductRequestKey" with null for non-nullable field "page".',
    );
    const text = String(key());
    expect(text).toContain('page=1,');
    expect(text).not.toContain('searchQuery');
  });
});
