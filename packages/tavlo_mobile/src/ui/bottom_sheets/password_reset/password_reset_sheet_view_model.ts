import { getLogger } from '../../../app/app.logger';
import { locator } from '../../../core/locator';
import { AuthConfirmRequest } from '../../../core/models/auth_confirm_request/auth_confirm_request';
import { LoginRequest } from '../../../core/models/login_request/login_request';
import { AuthRepository } from '../../../core/repositories/auth_repository/auth_repository';
import type { SheetCompleter } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { CODE, CodeSheetBase } from '../../shared/code_input/code_sheet_base';
import { showErrorSnackbar } from '../../shared/view_model/busy_keys';

/**
 * The password reset sheet: the reset code and a new password go to the server as they are
 * (the server judges both); a token in the answer closes the sheet with the answer.
 */
export class PasswordResetSheetViewModel extends CodeSheetBase<'password'> {
  private readonly logger = getLogger();
  private readonly authRepository = locator.get(AuthRepository);

  constructor() {
    super(['password']);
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

  async onComplete(completer: SheetCompleter | undefined): Promise<void> {
    const request = this.request;
    if (request === undefined || this.isBusy) return;
    try {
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
      if (!answer.token) {
        this.setCodeMessage(this.texts.wrongSMSCode);
        return;
      }
      completer?.({ confirmed: true, data: answer });
    } catch (error) {
      // Its text may quote what was sent: only that it failed is logged.
      this.logger.w('Password reset failed');
      showErrorSnackbar(error);
    }
  }

  async onResend(): Promise<void> {
    const request = this.request;
    if (request === undefined || this.isBusy) return;
    try {
      await this.busy.run('resend', () =>
        this.authService.resendPasswordResetCode(
          LoginRequest.create({ phone: request.phone, country: request.phoneCountry }),
        ),
      );
    } catch (error) {
      // The auth service has logged it.
      showErrorSnackbar(error);
    }
  }
}
