import { action, makeObservable, observableRef } from 'mobx';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { PhoneConfirmBottomSheetRequest } from '../../../core/models/phone_confirm_bottom_sheet_request/phone_confirm_bottom_sheet_request';
import { PhoneConfirmationMethodEnum } from '../../../core/models/phone_confirmation_method/phone_confirmation_method';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import type { SheetRequest } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { FormState } from '../form/form_state';
import { BusyKeys, stepFailureLog } from '../busy_keys/busy_keys';

/** The key of the code field. */
export const CODE = 'code';

/**
 * What the two code sheets share: the request they were opened with, a form with the code
 * field and its message, the texts of the title and the resend countdown, and the busy state.
 * `K`: the keys of the sheet's other fields.
 */
export abstract class CodeSheetBase<K extends string = never> {
  protected readonly texts = locator.get(AppLocalizations);
  protected readonly authService = locator.get(AuthService);

  /** The code's message is the form's: any edit of a field clears it. */
  readonly form: FormState<K | typeof CODE>;
  readonly busy: BusyKeys;
  request: PhoneConfirmBottomSheetRequest | undefined = undefined;

  /**
   * `otherFields`: the sheet's other fields. `failureLines`: the line logged for a failed step,
   * by busy key.
   */
  constructor(otherFields: readonly K[] = [], failureLines: Readonly<Record<string, string>> = {}) {
    this.form = new FormState<K | typeof CODE>([CODE, ...otherFields]);
    this.busy = new BusyKeys({ log: stepFailureLog(failureLines) });
    makeObservable(this, { request: observableRef, init: action });
  }

  get code() {
    return this.form.controllerOf(CODE);
  }

  get codeFocus() {
    return this.form.focusNodeOf(CODE);
  }

  /** Set when the server answered without a token. */
  get codeMessage(): string | undefined {
    return this.form.message(CODE);
  }

  /** Keeps the sheet's data when it is the code request. */
  init(request: SheetRequest | undefined): void {
    const data = request?.data;
    this.request = data instanceof PhoneConfirmBottomSheetRequest ? data : undefined;
  }

  get isBusy(): boolean {
    return this.busy.isBusy();
  }

  get title(): string {
    return this.request?.method === PhoneConfirmationMethodEnum.sms
      ? this.texts.enterSMScode
      : this.texts.enterCallcode;
  }

  get description(): string {
    return `${this.texts.wasSendSMSCode} ${this.request?.phone ?? ''}`;
  }

  get remainSeconds(): number {
    return this.authService.secondsToResend;
  }

  /** The countdown's text: the key's text directly followed by the seconds. */
  get remainSecondsStr(): string {
    return `${this.texts.resendCodeAfter}${this.remainSeconds}`;
  }

  abstract get canResend(): boolean;

  setCodeMessage(message: string | undefined): void {
    this.form.putMessage(CODE, message);
  }

  dispose(): void {
    this.form.release();
  }
}
