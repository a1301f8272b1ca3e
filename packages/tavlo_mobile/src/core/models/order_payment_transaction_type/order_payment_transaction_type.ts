/*
 * Tells payments from refunds and pairs that type with a display name; the type and the constant
 * share one name, so a single import covers both uses.
 */
import { enumeration, f, model, type MemberOf } from '../kernel';

/** Payment or refund; an unknown type reads as `payment`. */
export const OrderPaymentTransactionTypeEnum = enumeration(
  'OrderPaymentTransactionTypeEnum',
  ['payment', 'refund'] as const,
  { fallback: 'payment' },
);
export type OrderPaymentTransactionTypeEnum = MemberOf<typeof OrderPaymentTransactionTypeEnum>;

export class OrderPaymentTransactionType extends model('OrderPaymentTransactionType', {
  id: f.enum('id', OrderPaymentTransactionTypeEnum),
  name: f.text('name'),
}) {}
