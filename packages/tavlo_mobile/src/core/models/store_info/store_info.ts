import { f, model, t } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';
import { City } from '../city/city';
import { Contact } from '../contact/contact';
import { MobileApplicationSettings } from '../mobile_application_settings/mobile_application_settings';
import { StoreMedia } from '../store_media/store_media';
import { StoreSettings } from '../store_settings/store_settings';

/** The chain's store resource: name, logos, cities with their shops, and the settings trees. */
export class StoreInfo extends model('StoreInfo', {
  name: f.text('name'),
  userId: f.text('user_id').opt(),
  slug: f.text('slug').opt(),
  media: f.model('media', () => StoreMedia).opt(),
  contacts: f
    .list(
      'contacts',
      t.model(() => Contact),
    )
    .opt(),
  cities: f
    .list(
      'cities',
      t.model(() => City),
    )
    .opt(),
  settings: f.model('settings', () => StoreSettings).opt(),
  mobileAppSettings: f.model('mobile_app_settings', () => MobileApplicationSettings).opt(),
  ...apiBaseHead,
}) {}
