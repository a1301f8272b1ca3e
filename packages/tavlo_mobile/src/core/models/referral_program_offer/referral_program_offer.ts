import { f, model, t } from '../kernel';
import { ReferralProgramOfferStep } from '../referral_program_offer_step/referral_program_offer_step';

/** The texts of one referral offer (HTML) and its steps in display order. */
export class ReferralProgramOffer extends model('ReferralProgramOffer', {
  title: f.text('title'),
  description: f.text('description'),
  steps: f.list(
    'steps',
    t.model(() => ReferralProgramOfferStep),
  ),
}) {}
