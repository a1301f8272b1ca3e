import { enumeration, f, model, type MemberOf } from '../kernel';

/** What a product check asks of the cart; any other string is rejected. */
export const OrderProductCheckResponseActionEnum = enumeration(
  'OrderProductCheckResponseActionEnum',
  ['none', 'cleanup'] as const,
);
export type OrderProductCheckResponseActionEnum = MemberOf<
  typeof OrderProductCheckResponseActionEnum
>;

export class OrderProductCheckResponse extends model('OrderProductCheckResponse', {
  action: f.enum('action', OrderProductCheckResponseActionEnum),
}) {}
