import type { Color } from './color_helper';

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The colour's relative luminance as WCAG defines it (0 black, 1 white). */
export function relativeLuminance(color: Color): number {
  return 0.2126 * linear(color.red) + 0.7152 * linear(color.green) + 0.0722 * linear(color.blue);
}

/** Whether light text and marks belong on the colour: (L + 0.05)² ≤ 0.15. */
export function isDarkColor(color: Color): boolean {
  return (relativeLuminance(color) + 0.05) ** 2 <= 0.15;
}
