import { f, model } from '../../kernel';
import { MobileApplicationSettingsThemeBottomBar } from './bottom_bar/mobile_application_settings_theme_bottom_bar';
import { MobileApplicationSettingsThemeButtons } from './buttons/mobile_application_settings_theme_buttons';
import { MobileApplicationSettingsThemeColors } from './colors/mobile_application_settings_theme_colors';
import { MobileApplicationImageSettings } from './image/mobile_application_image_settings';
import { MobileApplicationSettingsThemePaddings } from './paddings/mobile_application_settings_theme_paddings';
import { MobileApplicationSettingsThemeSplashscreen } from './splashscreen/mobile_application_settings_theme_splashscreen';
import { MobileApplicationSettingsThemeText } from './text/mobile_application_settings_theme_text';
import { MobileApplicationSettingsThemeTopBar } from './top_bar/mobile_application_settings_theme_top_bar';

/** The chain's appearance; the app settings service turns it into the app's theme. */
export class MobileApplicationSettingsTheme extends model('MobileApplicationSettingsTheme', {
  colors: f.model('colors', () => MobileApplicationSettingsThemeColors).opt(),
  topBar: f.model('top_bar', () => MobileApplicationSettingsThemeTopBar).opt(),
  bottomBar: f.model('bottom_bar', () => MobileApplicationSettingsThemeBottomBar).opt(),
  buttons: f.model('buttons', () => MobileApplicationSettingsThemeButtons).opt(),
  paddings: f.model('paddings', () => MobileApplicationSettingsThemePaddings).opt(),
  text: f.model('text', () => MobileApplicationSettingsThemeText).opt(),
  image: f.model('image', () => MobileApplicationImageSettings).opt(),
  splashscreen: f.model('splash_screen', () => MobileApplicationSettingsThemeSplashscreen).opt(),
}) {}
