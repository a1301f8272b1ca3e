import { enumeration, f, model, type MemberOf } from '../kernel';

/** Credit or debit; an unknown string is a credit, a value that is no string is rejected. */
export const BonusesTransactionTypeEnum = enumeration(
  'BonusesTransactionTypeEnum',
  ['increase', 'decrease'] as const,
  { fallback: 'increase' },
);
export type BonusesTransactionTypeEnum = MemberOf<typeof BonusesTransactionTypeEnum>;

export class BonusesTransactionType extends model('BonusesTransactionType', {
  id: f.enum('id', BonusesTransactionTypeEnum),
  name: f.text('name'),
}) {}
