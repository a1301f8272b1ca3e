/*
 * Exercises the in-memory store of products behind the product sheet: eviction order, separation
 * by promotion and place, and one store per catalog object. Entries are labelled by a product id,
 * so a lookup shows which copy was kept last. The order of calls matters within a test, since
 * `get` and `keep` both reorder entries and can empty the store, while `peek` does neither.
 */
import { describe, expect, it } from 'vitest';
import type { ModifiersPriceResponse } from '../../../core/models/modifiers_price_response/modifiers_price_response';
import type { Product } from '../../../core/models/product/product';
import { KEPT_PRODUCTS_CAP, KeptProducts, keptProductsOf, type KeptProduct } from './kept_products';

/**
 * The casts suffice because the store hands products and prices back without reading them.
 */
const copy = (id: string) =>
  ({ product: { id } as unknown as Product, price: {} as ModifiersPriceResponse }) as KeptProduct;
const key = (id: string) => KeptProducts.key(id);

describe('KeptProducts', () => {
  it('keeps the last 50 products, a product used again counting as the newest', () => {
    const kept = new KeptProducts();
    for (let i = 0; i < KEPT_PRODUCTS_CAP; i++) kept.keep(key(`p${i}`), 'city 1', copy(`p${i}`));
    // The oldest is read again, so the next to go is the second.
    expect(kept.get(key('p0'), 'city 1')?.product.id).toBe('p0');
    // Only two keys alternate here, so 60 writes evict just p1 and p2; rewriting a key replaces
    // its copy, and n1 ends with the one from i = 59.
    for (let i = 0; i < 60; i++) kept.keep(key(`n${i % 2}`), 'city 1', copy(`n${i}`));
    // A 51st key pushes out p3, bringing the size back to 50.
    kept.keep(key('extra'), 'city 1', copy('extra'));
    expect(kept.size).toBe(KEPT_PRODUCTS_CAP);
    expect(kept.get(key('p1'), 'city 1')).toBeUndefined();
    expect(kept.get(key('p2'), 'city 1')).toBeUndefined();
    expect(kept.get(key('p0'), 'city 1')?.product.id).toBe('p0');
    expect(kept.get(key('n1'), 'city 1')?.product.id).toBe('n59');
  });

  it('tells promotions apart and drops everything at a read for another place', () => {
    const kept = new KeptProducts();
    kept.keep(KeptProducts.key('101'), 'city 1', copy('plain'));
    kept.keep(KeptProducts.key('101', 'pr1', 'rw1'), 'city 1', copy('gift'));
    expect(kept.get(KeptProducts.key('101', 'pr1'), 'city 1')).toBeUndefined();
    expect(kept.get(KeptProducts.key('101', 'pr1', 'rw1'), 'city 1')?.product.id).toBe('gift');
    expect(kept.get(KeptProducts.key('101'), 'city 2')).toBeUndefined();
    // Going back to city 1 finds nothing, because the city 2 read had already emptied the store.
    expect(kept.get(KeptProducts.key('101', 'pr1', 'rw1'), 'city 1')).toBeUndefined();
  });

  it('a peek changes nothing: neither which goes first nor, for another place, what is kept', () => {
    const kept = new KeptProducts(2);
    kept.keep(key('a'), 'city 1', copy('a'));
    kept.keep(key('b'), 'city 1', copy('b'));
    expect(kept.peek(key('a'), 'city 1')?.product.id).toBe('a');
    expect(kept.peek(key('a'), 'city 2')).toBeUndefined();
    kept.keep(key('c'), 'city 1', copy('c'));
    // "a" stayed the oldest, so it went; "b" is still there for city 1.
    expect([kept.peek(key('a'), 'city 1'), kept.peek(key('b'), 'city 1')?.product.id]).toEqual([
      undefined,
      'b',
    ]);
  });

  it('gives each catalog its own set', () => {
    const one = {};
    keptProductsOf(one).keep(key('101'), 'city 1', copy('101'));
    expect(keptProductsOf(one).get(key('101'), 'city 1')).toBeDefined();
    // Sets are looked up by object identity, so another empty object gets its own.
    expect(keptProductsOf({}).get(key('101'), 'city 1')).toBeUndefined();
  });
});
