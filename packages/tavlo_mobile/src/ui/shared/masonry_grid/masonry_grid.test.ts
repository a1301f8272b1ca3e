/*
 * Checks the two plain classes behind the grid, item placement and cell slot reuse, without
 * rendering anything. Placement is tested against worked tables and against a plain reference
 * function that keeps no state between calls, so the incremental layout has to agree with a full
 * recomputation after each change. Slot reuse is tested by binding successive windows of keys to
 * one instance, since its answers depend on the earlier calls. Random cases come from fast-check;
 * the fixed ones pin tie-breaking and the order in which slots are reused.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { CellSlots, MasonryLayout } from './masonry_grid';

/** Every item placed at once, each in the column that is shortest so far. */
function placeInShortestColumn(heights: readonly number[], columns: number, spacing: number) {
  const layout = new MasonryLayout(columns, spacing);
  layout.update(heights.length, (i) => heights[i]!);
  return { places: heights.map((_, i) => layout.place(i)), height: layout.height };
}

describe('the shortest-column placement', () => {
  // Traced for the tall first tile with spacing 10: the columns' bottoms become 310 and 110, so
  // the third item goes right at 110 and the fourth right at 220. The height is the larger bottom,
  // 310, less the trailing spacing, giving 300.
  it.each([
    [
      'equal heights alternate',
      [100, 100, 100, 100],
      2,
      10,
      [
        [0, 0],
        [1, 0],
        [0, 110],
        [1, 110],
      ],
      210,
    ],
    [
      'a tall first tile sends the next two to the other column',
      [300, 100, 100, 50],
      2,
      10,
      [
        [0, 0],
        [1, 0],
        [1, 110],
        [1, 220],
      ],
      300,
    ],
    [
      'equal bottoms go left',
      [100, 50, 40],
      2,
      0,
      [
        [0, 0],
        [1, 0],
        [1, 50],
      ],
      100,
    ],
    [
      'three columns',
      [10, 20, 30, 5],
      3,
      0,
      [
        [0, 0],
        [1, 0],
        [2, 0],
        [0, 10],
      ],
      30,
    ],
    ['nothing', [], 2, 10, [], 0],
  ])('%s', (_, heights, columns, spacing, places, height) => {
    const layout = placeInShortestColumn(heights, columns, spacing);
    expect(layout.places.map((p) => [p.column, p.top])).toEqual(places);
    expect(layout.height).toBe(height);
  });
});

describe('MasonryLayout', () => {
  const of = (layout: MasonryLayout) => ({
    places: Array.from({ length: layout.count }, (_, i) => layout.place(i)),
    height: layout.height,
  });

  it('places as from scratch after any run of appends, height changes and shrinks', () => {
    // The list's length is not known when the changes are generated, so `at` and `keep` are free
    // numbers, folded into range by a modulo when applied.
    const change = fc.oneof(
      fc.record({ append: fc.array(fc.integer({ min: 1, max: 400 }), { maxLength: 25 }) }),
      fc.record({ at: fc.nat(), height: fc.integer({ min: 1, max: 400 }) }),
      fc.record({ keep: fc.nat() }),
    );
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 3 }),
        fc.integer({ min: 0, max: 12 }),
        fc.array(change, { maxLength: 30 }),
        (columns, spacing, changes) => {
          // One layout lives through the whole run, so each change resumes from the state the
          // previous ones left.
          const layout = new MasonryLayout(columns, spacing);
          let heights: number[] = [];
          for (const c of changes) {
            if ('append' in c) {
              heights = [...heights, ...c.append];
              layout.update(heights.length, (i) => heights[i]!);
            } else if ('at' in c) {
              // An empty list has no index to change, and a modulo by zero would give NaN.
              if (heights.length === 0) continue;
              const at = c.at % heights.length;
              heights = heights.map((h, i) => (i === at ? c.height : h));
              layout.setHeight(at, c.height);
            } else {
              // The modulo by length + 1 allows every result from dropping all items to keeping
              // all: with 5 items, 12 keeps none and 11 keeps 5.
              heights = heights.slice(0, c.keep % (heights.length + 1));
              layout.update(heights.length, (i) => heights[i]!);
            }
            expect(of(layout)).toEqual(placeInShortestColumnReference(heights, columns, spacing));
          }
        },
      ),
    );
  });

  it('keeps the places above a tile whose height changed', () => {
    const layout = new MasonryLayout(2, 10);
    const heights = [100, 120, 90, 300, 80, 80];
    layout.update(heights.length, (i) => heights[i]!);
    const before = of(layout).places;
    // Item 3's column now ends at 190 instead of 440, below the other's 210, so item 4 moves from
    // column 0 at 210 to column 1 at 190. Item 3 itself stays, as a place depends only on earlier
    // heights.
    layout.setHeight(3, 50);
    expect(of(layout).places.slice(0, 4)).toEqual(before.slice(0, 4));
    expect(layout.place(4)).not.toEqual(before[4]);
  });
});

