import { locator } from '../../../core/locator';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { StoreService } from '../../../core/services/store_service/store_service';

/** Whether the store wants street and house typed by hand rather than found by suggestions. */
export function needPlainAddress(): boolean {
  return locator.get(StoreService).storeInfo?.settings?.addresses?.resolver.id === 'plain';
}

/** Whether the checkout may take the delivery address from the map picker. */
export function chooseFromMap(): boolean {
  const settings = locator.get(AppSettingsService).mobileAppSettings;
  return settings?.pagesSettings?.checkout?.chooseAddressFromMap === true;
}
