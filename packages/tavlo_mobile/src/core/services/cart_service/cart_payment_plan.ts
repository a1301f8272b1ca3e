import { BottomSheetType } from '../../enums/bottom_sheet_type';
import { locator } from '../../locator';
import {
  OrderPaymentMethodEnum,
  type OrderPaymentMethod,
} from '../../models/order_payment_method/order_payment_method';
import { OrderPaymentsPreviewRequest } from '../../models/order_payments_preview_request/order_payments_preview_request';
import { OrderPaymentsPreviewRequestItem } from '../../models/order_payments_preview_request_item/order_payments_preview_request_item';
import { PaymentMethodSelectRequest } from '../../models/payment_method_select_request/payment_method_select_request';
import type { Price } from '../../models/price/price';
import { AuthService } from '../auth_service/auth_service';
import type { CartOverlays } from './cart_overlays';
import { CartPart } from './cart_part';
import {
  bonusItems,
  bonusLimit,
  hasMethodItem,
  withBonusLimit,
  withoutBonuses,
} from './cart_payments';
import type { CartState } from './cart_state';

/**
 * The planned payments of the draft: the method, the bonus part, the previews of what is left
 * to pay, and the resend of payments the server may not have taken.
 */
export class CartPaymentPlan extends CartPart {
  private readonly authService = locator.get(AuthService);

  constructor(
    state: CartState,
    overlays: CartOverlays,
    /** Reads the checkout total again (with its bonus preview). */
    private readonly readTotals: () => Promise<void>,
  ) {
    super(state, overlays);
  }

  async onSelectPaymentMethod(): Promise<void> {
    const state = this.state;
    const request = PaymentMethodSelectRequest.create({
      availableMethods: state._orderSettings?.paymentMethods ?? [],
      selectedMethod: state._selectedPaymentMethod,
    });
    const answer = await this.overlays.openSheet<OrderPaymentMethod>({
      variant: BottomSheetType.paymentTypeSelect,
      data: request,
      isScrollControlled: true,
    });
    if (answer?.confirmed !== true) return;
    const method = answer.data;
    const before = {
      _selectedPaymentMethod: state._selectedPaymentMethod,
      _paymentItems: state._paymentItems,
    };
    const bonus = bonusItems(state._paymentItems);
    state.set({ _selectedPaymentMethod: method, _paymentItems: bonus });
    // Nothing was picked: there is no payment to plan, and a bonus part alone is not sent.
    if (!method) return;
    let item: OrderPaymentsPreviewRequestItem;
    if (method.id === OrderPaymentMethodEnum.cash) {
      const change = await this.overlays.openSheet<number>({
        variant: BottomSheetType.orderChange,
        data: state._unpaidAfterBonuses ?? state._orderCheckoutTotal?.total,
        isScrollControlled: true,
      });
      // A dismissed change sheet still plans cash, without a bill.
      const bill =
        change?.confirmed === true && typeof change.data === 'number' ? change.data : undefined;
      item = OrderPaymentsPreviewRequestItem.forMethod(method, bill);
    } else {
      item = OrderPaymentsPreviewRequestItem.forMethod(method);
    }
    state.set({ _paymentItems: [...bonus, item] });
    try {
      await this.refreshPayments();
    } catch (error) {
      // The choice did not reach the draft: the screen shows the earlier one again, which the
      // checkout sends once more before it places the order.
      state.set(before);
      throw error;
    }
  }

  resetPaymentMethod(): void {
    this.state.set({ _selectedPaymentMethod: undefined });
  }

  /** The payment sheet for a checkout that has no method; no choice fails with its text. */
  async askForPaymentMethod(): Promise<void> {
    await this.onSelectPaymentMethod();
    if (!this.state._selectedPaymentMethod) throw this.localizations.paymentMethodSelect;
  }

  /** Sends the planned payments; nothing while there are none. Failures reach the caller. */
  async refreshPayments(): Promise<void> {
    this.fitBonusPart();
    const state = this.state;
    if (state._paymentItems.length === 0) return;
    const draft = this.storedDraft();
    const items = state._paymentItems;
    state.paymentsInDoubt = true;
    await this.ordersRepository.setPayments(
      draft.id,
      draft.token,
      OrderPaymentsPreviewRequest.of(items),
    );
    // Taken, unless the plan changed again while they were on the way.
    if (items === state._paymentItems) state.paymentsInDoubt = false;
  }

  /** The payments were sent only when the checkout sends them again. */
  async resendInDoubt(): Promise<void> {
    if (this.state.paymentsInDoubt) await this.refreshPayments();
  }

  async onSelectBonusAmount({ clear = false }: { clear?: boolean } = {}): Promise<void> {
    const state = this.state;
    if (clear) {
      state.set({ _paymentItems: withoutBonuses(state._paymentItems) });
      await this.previewBonuses(0);
    } else {
      const answer = await this.overlays.openSheet<number>({
        variant: BottomSheetType.bonusInput,
        data: state._orderCheckoutTotal?.maxBonusesPayment,
        isScrollControlled: false,
      });
      const amount =
        answer?.confirmed === true && typeof answer.data === 'number' ? answer.data : undefined;
      if (amount !== undefined) {
        state.set({
          _paymentItems: [
            ...withoutBonuses(state._paymentItems),
            OrderPaymentsPreviewRequestItem.bonuses(amount),
          ],
        });
        // The sheet has just reloaded the balance and the maximum; no more than they allow.
        this.fitBonusPart();
        await this.previewBonuses(state.bonusPart?.amount ?? 0);
      }
    }
    // A bonus part alone waits for the first payment method chosen.
    if (hasMethodItem(state._paymentItems)) await this.refreshPayments();
  }

  async refreshMaxBounusPaymentTotal(): Promise<Price | undefined> {
    await this.readTotals();
    return this.state._orderCheckoutTotal?.maxBonusesPayment;
  }

  /** The checkout total's planned payments become the cart's, replacing what it held. */
  takeFromTotal(): void {
    const payments = this.state._orderCheckoutTotal?.payments;
    if (payments === undefined) return;
    this.state.set({
      _paymentItems: payments.map(OrderPaymentsPreviewRequestItem.fromCheckoutPayment),
    });
  }

  /**
   * Cuts the bonus part down to what the order may take now: never more than the customer's
   * balance or the order's largest bonus payment. True when the part changed.
   */
  fitBonusPart(): boolean {
    const state = this.state;
    const limit = bonusLimit(
      this.authService.bonusBalance,
      state._orderCheckoutTotal?.maxBonusesPayment,
    );
    const items = withBonusLimit(state._paymentItems, limit);
    if (items === state._paymentItems) return false;
    state.set({ _paymentItems: items });
    return true;
  }

  /** What remains to pay with `amount` (currency units) of bonuses. */
  private async previewBonuses(amount: number): Promise<void> {
    const draft = this.storedDraft();
    const preview = await this.ordersRepository.getBonusesPreview(draft.id, draft.token, amount);
    this.state.set({ _unpaidAfterBonuses: preview.unpaid });
  }
}
