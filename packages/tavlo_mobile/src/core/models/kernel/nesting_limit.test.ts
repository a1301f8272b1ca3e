/*
 * Checks that JSON nested past MAX_JSON_DEPTH fails with a DeserializationError rather than a
 * stack overflow, while long or moderately deep JSON is still accepted. Two builders make input of
 * an exact depth. It goes either straight to nestedDeeperThan, which walks a value without
 * recursion, or through a model's read, which counts levels as it descends.
 */
import { describe, expect, it } from 'vitest';
import { OrderSettingsOption } from '../order_settings_option/order_settings_option';
import { ProductCategory } from '../product_category/product_category';
import { DeserializationError, serializers } from './index';
import { MAX_JSON_DEPTH, nestedDeeperThan } from './serializers';
import { apiDateTime, IRKUTSK } from 'fake-api/demo/wire';

const stamp = apiDateTime(
  new Date('2024-03-01T02:00:00Z'),
  IRKUTSK,
  new Date('2024-03-02T00:00:00Z'),
);
const fields = { hidden: false, featured: false, created_at: stamp, updated_at: stamp };

/** `levels` objects, each holding the next under `key`. */
function nested(levels: number, key: string, leaf: Record<string, unknown> = {}): unknown {
  // One level is the leaf copy itself, so the loop wraps it `levels - 1` times: nested(3, 'a')
  // gives {a: {a: {}}}.
  let value: Record<string, unknown> = { ...leaf };
  for (let i = 1; i < levels; i++) value = { [key]: value };
  return value;
}

/** A category tree `levels` categories deep, each the only child of the one above. */
function categoryTree(levels: number): unknown {
  // Built from the bottom up without recursion, so ids grow with depth: c1 is the root and the
  // last one is a leaf without `children`.
  let value: Record<string, unknown> = { id: `c${levels}`, name: 'Лист', ...fields };
  for (let i = levels - 1; i >= 1; i--)
    value = { id: `c${i}`, name: 'Узел', ...fields, children: [value] };
  return value;
}

describe('answers nested too deep', () => {
  it.each([
    ['a flat value', 'x', 0, false],
    ['an object', {}, 1, false],
    ['exactly the limit', nested(MAX_JSON_DEPTH, 'a'), MAX_JSON_DEPTH, false],
    ['one level more', nested(MAX_JSON_DEPTH + 1, 'a'), MAX_JSON_DEPTH, true],
    ['lists count as levels', [[[1]]], 2, true],
  ])('%s', (_, json, limit, deeper) => {
    // Only objects and lists count, not the values in them: [[[1]]] reaches level 3, which is past
    // 2.
    expect(nestedDeeperThan(json, limit)).toBe(deeper);
  });

  it('an option meta nested 1,900 levels is refused with the read error, no overflow', () => {
    const meta = nested(1900, 'meta', { is_required: true });
    // Each expect runs the read again, so the second also relies on the depth counter having
    // returned to zero after the first failure.
    const read = () =>
      serializers.deserialize(
        { id: 'o', name: 'Опция', kind: 'delivery_intervals', meta },
        OrderSettingsOption,
      );
    expect(read).toThrow(DeserializationError);
    expect(read).toThrow(`nested deeper than ${MAX_JSON_DEPTH} levels`);
  });

  it('a category tree nested 1,000 levels is refused before its text form is ever made', () => {
    expect(() => serializers.deserialize(categoryTree(1000), ProductCategory)).toThrow(
      DeserializationError,
    );
  });

  it.each([
    ['at the limit', MAX_JSON_DEPTH / 2, true],
    ['past the limit', MAX_JSON_DEPTH / 2 + 1, false],
  ])('a category tree %s: the levels are counted as they are read', (_, levels, reads) => {
    // Each category is two levels: its object and its list of children.
    const read = () => ProductCategory.fromJson(categoryTree(levels));
    // The last category has no list, so 32 categories make 32 + 31 = 63 levels and pass, while 33
    // make 33 + 32 = 65 and exceed 64.
    if (reads) expect(read).not.toThrow();
    else expect(read).toThrow(`nested deeper than ${MAX_JSON_DEPTH} levels`);
  });

  it('a tree within the limit reads and prints', () => {
    const category = serializers.deserialize(categoryTree(10), ProductCategory);
    // c10 is the deepest category, so finding it shows that printing reached the bottom.
    expect(String(category)).toContain('c10');
  });

  it('a very long flat list is no deep nesting', () => {
    // Every item sits at level 2, however many siblings it has.
    const list = Array.from({ length: 50_000 }, (_, i) => ({ id: String(i) }));
    expect(nestedDeeperThan(list, MAX_JSON_DEPTH)).toBe(false);
  });
});
