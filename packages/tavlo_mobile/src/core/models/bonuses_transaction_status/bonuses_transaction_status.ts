/*
 * Pairs the state of a bonus transaction with a name. BonusesTransaction picks its shown date by
 * this id: confirmed and cancelled use dates of their own, and the other states, the pending
 * fallback included, use the creation date.
 */
import { enumeration, f, model, type MemberOf } from '../kernel';

/** State of a bonus transaction; anything unknown, a non-string included, is pending. */
export const BonusesTransactionStatusEnum = enumeration(
  'BonusesTransactionStatusEnum',
  ['pending', 'confirmed', 'cancelled', 'rejected', 'refunded', 'partiallyRefunded'] as const,
  { wire: { partiallyRefunded: 'partially_refunded' }, fallback: 'pending' },
);
export type BonusesTransactionStatusEnum = MemberOf<typeof BonusesTransactionStatusEnum>;

export class BonusesTransactionStatus extends model('BonusesTransactionStatus', {
  id: f.enum('id', BonusesTransactionStatusEnum),
  name: f.text('name'),
}) {}
