import { Color } from '../utils/color_helper';

/** The Material palette values the app uses by name (ARGB). */
export const MaterialColors = {
  white: new Color(0xffffffff),
  black: new Color(0xff000000),
  /** Black at 87 %. */
  black87: new Color(0xdd000000),
  /** Black at 70 %. */
  black70: new Color(0xb3000000),
  /** Black at 38 %. */
  black38: new Color(0x61000000),
  transparent: new Color(0x00000000),
  red: new Color(0xfff44336),
  redAccent: new Color(0xffff5252),
  greenAccent: new Color(0xff69f0ae),
  orangeAccent: new Color(0xffffab40),
  grey: new Color(0xff9e9e9e),
} as const;

/** Interpolates channel by channel, alpha included; `t` outside 0..1 is clamped per channel. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  if (t === 0 || a.value === b.value) return a;
  if (t === 1) return b;
  const channel = (x: number, y: number) => Math.min(255, Math.max(0, Math.round(x + (y - x) * t)));
  const value =
    ((channel(a.alpha, b.alpha) << 24) |
      (channel(a.red, b.red) << 16) |
      (channel(a.green, b.green) << 8) |
      channel(a.blue, b.blue)) >>>
    0;
  return new Color(value);
}

/** Interpolates two real numbers. */
export function lerpNumber(a: number, b: number, t: number): number {
  return a * (1 - t) + b * t;
}

/** The colour with another alpha (0..255). */
export function withAlpha(color: Color, alpha: number): Color {
  return new Color((((alpha & 0xff) << 24) | (color.value & 0xffffff)) >>> 0);
}
