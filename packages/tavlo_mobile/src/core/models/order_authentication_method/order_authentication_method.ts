import { enumeration, f, model, type MemberOf } from '../kernel';

/** How the store wants a customer known before checkout; any other string is rejected. */
export const OrderAuthenticationMethodEnum = enumeration('OrderAuthenticationMethodEnum', [
  'preauth',
  'confirmation',
  'disabled',
] as const);
export type OrderAuthenticationMethodEnum = MemberOf<typeof OrderAuthenticationMethodEnum>;

export class OrderAuthenticationMethod extends model('OrderAuthenticationMethod', {
  id: f.enum('id', OrderAuthenticationMethodEnum),
  name: f.text('name'),
}) {}
