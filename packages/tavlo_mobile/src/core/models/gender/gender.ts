/*
 * Defines a gender as a coded value, an enum id with a display name.
 */
import { enumeration, f, model, type MemberOf } from '../kernel';

/** A gender code; any other string is rejected. */
export const GenderTypeEnum = enumeration('GenderTypeEnum', ['male', 'female', 'other'] as const);
export type GenderTypeEnum = MemberOf<typeof GenderTypeEnum>;

export class Gender extends model('Gender', {
  id: f.enum('id', GenderTypeEnum),
  name: f.text('name'),
}) {
  /**
   * Returns finished JSON text, while `toJSON` gives the value to be encoded; stringifying this
   * result again would quote it twice.
   */
  toJson(): string {
    return JSON.stringify(this.toJSON());
  }
}
