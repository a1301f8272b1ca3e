import { f, model } from '../kernel';
import { ReferralProgramOffersList } from '../referral_program_offers_list/referral_program_offers_list';

/** The store's referral program. */
export class ReferralProgramSettings extends model('ReferralProgramSettings', {
  enabled: f.bool('enabled'),
  offers: f.model('offers', () => ReferralProgramOffersList).opt(),
}) {}
