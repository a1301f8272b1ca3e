import { getLogger } from '../../../../core/utils/logger';
import { locator } from '../../../../core/locator';
import { errorText } from '../../../../core/models/kernel';
import type { MobileApplicationLoyaltyWidget } from '../../../../core/models/mobile_application_loyalty_widget/mobile_application_loyalty_widget';
import type { UserSettingsBarcode } from '../../../../core/models/user_settings_barcode/user_settings_barcode';
import { AppSettingsService } from '../../../../core/services/app_settings_service/app_settings_service';
import { AuthService } from '../../../../core/services/auth_service/auth_service';
import { StoreService } from '../../../../core/services/store_service/store_service';
import { ColorHelper, type Color } from '../../../../core/utils/color_helper';
import { BusyKeys } from '../../../shared/busy_keys/busy_keys';

const PROFILE_KEY = 'profile';

/** What the card's body shows. */
export type BonusCardBody = 'barcode' | 'qr' | 'empty' | 'phonePrompt';

/**
 * The bonus card's model. It keeps nothing of its own: the sign-in state, the user and the
 * totals come from the auth service (observable), the colours and the kind of code from the
 * app settings, the program's switch from the store.
 */
export class BonusLevelCardViewModel {
  private readonly logger = getLogger();
  private readonly storeService = locator.get(StoreService);
  private readonly authService = locator.get(AuthService);
  private readonly appSettingsService = locator.get(AppSettingsService);

  /** Busy operations running now; the card shows no progress, and a failure is kept as `error`. */
  readonly busy = new BusyKeys({ silent: true, log: false });

  /** Reloads the profile (codes and totals) when the customer is signed in. */
  async init(): Promise<void> {
    if (!this.authService.isLoggedIn) return;
    await this.busy.run(PROFILE_KEY, () => this.authService.fetchProfile());
  }

  get isBusy(): boolean {
    return this.busy.isBusy();
  }

  get error(): string | undefined {
    return this.busy.errorTextOf(PROFILE_KEY);
  }

  private get widget(): MobileApplicationLoyaltyWidget | undefined {
    return this.appSettingsService.mobileAppSettings?.widgets?.loyaltyWidget;
  }

  /** A colour of the settings; a text that is no colour counts as none, so the default shows. */
  private color(text: string | undefined): Color | undefined {
    try {
      return ColorHelper.colorFromHex(text);
    } catch (error) {
      this.logger.w('A loyalty card colour is not a colour', { error: errorText(error) });
      return undefined;
    }
  }

  get backgroundColor(): Color | undefined {
    return this.color(this.widget?.bgColor);
  }
  get titleColor(): Color | undefined {
    return this.color(this.widget?.titleColor);
  }
  get subtitleColor(): Color | undefined {
    return this.color(this.widget?.subtitleColor);
  }
  get textColor(): Color | undefined {
    return this.color(this.widget?.textColor);
  }

  get showQR(): boolean {
    return this.widget?.loyaltyWidgetType === 'qr';
  }

  get loyaltyBarcode(): UserSettingsBarcode | undefined {
    return this.authService.user?.settings?.barcode;
  }

  get loyaltyQRcode(): UserSettingsBarcode | undefined {
    return this.authService.user?.settings?.qrcode;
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

  get isLoyaltyEnabled(): boolean {
    return this.storeService.loyaltySettings?.enabled ?? false;
  }

  /**
   * The body, decided on every build: the code the settings choose when the customer is
   * signed in to a running program, and nothing when that code is missing (the other code
   * never stands in for it); the phone prompt in any other case.
   */
  get body(): BonusCardBody {
    if (!this.authService.isLoggedIn || !this.isLoyaltyEnabled) return 'phonePrompt';
    if (!this.showQR && hasContent(this.loyaltyBarcode)) return 'barcode';
    if (this.showQR && hasContent(this.loyaltyQRcode)) return 'qr';
    return 'empty';
  }
}

const hasContent = (code: UserSettingsBarcode | undefined): code is UserSettingsBarcode =>
  code?.content !== undefined && code.content !== '';
