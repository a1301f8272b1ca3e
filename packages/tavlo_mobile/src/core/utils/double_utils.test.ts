/*
 * Checks rounding to two decimals; toBe compares exactly, so 0.1 + 0.2 must come out as 0.3 with
 * no floating-point remainder.
 */
import { describe, expect, it } from 'vitest';
import { DoubleUtils } from './double_utils';

describe('DoubleUtils.precision', () => {
  it.each([
    [0.1 + 0.2, 0.3],
    [2.675, 2.68],
    [1.005, 1.0], // 1.005 * 100 is just below 100.5
    [-0.125, -0.13], // halves go away from zero
    [0.125, 0.13],
    [-12.345, -12.35],
    [1.5, 1.5],
    [0, 0],
  ])('precision(%d) is %d', (value, expected) => {
    expect(DoubleUtils.precision(value)).toBe(expected);
  });
});
