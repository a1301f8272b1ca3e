import { f, model } from '../kernel';
import { ReferralProgramOffer } from '../referral_program_offer/referral_program_offer';

/** The two offers of the referral program; the app shows `invite`. */
export class ReferralProgramOffersList extends model('ReferralProgramOffersList', {
  join: f.model('join', () => ReferralProgramOffer).opt(),
  invite: f.model('invite', () => ReferralProgramOffer).opt(),
}) {}
