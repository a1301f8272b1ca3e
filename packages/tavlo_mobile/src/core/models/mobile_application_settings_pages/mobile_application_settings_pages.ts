import { f, model } from '../kernel';
import { MobileApplicationSettingsPagesAbout } from '../mobile_application_settings_pages_about/mobile_application_settings_pages_about';
import { MobileApplicationSettingsPagesAuth } from '../mobile_application_settings_pages_auth/mobile_application_settings_pages_auth';
import { MobileApplicationSettingsPagesCatalog } from '../mobile_application_settings_pages_catalog/mobile_application_settings_pages_catalog';
import { MobileApplicationSettingsPagesCheckout } from '../mobile_application_settings_pages_checkout/mobile_application_settings_pages_checkout';
import { MobileApplicationSettingsPagesLoyalty } from '../mobile_application_settings_pages_loyalty/mobile_application_settings_pages_loyalty';
import { MobileApplicationSettingsPagesMain } from '../mobile_application_settings_pages_main/mobile_application_settings_pages_main';
import { MobileApplicationSettingsPagesProfile } from '../mobile_application_settings_pages_profile/mobile_application_settings_pages_profile';

/** Settings of the app's pages. The server spells the loyalty page's key "loalty_page". */
export class MobileApplicationSettingsPages extends model('MobileApplicationSettingsPages', {
  mainPage: f.model('main_page', () => MobileApplicationSettingsPagesMain).opt(),
  catalog: f.model('catalog_page', () => MobileApplicationSettingsPagesCatalog).opt(),
  loyalty: f.model('loalty_page', () => MobileApplicationSettingsPagesLoyalty).opt(),
  about: f.model('about_page', () => MobileApplicationSettingsPagesAbout).opt(),
  profile: f.model('profile_page', () => MobileApplicationSettingsPagesProfile).opt(),
  checkout: f.model('checkout_page', () => MobileApplicationSettingsPagesCheckout).opt(),
  auth: f.model('auth_page', () => MobileApplicationSettingsPagesAuth).opt(),
}) {}
