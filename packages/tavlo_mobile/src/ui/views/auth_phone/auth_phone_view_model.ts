import { action, makeObservable, observable } from 'mobx';
import { BottomSheetType } from '../../../core/enums/bottom_sheet_type';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { BottomSheetService } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { FormState } from '../../shared/form/form_state';
import { BusyKeys } from '../../shared/busy_keys/busy_keys';

/**
 * The phone sign-in form: the number and its country as the phone field writes them, and the
 * sign-in flow of the auth service, busy for the whole flow (its sheets and dialogs included).
 */
export class AuthPhoneViewModel {
  private readonly logger = getLogger();
  private readonly authService = locator.get(AuthService);
  private readonly bottomSheetService = locator.get(BottomSheetService);
  private readonly texts = locator.get(AppLocalizations);

  readonly form = new FormState<'phone' | 'countryCode'>(['phone', 'countryCode']);
  /** The auth service logs a failed sign-in itself. */
  readonly busy = new BusyKeys({ log: false });
  /** The last validity the phone field reported. */
  phoneIsValid = false;

  constructor() {
    makeObservable(this, { phoneIsValid: observable, setPhoneIsValid: action });
  }

  get phone() {
    return this.form.controllerOf('phone');
  }

  get countryCode() {
    return this.form.controllerOf('countryCode');
  }

  get phoneFocus() {
    return this.form.focusNodeOf('phone');
  }

  get isBusy(): boolean {
    return this.busy.isBusy();
  }

  /** The form's message of the number; it is never shown, it only hides the button. */
  get phoneMessage(): string | undefined {
    return this.phoneIsValid ? undefined : this.texts.wrongPhone;
  }

  get canLogin(): boolean {
    return this.phoneMessage === undefined;
  }

  setPhoneIsValid(valid: boolean): void {
    this.phoneIsValid = valid;
  }

  /** Runs the whole sign-in flow; a failure shows the error snackbar and keeps the number. */
  async onLogin(): Promise<void> {
    if (this.isBusy || !this.canLogin) return;
    await this.busy.run('login', () =>
      this.authService.singInWithPhone(this.form.value('phone'), this.form.value('countryCode')),
    );
  }

  onPrivacyPolicyTap(): void {
    this.openSheet(BottomSheetType.privacyPolicy);
  }

  onUserAgreementTap(): void {
    this.openSheet(BottomSheetType.eula);
  }

  dispose(): void {
    this.form.release();
  }

  /** A legal sheet, scroll-controlled and not awaited. */
  private openSheet(variant: BottomSheetType): void {
    const request = { variant, isScrollControlled: true };
    this.bottomSheetService
      .showCustomSheet(request)
      .catch(logUnawaited(this.logger, `Opening the ${variant} sheet`));
  }
}
