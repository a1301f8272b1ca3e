import { locator } from '../../../core/locator';
import { AppNavigationService } from '../../../core/services/app_navigation_service/app_navigation_service';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { StoreService } from '../../../core/services/store_service/store_service';

/**
 * The loyalty tab's model. It keeps nothing of its own: the sign-in state comes from the auth
 * service (observable), the program's switch from the store, the text block from the app
 * settings, read on every build.
 */
export class LoyaltyViewModel {
  private readonly authService = locator.get(AuthService);
  private readonly appSettingsService = locator.get(AppSettingsService);
  private readonly appNavigationService = locator.get(AppNavigationService);
  private readonly storeService = locator.get(StoreService);

  get isLoggedIn(): boolean {
    return this.authService.isLoggedIn;
  }

  get isLoyaltyEnabled(): boolean {
    return this.storeService.loyaltySettings?.enabled ?? false;
  }

  get loyaltyInfoTitle(): string | undefined {
    return this.appSettingsService.loyaltyPage?.loyaltyInfoTitle;
  }

  get loyaltyInfoText(): string | undefined {
    return this.appSettingsService.loyaltyPage?.loyaltyInfoText;
  }

  /** The information block stands only with a text to show. */
  get showsInfo(): boolean {
    return (this.loyaltyInfoText ?? '') !== '';
  }

  get showsLogin(): boolean {
    return !this.isLoggedIn && this.isLoyaltyEnabled;
  }

  /** Pull to refresh: the profile with its balances; its failures are handled by the service. */
  async onRefresh(): Promise<void> {
    await this.authService.fetchProfile();
  }

  /** Sign-in happens on the profile tab. */
  onLogin(): void {
    this.appNavigationService.goToAuth();
  }
}
