import { enumeration, f, model, type MemberOf } from '../kernel';

/** Whether an order's phone was confirmed; any other string is rejected. */
export const OrderConfirmationStatusEnum = enumeration('OrderConfirmationStatusEnum', [
  'confirmed',
  'unconfirmed',
] as const);
export type OrderConfirmationStatusEnum = MemberOf<typeof OrderConfirmationStatusEnum>;

export class OrderConfirmationStatus extends model('OrderConfirmationStatus', {
  id: f.enum('id', OrderConfirmationStatusEnum),
  name: f.text('name'),
}) {}
