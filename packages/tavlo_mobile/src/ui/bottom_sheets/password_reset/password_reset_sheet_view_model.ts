import { locator } from '../../../core/locator';
import { AuthConfirmRequest } from '../../../core/models/auth_confirm_request/auth_confirm_request';
import { LoginRequest } from '../../../core/models/login_request/login_request';
import { AuthRepository } from '../../../core/repositories/auth_repository/auth_repository';
import type { SheetCompleter } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { CODE, CodeSheetBase } from '../../shared/code_input/code_sheet_base';

/**
 * The password reset sheet: the reset code and a new password go to the server as they are
 * (the server judges both); a token in the answer closes the sheet with the answer.
 */
export class PasswordResetSheetViewModel extends CodeSheetBase<'password'> {
  private readonly authRepository = locator.get(AuthRepository);

  constructor() {
    // A reset's failure may quote what was sent: only that it failed is logged. The auth
    // service logs a failed resend itself.
    super(['password'], { reset: 'Password reset failed' });
  }

  get password() {
    return this.form.controllerOf('password');
  }

  get passwordFocus() {
    return this.form.focusNodeOf('password');
  }

  /** The button returns once the countdown is no longer running. */
  get canResend(): boolean {
    return !this.authService.isTimerActive;
  }

  /** The button stays while the reset is being sent. */
  override get showsResend(): boolean {
    return this.canResend;
  }

  async onComplete(completer: SheetCompleter | undefined): Promise<void> {
    const request = this.request;
    if (request === undefined || this.isBusy) return;
    const answer = await this.busy.run('reset', () =>
      this.authRepository.resetPassword(
        AuthConfirmRequest.create({
          code: this.form.value(CODE),
          phone: request.phone,
          country: request.phoneCountry,
          password: this.form.value('password').trim(),
        }),
      ),
    );
    if (answer === undefined) return;
    if (!answer.token) {
      this.setCodeMessage(this.texts.wrongSMSCode);
      return;
    }
    completer?.({ confirmed: true, data: answer });
  }

  async onResend(): Promise<void> {
    const request = this.request;
    if (request === undefined || this.isBusy) return;
    await this.busy.run('resend', () =>
      this.authService.resendPasswordResetCode(
        LoginRequest.create({ phone: request.phone, country: request.phoneCountry }),
      ),
    );
  }
}
