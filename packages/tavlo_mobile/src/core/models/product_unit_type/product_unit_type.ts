import { enumeration, f, model, type MemberOf } from '../kernel';

/** The unit a product is counted in; a unit the app does not know reads as `piece`. */
export const ProductUnitTypeEnum = enumeration(
  'ProductUnitTypeEnum',
  ['piece', 'gram', 'kilogram', 'meter'] as const,
  { fallback: 'piece' },
);
export type ProductUnitTypeEnum = MemberOf<typeof ProductUnitTypeEnum>;

/** Coded value of a product's unit; screens show `shortName` after quantities. */
export class ProductUnitType extends model('ProductUnitType', {
  id: f.enum('id', ProductUnitTypeEnum),
  name: f.text('name'),
  shortName: f.text('short_name'),
}) {}
