import { action, makeObservable, observableRef } from 'mobx';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { PhoneConfirmBottomSheetRequest } from '../../../core/models/phone_confirm_bottom_sheet_request/phone_confirm_bottom_sheet_request';
import { PhoneConfirmationMethodEnum } from '../../../core/models/phone_confirmation_method/phone_confirmation_method';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import type { SheetRequest } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import type { FocusNode } from '../controllers/focus_node';
import type { TextEditingController } from '../controllers/text_editing_controller';
import { FormState } from '../form/form_state';
import { BusyKeys, stepFailureLog } from '../busy_keys/busy_keys';

/** The key of the code field. */
export const CODE = 'code';

/** What a code sheet reads from the data it was opened with. */
export interface CodeSheetRequest {
  readonly method: PhoneConfirmationMethodEnum;
  readonly phone?: string | undefined;
}

/** What the code sheet's frame reads and calls. */
export interface CodeSheetFrame {
  readonly isBusy: boolean;
  readonly title: string;
  readonly description: string;
  readonly code: TextEditingController;
  readonly codeFocus: FocusNode;
  readonly codeMessage: string | undefined;
  readonly showsResend: boolean;
  readonly remainSecondsStr: string;
  onResend(): Promise<void>;
}

/**
 * What every one-time-code sheet shares: the request it was opened with, a form with the code
 * field and its message, the texts of the title, the description and the resend countdown, and
 * the busy state. A sheet adds where its countdown comes from, when its resend button shows, and
 * its own submit and resend.
 * `R`: the sheet's request. `K`: the keys of the sheet's other fields.
 */
export abstract class CodeSheetModel<
  R extends CodeSheetRequest,
  K extends string = never,
> implements CodeSheetFrame {
  protected readonly texts = locator.get(AppLocalizations);

  /** The code's message is the form's: any edit of a field clears it. */
  readonly form: FormState<K | typeof CODE>;
  readonly busy: BusyKeys;
  request: R | undefined = undefined;

  /**
   * `otherFields`: the sheet's other fields. `failureLines`: the line logged for a failed step,
   * by busy key.
   */
  constructor(otherFields: readonly K[] = [], failureLines: Readonly<Record<string, string>> = {}) {
    this.form = new FormState<K | typeof CODE>([CODE, ...otherFields]);
    this.busy = new BusyKeys({ log: stepFailureLog(failureLines) });
    makeObservable<CodeSheetModel<R, K>>(this, { request: observableRef, init: action });
  }

  /** The sheet's request in the data it was opened with, if that is one. */
  protected abstract requestOf(data: unknown): R | undefined;

  /** Keeps the sheet's data when it is the sheet's request. */
  init(request: SheetRequest | undefined): void {
    this.request = this.requestOf(request?.data);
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

  setCodeMessage(message: string | undefined): void {
    this.form.putMessage(CODE, message);
  }

  get isBusy(): boolean {
    return this.busy.isBusy();
  }

  get title(): string {
    return this.request?.method === PhoneConfirmationMethodEnum.sms
      ? this.texts.enterSMScode
      : this.texts.enterCallcode;
  }

  /** Where the code went: the key's text and the number, when there is one. */
  get description(): string {
    const phone = this.request?.phone;
    return phone ? `${this.texts.wasSendSMSCode} ${phone}` : this.texts.wasSendSMSCode;
  }

  abstract get remainSeconds(): number;

  /** The countdown's text: the key's text directly followed by the seconds. */
  get remainSecondsStr(): string {
    return `${this.texts.resendCodeAfter}${this.remainSeconds}`;
  }

  /** Whether a new code may be asked for. */
  abstract get canResend(): boolean;

  /** Whether the resend button shows in place of the countdown: not while a step runs. */
  get showsResend(): boolean {
    return this.canResend && !this.isBusy;
  }

  abstract onResend(): Promise<void>;

  dispose(): void {
    this.form.release();
  }
}

/**
 * The sign-in code sheets (the registration code, the password reset): opened with the number
 * and its country; the auth service counts down to the next code.
 */
export abstract class CodeSheetBase<K extends string = never> extends CodeSheetModel<
  PhoneConfirmBottomSheetRequest,
  K
> {
  protected readonly authService = locator.get(AuthService);

  protected requestOf(data: unknown): PhoneConfirmBottomSheetRequest | undefined {
    return data instanceof PhoneConfirmBottomSheetRequest ? data : undefined;
  }

  get remainSeconds(): number {
    return this.authService.secondsToResend;
  }
}
