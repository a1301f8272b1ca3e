import { f, model } from '../kernel';
import { MobileApplicationSettingsNavigation } from '../mobile_application_settings_navigation/mobile_application_settings_navigation';
import { MobileApplicationSettingsPages } from '../mobile_application_settings_pages/mobile_application_settings_pages';
import { MobileApplicationSettingsServices } from '../mobile_application_settings_services/mobile_application_settings_services';
import { MobileApplicationSettingsSettings } from '../mobile_application_settings_settings/mobile_application_settings_settings';
import { MobileApplicationSettingsWidgets } from '../mobile_application_settings_widgets/mobile_application_settings_widgets';
import { MobileApplicationSettingsTheme } from './theme/mobile_application_settings_theme';

/**
 * The chain's configuration of the app, as the store resource carries it. Every field may be
 * absent: the readers supply their defaults where they use a value.
 */
export class MobileApplicationSettings extends model('MobileApplicationSettings', {
  navigation: f.model('navigation', () => MobileApplicationSettingsNavigation).opt(),
  theme: f.model('theme', () => MobileApplicationSettingsTheme).opt(),
  pagesSettings: f.model('pages_settings', () => MobileApplicationSettingsPages).opt(),
  services: f.model('services', () => MobileApplicationSettingsServices).opt(),
  settings: f.model('app_settings', () => MobileApplicationSettingsSettings).opt(),
  widgets: f.model('widgets', () => MobileApplicationSettingsWidgets).opt(),
}) {}
