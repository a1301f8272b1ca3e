import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Color } from '../../../core/utils/color_helper';
import { isDarkColor } from '../../../core/utils/color_brightness';

const hex = (color: Color) =>
  `#${[color.red, color.green, color.blue].map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/**
 * Paints the status bar in the colour, with light icons on a dark colour and dark ones on a
 * light colour. A browser has no status bar: there the page's theme colour is set instead.
 */
export async function paintStatusBar(color: Color): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = hex(color);
    return;
  }
  await StatusBar.setBackgroundColor({ color: hex(color) });
  // The plugin's Dark style means light text, for dark backgrounds.
  await StatusBar.setStyle({ style: isDarkColor(color) ? Style.Dark : Style.Light });
}
