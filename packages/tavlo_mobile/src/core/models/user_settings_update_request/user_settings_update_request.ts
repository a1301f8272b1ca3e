import { f, model } from '../kernel';
import { UserSettings } from '../user_settings/user_settings';

/** Body of the profile settings update; "settings" is always written, `{}` when empty. */
export class UserSettingsUpdateRequest extends model('UserSettingsUpdateRequest', {
  settings: f.model('settings', () => UserSettings),
}) {}
