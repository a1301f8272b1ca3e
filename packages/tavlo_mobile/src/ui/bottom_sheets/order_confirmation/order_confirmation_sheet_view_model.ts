import { locator } from '../../../core/locator';
import { OrderConfirmBottomSheetRequest } from '../../../core/models/order_confirm_bottom_sheet_request/order_confirm_bottom_sheet_request';
import type { SheetCompleter } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { CartService } from '../../../core/services/cart_service/cart_service';
import { CODE_LENGTH } from '../../shared/code_input/code_input';
import { CODE, CodeSheetModel } from '../../shared/code_input/code_sheet_base';

export { CODE };

/**
 * The code that confirms an order when the shop asks for one. The fourth digit sends it; a
 * new code may be asked for once the cart's countdown has run out.
 */
export class OrderConfirmationSheetViewModel extends CodeSheetModel<OrderConfirmBottomSheetRequest> {
  private readonly cartService = locator.get(CartService);

  readonly length = CODE_LENGTH;

  constructor() {
    // A code's failure may quote what was sent: only that it failed is logged.
    super([], {
      confirm: 'The order confirmation failed',
      resend: 'A new order confirmation code could not be sent',
    });
  }

  protected requestOf(data: unknown): OrderConfirmBottomSheetRequest | undefined {
    return data instanceof OrderConfirmBottomSheetRequest ? data : undefined;
  }

  get remainSeconds(): number {
    return this.cartService.secondsToResend;
  }

  get canResend(): boolean {
    return this.cartService.secondsToResend === 0;
  }

  async onComplete(completer: SheetCompleter | undefined, code: string): Promise<void> {
    if (this.isBusy || code.length < this.length) return;
    const answer = await this.busy.run('confirm', () => this.cartService.confirm(code));
    if (answer === undefined) return;
    if (!answer.token) {
      this.setCodeMessage(this.texts.wrongSMSCode);
      return;
    }
    completer?.({ confirmed: true, data: answer });
  }

  async onResend(): Promise<void> {
    if (this.isBusy) return;
    await this.busy.run('resend', () => this.cartService.resendCode());
  }
}
