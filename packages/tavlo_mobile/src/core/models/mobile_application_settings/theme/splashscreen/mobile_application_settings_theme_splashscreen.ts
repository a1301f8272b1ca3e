import { f, model } from '../../../kernel';

/** The splash screen, applied at the next start. */
export class MobileApplicationSettingsThemeSplashscreen extends model(
  'MobileApplicationSettingsThemeSplashscreen',
  {
    bgColor: f.text('background_color').opt(),
    image: f.text('image').opt(),
  },
) {}
