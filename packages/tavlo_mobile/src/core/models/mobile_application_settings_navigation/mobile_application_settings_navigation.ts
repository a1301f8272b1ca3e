/*
 * Holds the optional tab bar settings; `tabPagesOf` uses its built-in tabs when this level or the
 * tab bar is absent.
 */
import { f, model } from '../kernel';
import { MobileApplicationSettingsNavigationTabbar } from '../mobile_application_settings_navigation_tabbar/mobile_application_settings_navigation_tabbar';

export class MobileApplicationSettingsNavigation extends model(
  'MobileApplicationSettingsNavigation',
  {
    tabbar: f.model('tabbar', () => MobileApplicationSettingsNavigationTabbar).opt(),
  },
) {}
