/*
 * Lists the kinds a store's status can belong to and pairs a kind with its name. Code can branch
 * on the fixed `id` however the store words the status.
 */
import { enumeration, f, model, type MemberOf } from '../kernel';

/** The kind of a store-defined order status; an unknown kind reads as `custom`. */
export const OrderStatusKindEnum = enumeration(
  'OrderStatusKindEnum',
  [
    'pending',
    'submitted',
    'exported',
    'packing',
    'delivering',
    'rejected',
    'cancelled',
    'completed',
    'awaitingPayment',
    'awaitingDelivery',
    'custom',
    'ready',
  ] as const,
  {
    wire: { awaitingPayment: 'awaiting_payment', awaitingDelivery: 'awaiting_delivery' },
    fallback: 'custom',
  },
);
export type OrderStatusKindEnum = MemberOf<typeof OrderStatusKindEnum>;

/**
 * After a fallback to `custom`, `name` still holds the text that was received.
 */
export class OrderStatusKind extends model('OrderStatusKind', {
  id: f.enum('id', OrderStatusKindEnum),
  name: f.text('name'),
}) {}
