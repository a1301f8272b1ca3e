/*
 * Pairs the cause of a bonus transaction, read as an enum id, with a name. Members whose names
 * join two words have a wire spelling of their own, so "referral_reward" reads as referralReward,
 * while "cashback" is spelled alike on both sides.
 */
import { enumeration, f, model, type MemberOf } from '../kernel';

/** Cause of a bonus transaction; anything unknown, a non-string included, is manual. */
export const BonusesTransactionReasonEnum = enumeration(
  'BonusesTransactionReasonEnum',
  [
    'manual',
    'cashback',
    'referralReward',
    'recruitReward',
    'payment',
    'cancellation',
    'refund',
    'adjustment',
    'welcomeBonuses',
    'promotionReward',
    'external',
  ] as const,
  {
    wire: {
      referralReward: 'referral_reward',
      recruitReward: 'recruit_reward',
      welcomeBonuses: 'welcome_bonuses',
      promotionReward: 'promotion_reward',
    },
    fallback: 'manual',
  },
);
export type BonusesTransactionReasonEnum = MemberOf<typeof BonusesTransactionReasonEnum>;

/**
 * An unknown id turns into manual while the name keeps the text received, so the two can disagree.
 */
export class BonusesTransactionReason extends model('BonusesTransactionReason', {
  id: f.enum('id', BonusesTransactionReasonEnum),
  name: f.text('name'),
}) {}
