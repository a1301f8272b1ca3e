import { enumeration, f, model, type MemberOf } from '../kernel';

/** The amount of a purchase that cashback is computed on; any other string is rejected. */
export const BaseCashbackAmountTypeEnum = enumeration('BaseCashbackAmountTypeEnum', [
  'total',
  'unpaid',
] as const);
export type BaseCashbackAmountTypeEnum = MemberOf<typeof BaseCashbackAmountTypeEnum>;

export class BaseCashbackAmountType extends model('BaseCashbackAmountType', {
  id: f.enum('id', BaseCashbackAmountTypeEnum),
  name: f.text('name'),
}) {
  /** The compact JSON text of the value. */
  toJson(): string {
    return JSON.stringify(this.toJSON());
  }
}
