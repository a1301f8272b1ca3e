/*
 * Reads the loyalty block of the store settings: both flags are required, while the referral
 * program and the bonuses may be absent and then read as undefined.
 */
import { f, model } from '../kernel';
import { ReferralProgramSettings } from '../referral_program_settings/referral_program_settings';
import { StoreLoyaltySettingsBonuses } from '../store_loyalty_settings_bonuses/store_loyalty_settings_bonuses';

export class StoreLoyaltySettings extends model('StoreLoyaltySettings', {
  enabled: f.bool('enabled'),
  referralProgram: f.model('referral_program', () => ReferralProgramSettings).opt(),
  displayBonusesPin: f.bool('display_bonuses_pin'),
  bonuses: f.model('bonuses', () => StoreLoyaltySettingsBonuses).opt(),
}) {}
