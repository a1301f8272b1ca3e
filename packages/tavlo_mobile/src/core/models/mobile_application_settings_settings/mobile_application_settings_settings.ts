/*
 * Wraps the minimum app versions in one optional record under "app_settings_version"; settings
 * without that key still read, leaving `appSettingsVersion` undefined.
 */
import { f, model } from '../kernel';
import { MobileApplicationSettingsVersionSettings } from '../mobile_application_settings_version_settings/mobile_application_settings_version_settings';

export class MobileApplicationSettingsSettings extends model('MobileApplicationSettingsSettings', {
  appSettingsVersion: f
    .model('app_settings_version', () => MobileApplicationSettingsVersionSettings)
    .opt(),
}) {}
