import { f, model } from '../kernel';
import { MobileApplicationSettingsServicesAppmetrika } from '../mobile_application_settings_services_appmetrika/mobile_application_settings_services_appmetrika';
import { MobileApplicationSettingsServicesPush } from '../mobile_application_settings_services_push/mobile_application_settings_services_push';
import { MobileApplicationSettingsServicesRestoplace } from '../mobile_application_settings_services_restoplace/mobile_application_settings_services_restoplace';

/** Outside services of the chain; the push record travels as "push_service". */
export class MobileApplicationSettingsServices extends model('MobileApplicationSettingsServices', {
  pushSettings: f.model('push_service', () => MobileApplicationSettingsServicesPush).opt(),
  appmetrika: f.model('appmetrika', () => MobileApplicationSettingsServicesAppmetrika).opt(),
  restoplace: f.model('restoplace', () => MobileApplicationSettingsServicesRestoplace).opt(),
}) {}
