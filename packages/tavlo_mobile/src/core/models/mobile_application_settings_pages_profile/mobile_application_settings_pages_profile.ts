/*
 * Reads the profile page's texts and switches, each of which may be absent. A text and its switch
 * are independent fields, so a title can arrive without `show_profile_title`, and the reverse.
 */
import { f, model } from '../kernel';

export class MobileApplicationSettingsPagesProfile extends model(
  'MobileApplicationSettingsPagesProfile',
  {
    avatarInCircle: f.bool('avatar_in_circle').opt(),
    profileImage: f.text('profile_image').opt(),
    showSpendings: f.bool('show_spendings').opt(),
    showCashback: f.bool('show_cashback').opt(),
    showCards: f.bool('show_cards').opt(),
    profileTitle: f.text('profile_title').opt(),
    showProfileTitle: f.bool('show_profile_title').opt(),
    showAppRating: f.bool('show_app_rating').opt(),
    appRatingDescription: f.text('app_rating_description').opt(),
  },
) {}
