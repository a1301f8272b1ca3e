/*
 * Checks how the settings' picture fit and aspect ratio names turn into a box fit and a
 * width-to-height number, including the defaults for an absent value.
 */
import { describe, expect, it } from 'vitest';
import { ImageHelpers } from './image_helpers';

describe('ImageHelpers', () => {
  it.each([
    [undefined, 'cover'],
    ['none', 'none'],
    ['contain', 'contain'],
    ['fitHeight', 'fitHeight'],
    ['scaleDown', 'scaleDown'],
  ] as const)('imageBoxFit(%s) is %s', (fit, expected) => {
    expect(ImageHelpers.imageBoxFit(fit)).toBe(expected);
  });

  it.each([
    [undefined, 1],
    ['none', 0],
    ['oneToOne', 1],
    ['oneToTwo', 0.5],
    ['twoToOne', 2],
    ['threeToOne', 3],
    ['threeToTwo', 1.5],
    ['fourToThree', 1.3333333333333333],
  ] as const)('aspectRation(%s) is %d', (ratio, expected) => {
    // The comparison is exact, so fourToThree must give the same double as 4 / 3.
    expect(ImageHelpers.aspectRation(ratio)).toBe(expected);
  });
});
