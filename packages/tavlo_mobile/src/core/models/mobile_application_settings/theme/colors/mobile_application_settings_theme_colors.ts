import { f, model } from '../../../kernel';

/** Colours of the app as hex texts ("#RRGGBB" or "RRGGBBAA"). */
export class MobileApplicationSettingsThemeColors extends model(
  'MobileApplicationSettingsThemeColors',
  {
    secondary: f.text('secondary').opt(),
    background: f.text('background').opt(),
    error: f.text('error').opt(),
    info: f.text('info').opt(),
    input: f.text('input').opt(),
    infoWidget: f.text('info_widget').opt(),
  },
) {}
