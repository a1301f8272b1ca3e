/*
 * Covers reading hex texts into ARGB colours, refusing malformed ones, and writing CSS.
 */
import { describe, expect, it } from 'vitest';
import { Color, ColorFormatException, ColorHelper } from './color_helper';

describe('ColorHelper.colorFromHex', () => {
  // Alpha moves from last to first: "FF000080" is read as 80 + FF0000.
  it.each<[string | undefined, number | undefined]>([
    ['#FF0000', 0xffff0000],
    ['FF000080', 0x80ff0000],
    ['#00ff0040', 0x4000ff00],
    ['abcdef', 0xffabcdef],
    ['#FF00008012', 0x80ff0000], // characters after the eighth are ignored
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %s', (text, value) => {
    expect(ColorHelper.colorFromHex(text)?.value).toBe(value);
  });

  // A lone "#" throws although an empty text gives no colour, because emptiness is checked before
  // the "#" is removed.
  it.each(['#', 'FFF', '12345', 'FF00000', '12ZZ00', 'GG000000', ' FF0000', '-FF000'])(
    '%j is no colour and throws',
    (text) => {
      expect(() => ColorHelper.colorFromHex(text)).toThrow(ColorFormatException);
    },
  );

  it('splits the channels and writes CSS', () => {
    const color = new Color(0x80ff8000);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x80, 0xff, 0x80, 0]);
    // Alpha 0x80 is 128 / 255 = 0.50196, rounded to three decimals.
    expect(color.toCss()).toBe('rgba(255, 128, 0, 0.502)');
  });
});
