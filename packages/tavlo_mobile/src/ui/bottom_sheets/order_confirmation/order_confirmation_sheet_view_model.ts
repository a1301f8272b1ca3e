import { action, makeObservable, observableRef } from 'mobx';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { OrderConfirmBottomSheetRequest } from '../../../core/models/order_confirm_bottom_sheet_request/order_confirm_bottom_sheet_request';
import { PhoneConfirmationMethodEnum } from '../../../core/models/phone_confirmation_method/phone_confirmation_method';
import type {
  SheetCompleter,
  SheetRequest,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { CartService } from '../../../core/services/cart_service/cart_service';
import { FormState } from '../../shared/form/form_state';
import { BusyKeys, stepFailureLog } from '../../shared/busy_keys/busy_keys';

export const CODE = 'code';
type ConfirmationKey = typeof CODE;

/**
 * The code that confirms an order when the shop asks for one. The fourth digit sends it; a
 * new code may be asked for once the cart's countdown has run out.
 */
export class OrderConfirmationSheetViewModel {
  private readonly texts = locator.get(AppLocalizations);
  private readonly cartService = locator.get(CartService);

  readonly length = 4;
  // A code's failure may quote what was sent: only that it failed is logged.
  readonly busy = new BusyKeys({
    log: stepFailureLog({
      confirm: 'The order confirmation failed',
      resend: 'A new order confirmation code could not be sent',
    }),
  });
  request: OrderConfirmBottomSheetRequest | undefined = undefined;
  readonly form = new FormState<ConfirmationKey>([CODE]);

  constructor() {
    makeObservable(this, { request: observableRef, init: action });
  }

  init(request: SheetRequest | undefined): void {
    const data = request?.data;
    this.request = data instanceof OrderConfirmBottomSheetRequest ? data : undefined;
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
    const phone = this.request?.phone;
    return phone ? `${this.texts.wasSendSMSCode} ${phone}` : this.texts.wasSendSMSCode;
  }

  get remainSeconds(): number {
    return this.cartService.secondsToResend;
  }

  get remainSecondsStr(): string {
    return `${this.texts.resendCodeAfter}${this.remainSeconds}`;
  }

  get canResend(): boolean {
    return this.cartService.secondsToResend === 0;
  }

  get codeMessage(): string | undefined {
    return this.form.message(CODE);
  }

  async onComplete(completer: SheetCompleter | undefined, code: string): Promise<void> {
    if (this.isBusy || code.length < this.length) return;
    const answer = await this.busy.run('confirm', () => this.cartService.confirm(code));
    if (answer === undefined) return;
    if (!answer.token) {
      this.form.putMessage(CODE, this.texts.wrongSMSCode);
      return;
    }
    completer?.({ confirmed: true, data: answer });
  }

  async onResend(): Promise<void> {
    if (this.isBusy) return;
    await this.busy.run('resend', () => this.cartService.resendCode());
  }

  dispose(): void {
    this.form.release();
  }
}