describe('the cell slots', () => {
  /** The keys of a sliding window of `size` over a list, `step` at a time. */
  const windows = (count: number, size: number, step: number) =>
    Array.from({ length: Math.floor((count - size) / step) + 1 }, (_, w) =>
      Array.from({ length: size }, (_, i) => `k${w * step + i}`),
    );

  it('never holds more slots than keys were shown at once, however far the window moves', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 12 }), { minLength: 1, maxLength: 40 }),
        (sizes) => {
          const slots = new CellSlots();
          let start = 0;
          for (const size of sizes) {
            const shown = Array.from({ length: size }, (_, i) => `k${start + i}`);
            const bound = slots.bind(shown);
            // Each shown key in a slot of its own, bound to that key.
            expect(new Set(bound).size).toBe(shown.length);
            bound.forEach((slot, i) => expect(slots.keyOf(slot)).toBe(shown[i]));
            // Windows longer than 3 overlap the next non-empty one, while shorter ones share no
            // key with it, so both kept and replaced bindings occur.
            start += 3;
          }
          // A slot is added only when every existing one holds a shown key. `minLength: 1` matters
          // here, because the maximum of no sizes is -Infinity.
          expect(slots.size).toBeLessThanOrEqual(Math.max(...sizes));
        },
      ),
    );
  });

  it('keeps a key in its slot while it stays in the window', () => {
    const slots = new CellSlots();
    let before = new Map<string, number>();
    for (const shown of windows(40, 6, 2)) {
      const bound = slots.bind(shown);
      shown.forEach((key, i) => {
        if (before.has(key)) expect(bound[i]).toBe(before.get(key));
      });
      before = new Map(shown.map((key, i) => [key, bound[i]!]));
    }
    // Each step keeps four keys and swaps two, and the two newcomers take the slots just left.
    expect(slots.size).toBe(6);
  });

  it('gives a key that comes back the slot it left when no other key took it', () => {
    const slots = new CellSlots();
    const [a, b, c] = slots.bind(['a', 'b', 'c']);
    // "c" leaves, then "a": their slots are taken in the order they were left.
    slots.bind(['a', 'b']);
    expect(slots.bind(['b', 'd'])).toEqual([b, c]);
    // "a"'s slot, left last, was not taken: "a" finds it again.
    expect(slots.bind(['a', 'b', 'd'])).toEqual([a, b, c]);
  });
});

/** The rule itself, written out plainly: each item to the shortest column so far. */
function placeInShortestColumnReference(heights: number[], columns: number, spacing: number) {
  const bottoms = new Array<number>(columns).fill(0);
  const places = heights.map((h) => {
    // `indexOf` finds the first minimum, so equal bottoms go to the leftmost column, as the strict
    // comparison in `MasonryLayout` does.
    const column = bottoms.indexOf(Math.min(...bottoms));
    const top = bottoms[column]!;
    bottoms[column] = top + h + spacing;
    return { column, top };
  });
  return {
    places,
    height: heights.length === 0 ? 0 : Math.max(0, Math.max(...bottoms) - spacing),
  };
}
