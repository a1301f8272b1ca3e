/*
 * Reads the fill and text colours of primary and secondary buttons as plain texts, each of which
 * may be absent.
 */
import { f, model } from '../../../kernel';

export class MobileApplicationSettingsThemeButtons extends model(
  'MobileApplicationSettingsThemeButtons',
  {
    primaryButtonColor: f.text('primary_button_color').opt(),
    secondaryButtonColor: f.text('secondary_button_color').opt(),
    primaryButtonTextColor: f.text('primary_button_text_color').opt(),
    secondaryButtonTextColor: f.text('secondary_button_text_color').opt(),
  },
) {}
