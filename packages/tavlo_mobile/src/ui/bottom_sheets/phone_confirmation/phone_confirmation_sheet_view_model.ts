import { locator } from '../../../core/locator';
import { AuthConfirmRequest } from '../../../core/models/auth_confirm_request/auth_confirm_request';
import { LoginRequest } from '../../../core/models/login_request/login_request';
import { AuthRepository } from '../../../core/repositories/auth_repository/auth_repository';
import type { SheetCompleter } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { CodeSheetBase } from '../../shared/code_input/code_sheet_base';

/**
 * The registration code sheet: the fourth digit sends the code with the password chosen
 * before; a token in the answer closes the sheet with the answer.
 */
export class PhoneConfirmationSheetViewModel extends CodeSheetBase {
  private readonly authRepository = locator.get(AuthRepository);

  constructor() {
    // A code's failure may quote what was sent: only that it failed is logged. The auth
    // service logs a failed resend itself.
    super([], { confirm: 'Phone confirmation failed' });
  }

  /** The button shows once the countdown has reached zero. */
  get canResend(): boolean {
    return this.authService.secondsToResend === 0;
  }

  async onComplete(completer: SheetCompleter | undefined, code: string): Promise<void> {
    const request = this.request;
    if (request === undefined || this.isBusy) return;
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
    if (answer === undefined) return;
    if (!answer.token) {
      this.setCodeMessage(this.texts.wrongSMSCode);
      return;
    }
    completer?.({ confirmed: true, data: answer });
  }

  /** A new registration code: the phone and its country, never the password. */
  async onResend(): Promise<void> {
    const request = this.request;
    if (request === undefined || this.isBusy) return;
    await this.busy.run('resend', () =>
      this.authService.resendCode(
        LoginRequest.create({ phone: request.phone, country: request.phoneCountry }),
      ),
    );
  }
}
