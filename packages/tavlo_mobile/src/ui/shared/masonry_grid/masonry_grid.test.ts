import { describe, expect, it } from 'vitest';
import { placeInShortestColumn } from './masonry_grid';

describe('placeInShortestColumn', () => {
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
