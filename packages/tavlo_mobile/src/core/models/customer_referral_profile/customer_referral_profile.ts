import { f, model } from '../kernel';

/** The customer's referral code and personal links. */
export class CustomerReferralProfile extends model('CustomerReferralProfile', {
  code: f.text('code'),
  joinUrl: f.text('join_url'),
  inviteUrl: f.text('invite_url'),
}) {}
