import type { ThemeData } from '../../core/constants/theme_data';
import type { AppSettingsService } from '../../core/services/app_settings_service/app_settings_service';

/** The root app's view model: follows the app settings service's theme. */
export class TavloMainViewModel {
  constructor(readonly appSettingsService: AppSettingsService) {}

  /** The services whose changes rebuild the root app. */
  get listenableServices(): readonly AppSettingsService[] {
    return [this.appSettingsService];
  }

  /** The current theme; reading it changes nothing. */
  get theme(): ThemeData {
    return this.appSettingsService.theme;
  }
}
