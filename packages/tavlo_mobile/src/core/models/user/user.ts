import { f, model } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';
import { ApiDateTime } from '../api_date_time/api_date_time';
import { CustomerLoyaltyProfile } from '../customer_loyalty_profile/customer_loyalty_profile';
import { Gender } from '../gender/gender';
import { Phone } from '../phone/phone';
import { UserMedia } from '../user_media/user_media';
import { UserSettings } from '../user_settings/user_settings';

/** The customer's account as the server describes it. */
export class User extends model('User', {
  firstName: f.text('first_name').opt(),
  storeProfileId: f.text('store_profile_id').opt(),
  lastName: f.text('last_name').opt(),
  fullName: f.text('full_name').opt(),
  email: f.text('email').opt(),
  phone: f.model('phone', () => Phone).opt(),
  media: f.model('media', () => UserMedia).opt(),
  gender: f.model('gender', () => Gender).opt(),
  birthDate: f.model('birth_date', () => ApiDateTime).opt(),
  loyaltyProfile: f.model('loyalty', () => CustomerLoyaltyProfile).opt(),
  settings: f.model('settings', () => UserSettings).opt(),
  ...apiBaseHead,
}) {}
