/*
 * Reads the bottom bar's three colours as plain texts and its font size as an integer, each of
 * which may be absent.
 */
import { f, model } from '../../../kernel';

export class MobileApplicationSettingsThemeBottomBar extends model(
  'MobileApplicationSettingsThemeBottomBar',
  {
    bottomBarColor: f.text('bottom_bar_color').opt(),
    bottomBarActiveTextColor: f.text('bottom_bar_active_text_color').opt(),
    bottomBarInactiveTextColor: f.text('bottom_bar_inactive_text_color').opt(),
    bottomBarFontSize: f.int('bottom_bar_font_size').opt(),
  },
) {}
