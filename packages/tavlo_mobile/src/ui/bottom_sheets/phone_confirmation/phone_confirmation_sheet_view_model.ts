import { getLogger } from '../../../app/app.logger';
import { locator } from '../../../core/locator';
import { AuthConfirmRequest } from '../../../core/models/auth_confirm_request/auth_confirm_request';
import { LoginRequest } from '../../../core/models/login_request/login_request';
import { AuthRepository } from '../../../core/repositories/auth_repository/auth_repository';
import type { SheetCompleter } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { CodeSheetBase } from '../../shared/code_input/code_sheet_base';
import { showErrorSnackbar } from '../../shared/view_model/busy_keys';

/**
 * The registration code sheet: the fourth digit sends the code with the password chosen
 * before; a token in the answer closes the sheet with the answer.
 */
export class PhoneConfirmationSheetViewModel extends CodeSheetBase {
  private readonly logger = getLogger();
  private readonly authRepository = locator.get(AuthRepository);

  /** The button shows once the countdown has reached zero. */
  get canResend(): boolean {
    return this.authService.secondsToResend === 0;
  }

  async onComplete(completer: SheetCompleter | undefined, code: string): Promise<void> {
    const request = this.request;
    if (request === undefined || this.isBusy) return;
    try {
      const answer = await this.busy.run('confirm', () =>
        this.authRepository.confirm(
          AuthConfirmRequest.create({
            code,
            phone: request.phone,
            country: request.phoneCountry,
            password: request.password,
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
      this.logger.w('Phone confirmation failed');
      showErrorSnackbar(error);
    }
  }

  /** A new registration code: the phone and its country, never the password. */
  async onResend(): Promise<void> {
    const request = this.request;
    if (request === undefined || this.isBusy) return;
    try {
      await this.busy.run('resend', () =>
        this.authService.resendCode(
          LoginRequest.create({ phone: request.phone, country: request.phoneCountry }),
        ),
      );
    } catch (error) {
      // The auth service has logged it.
      showErrorSnackbar(error);
    }
  }
}
