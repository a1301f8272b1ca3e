/*
 * Defines the states a payment transaction can be in and the model pairing such a state with a
 * display name. `pendingRefund` and `refundFailed` travel in snake case.
 */
import { enumeration, f, model, type MemberOf } from '../kernel';

/** State of a payment transaction; an unknown state reads as `pending`. */
export const OrderPaymentTransactionStatusEnum = enumeration(
  'OrderPaymentTransactionStatusEnum',
  [
    'pending',
    'confirmed',
    'cancelled',
    'pendingRefund',
    'refunding',
    'refundFailed',
    'refunded',
  ] as const,
  {
    wire: { pendingRefund: 'pending_refund', refundFailed: 'refund_failed' },
    fallback: 'pending',
  },
);
export type OrderPaymentTransactionStatusEnum = MemberOf<typeof OrderPaymentTransactionStatusEnum>;

/**
 * An unrecognised `id` turns into `pending`, while `name` is a separate text field that the
 * fallback does not touch.
 */
export class OrderPaymentTransactionStatus extends model('OrderPaymentTransactionStatus', {
  id: f.enum('id', OrderPaymentTransactionStatusEnum),
  name: f.text('name'),
}) {}
