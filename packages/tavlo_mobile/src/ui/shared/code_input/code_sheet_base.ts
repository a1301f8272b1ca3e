import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { PhoneConfirmBottomSheetRequest } from '../../../core/models/phone_confirm_bottom_sheet_request/phone_confirm_bottom_sheet_request';
import { PhoneConfirmationMethodEnum } from '../../../core/models/phone_confirmation_method/phone_confirmation_method';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import type { SheetRequest } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { FocusNode } from '../controllers/focus_node';
import { TextEditingController } from '../controllers/text_editing_controller';
import { BusyKeys, stepFailureLog } from '../busy_keys/busy_keys';

/**
 * What the two code sheets share: the request they were opened with, the code field and its
 * message, the texts of the title and the resend countdown, and the busy state.
 */
export abstract class CodeSheetBase {
  protected readonly texts = locator.get(AppLocalizations);
  protected readonly authService = locator.get(AuthService);

  readonly code = new TextEditingController();
  readonly codeFocus = new FocusNode();
  readonly busy: BusyKeys;
  request: PhoneConfirmBottomSheetRequest | undefined = undefined;
  /** Set when the server answered without a token; any edit of the fields clears it. */
  codeMessage: string | undefined = undefined;
  private readonly stopClearing: () => void;

  /**
   * `otherFields`: the sheet's other fields, whose edits clear the code's message as well.
   * `failureLines`: the line logged for a failed step, by busy key.
   */
  constructor(
    otherFields: readonly TextEditingController[] = [],
    failureLines: Readonly<Record<string, string>> = {},
  ) {
    this.busy = new BusyKeys({ log: stepFailureLog(failureLines) });
    makeObservable(this, {
      request: observableRef,
      codeMessage: observable,
      init: action,
      setCodeMessage: action,
    });
    this.stopClearing = reaction(
      () => [this.code.text, ...otherFields.map((field) => field.text)],
      () => this.setCodeMessage(undefined),
    );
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
    this.codeMessage = message;
  }

  dispose(): void {
    this.stopClearing();
    this.code.clear();
  }
}
