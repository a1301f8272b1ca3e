import { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { locator } from '../../../../core/locator';
import { AuthService } from '../../../../core/services/auth_service/auth_service';
import { StoreService } from '../../../../core/services/store_service/store_service';
import { isLoyaltyEnabled, profilePageSettings } from '../../../views/profile/profile_view_model';
import { BusyKeys } from '../../../shared/busy_keys/busy_keys';

/** The profile header: who the customer is, the chosen city and the bonus figures. */
export class ProfileHeaderViewModel {
  private readonly storeService = locator.get(StoreService);
  private readonly authService = locator.get(AuthService);
  private readonly localizations = locator.get(AppLocalizations);
  readonly busy = new BusyKeys();

  /**
   * The profile could not be read and none was read before: the header shows the failure with
   * its retry, not a name and figures the customer does not have.
   */
  get profileFailed(): boolean {
    return this.authService.profileError !== undefined && this.authService.user === undefined;
  }

  get profileError(): string | undefined {
    return this.authService.profileError;
  }

  get isRetrying(): boolean {
    return this.busy.isBusy('profile');
  }

  /** Reads the profile again; the auth service shows a failure. */
  async onRetry(): Promise<void> {
    await this.busy.run('profile', () => this.authService.fetchProfile());
  }

  get name(): string {
    return this.authService.user?.fullName ?? this.localizations.notSpecified;
  }

  get currentCityName(): string {
    return this.storeService.currentCity?.name ?? this.localizations.notSpecified;
  }

  /** The avatar's large WebP picture, else the settings' picture, else none. */
  get avatarUrl(): string | undefined {
    return (
      this.authService.user?.media?.avatar?.images?.largeWebP?.url ??
      profilePageSettings()?.profileImage
    );
  }

  get isCircleAvatar(): boolean {
    return profilePageSettings()?.avatarInCircle ?? true;
  }

  get isLoyaltyEnabled(): boolean {
    return isLoyaltyEnabled();
  }

  get bonusAmount(): string {
    return this.authService.bonusAmount;
  }

  get cashbackAmount(): string {
    return this.authService.cashbackAmount;
  }

  get spentAmount(): string {
    return this.authService.spentAmount;
  }

  get showCashback(): boolean {
    return profilePageSettings()?.showCashback ?? true;
  }

  get showSpendings(): boolean {
    return profilePageSettings()?.showSpendings ?? true;
  }
}
