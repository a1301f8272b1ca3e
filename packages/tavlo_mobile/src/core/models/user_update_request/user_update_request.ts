import { f, model } from '../kernel';
import { GenderTypeEnum } from '../gender/gender';

/**
 * Body of the profile update. Unlike the profile itself it sends the gender as a bare member
 * string and the birth date as a "yyyy-MM-dd" text.
 */
export class UserUpdateRequest extends model('UserUpdateRequest', {
  firstName: f.text('first_name').opt(),
  lastName: f.text('last_name').opt(),
  email: f.text('email').opt(),
  gender: f.enum('gender', GenderTypeEnum).opt(),
  birthDate: f.text('birth_date').opt(),
}) {}
