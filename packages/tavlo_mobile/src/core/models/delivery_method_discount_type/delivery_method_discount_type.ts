import { enumeration, f, model, type MemberOf } from '../kernel';

/** Kind of a delivery discount; an unknown kind reads as `percentage`. */
export const DeliveryMethodDiscountTypeEnum = enumeration(
  'DeliveryMethodDiscountTypeEnum',
  ['percentage', 'amount'] as const,
  { fallback: 'percentage' },
);
export type DeliveryMethodDiscountTypeEnum = MemberOf<typeof DeliveryMethodDiscountTypeEnum>;

export class DeliveryMethodDiscountType extends model('DeliveryMethodDiscountType', {
  id: f.enum('id', DeliveryMethodDiscountTypeEnum),
  name: f.text('name'),
}) {}
