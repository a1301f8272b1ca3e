/*
 * Reads the top bar's two colours and integer font size, each of which may be absent.
 */
import { f, model } from '../../../kernel';

export class MobileApplicationSettingsThemeTopBar extends model(
  'MobileApplicationSettingsThemeTopBar',
  {
    primary: f.text('primary').opt(),
    topBarTextColor: f.text('top_bar_text_color').opt(),
    topBarFontSize: f.int('top_bar_font_size').opt(),
  },
) {}
