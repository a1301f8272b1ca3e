import { f, model } from '../kernel';

/** One step the customer takes to earn a referral reward; texts are HTML. */
export class ReferralProgramOfferStep extends model('ReferralProgramOfferStep', {
  title: f.text('title').opt(),
  text: f.text('text').opt(),
  type: f.text('type').opt(),
}) {}
