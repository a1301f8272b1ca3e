import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { locator } from '../../../core/locator';
import type { MobileApplicationSettingsPagesProfile } from '../../../core/models/mobile_application_settings_pages_profile/mobile_application_settings_pages_profile';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { BusyKeys } from '../../shared/busy_keys/busy_keys';

/** The profile page's settings; none when the store sends no settings or no profile page. */
export function profilePageSettings(): MobileApplicationSettingsPagesProfile | undefined {
  return locator.get(AppSettingsService).mobileAppSettings?.pagesSettings?.profile;
}

/** Whether the store's loyalty program runs; false when the store says nothing. */
export function isLoyaltyEnabled(): boolean {
  return locator.get(StoreService).loyaltySettings?.enabled ?? false;
}

/**
 * The profile tab: which blocks the signed-in page shows, and its pull-down reload. Every
 * value is read from the auth, store and settings services on each read, so the page follows
 * them.
 */
export class ProfileViewModel {
  private readonly storeService = locator.get(StoreService);
  private readonly authService = locator.get(AuthService);
  private readonly localizations = locator.get(AppLocalizations);

  readonly busy = new BusyKeys();

  get isBusy(): boolean {
    return this.busy.isBusy();
  }

  get isLoggedIn(): boolean {
    return this.authService.isLoggedIn;
  }

  get isLoyaltyEnabled(): boolean {
    return isLoyaltyEnabled();
  }

  get hasBonusLevels(): boolean {
    return (
      this.storeService.bonusLevels.length > 0 &&
      this.authService.user?.loyaltyProfile !== undefined
    );
  }

  get showCards(): boolean {
    return profilePageSettings()?.showCards ?? true;
  }

  get showBonusLevels(): boolean {
    return this.hasBonusLevels && this.isLoyaltyEnabled && this.showCards;
  }

  get isReferralProgramEnabled(): boolean {
    const program = this.storeService.loyaltySettings?.referralProgram;
    return (
      program?.enabled === true &&
      this.authService.user?.loyaltyProfile?.referralProgram !== undefined
    );
  }

  get showProfileTitle(): boolean {
    return profilePageSettings()?.showProfileTitle === true;
  }

  get profileTitle(): string {
    const title = profilePageSettings()?.profileTitle;
    return title !== undefined && title !== '' ? title : this.localizations.userProfile;
  }

  get showAppRate(): boolean {
    return profilePageSettings()?.showAppRating ?? false;
  }

  /** Loads the profile again; the auth service shows its failure, and signs out on a refused token. */
  async onRefresh(): Promise<void> {
    await this.busy.run('profile', () => this.authService.fetchProfile());
  }
}
