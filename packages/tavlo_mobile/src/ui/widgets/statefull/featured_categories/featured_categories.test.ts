/*
 * Checks the header's sums without rendering anything: its two heights at padding 16, then which
 * layer shows above, at and below the 0.99 threshold, and that without products the height makes
 * no difference.
 */
import { describe, expect, it } from 'vitest';
import { headerMax, headerParts, HEADER_MIN } from './featured_categories';

describe('the featured header', () => {
  it('is 2p + 100 high expanded and 48 folded', () => {
    expect([headerMax(16), HEADER_MIN]).toEqual([132, 48]);
  });

  // With p = 16: r = (h − 48) / 84, so r = 0.99 at h = 131.16.
  it.each([
    [132, true, { strip: true, tabs: false }],
    [131.5, true, { strip: true, tabs: false }],
    [48 + 0.99 * 84, true, { strip: false, tabs: false }],
    [131, true, { strip: false, tabs: true }],
    [48, true, { strip: false, tabs: true }],
    [48, false, { strip: true, tabs: false }],
    [132, false, { strip: true, tabs: false }],
  ])('at height %s with the products %s', (h, products, parts) => {
    expect(headerParts(h, 16, products)).toEqual(parts);
  });
});
