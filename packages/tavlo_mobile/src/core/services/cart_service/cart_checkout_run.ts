import { BottomSheetType } from '../../enums/bottom_sheet_type';
import { locator } from '../../locator';
import { errorText } from '../../models/kernel';
import type { Order } from '../../models/order/order';
import type { OrderCheckoutConfirmation } from '../../models/order_checkout_confirmation/order_checkout_confirmation';
import { OrderCheckoutRequest } from '../../models/order_checkout_request/order_checkout_request';
import { OrderCheckoutResponse } from '../../models/order_checkout_response/order_checkout_response';
import type { OrderConfirmResendResponse } from '../../models/order_confirm_resend_response/order_confirm_resend_response';
import type { OrderConfirmResponse } from '../../models/order_confirm_response/order_confirm_response';
import type { OrderUpdateCustomerRequest } from '../../models/order_update_customer_request/order_update_customer_request';
import { StoreRecaptchaActionEnum } from '../../models/store_recaptcha_action/store_recaptcha_action';
import { ResendCountdown } from '../../utils/resend_countdown';
import { AnalyticsEvent } from '../analytics_service/analytics_event';
import { AnalyticsService } from '../analytics_service/analytics_service';
import { AuthService } from '../auth_service/auth_service';
import { missingTargetKey, takesInterval } from './cart_delivery';
import type { CartDeliveryChoice } from './cart_delivery_choice';
import { sameDraft } from './cart_draft_match';
import type { CartDraftLife } from './cart_draft_life';
import { isDraft, outcomeUnknown } from './cart_failures';
import type { CartOverlays } from './cart_overlays';
import { CartPart } from './cart_part';
import type { CartPaymentPlan } from './cart_payment_plan';
import type { PlacedOrderMemory } from './cart_placed_orders';
import type { CartState } from './cart_state';

/**
 * The order options and the checkout: the draft checked, placed once however often it is
 * tapped, confirmed by code where the shop asks, and remembered once placed; and a repeat.
 */
export class CartCheckoutRun extends CartPart {
  private readonly authService = locator.get(AuthService);
  private readonly analyticsService = locator.get(AnalyticsService);
  /** The code-resend countdown, the same helper the sign-in's code sheets count with. */
  private readonly resendCountdown = new ResendCountdown((left) =>
    this.state.set({ _secondsToResend: left }),
  );
  /** The checkout that runs now, which a second tap joins instead of submitting again. */
  private checkoutRun: Promise<OrderCheckoutResponse | undefined> | undefined;

  constructor(
    state: CartState,
    overlays: CartOverlays,
    private readonly draft: CartDraftLife,
    private readonly delivery: CartDeliveryChoice,
    private readonly payments: CartPaymentPlan,
    private readonly placed: PlacedOrderMemory,
  ) {
    super(state, overlays);
  }

  // ---- order options ---------------------------------------------------------------------------

  onPersonAdd(): void {
    this.state.set({ _personCount: this.state._personCount + 1 });
  }

  onPersonRemove(): void {
    if (this.state._personCount > 1) this.state.set({ _personCount: this.state._personCount - 1 });
  }

  async onChangeNotes(): Promise<void> {
    const answer = await this.overlays.openSheet<string>({
      variant: BottomSheetType.orderNotes,
      data: this.state._notes,
      isScrollControlled: false,
    });
    if (answer?.confirmed !== true) return;
    this.state.set({ _notes: typeof answer.data === 'string' ? answer.data : undefined });
  }

  onNoCallChange(value: boolean): void {
    this.state.set({ _noCall: value });
  }

  async onSelectCustomer(): Promise<void> {
    const answer = await this.overlays.openSheet<OrderUpdateCustomerRequest>({
      variant: BottomSheetType.orderCustomer,
      data: this.state._selectedCustomer,
      isScrollControlled: true,
    });
    const customer = answer?.confirmed === true ? answer.data : undefined;
    if (!customer) return;
    const draft = this.storedDraft();
    // Held only once the server has it.
    await this.ordersRepository.setCustomer(draft.id, draft.token, customer);
    this.state.set({ _selectedCustomer: customer });
  }

  // ---- checkout --------------------------------------------------------------------------------

  checkout(): Promise<OrderCheckoutResponse | undefined> {
    this.checkoutRun ??= this.runCheckout().finally(() => {
      this.checkoutRun = undefined;
    });
    return this.checkoutRun;
  }

  private async runCheckout(): Promise<OrderCheckoutResponse | undefined> {
    const state = this.state;
    try {
      const draft = this.storedDraft();
      const check = await this.ordersRepository.checkSubmission(draft.id, draft.token);
      if (check.enabled !== true) {
        return await this.stopCheckout(this.localizations.ordersTemporarilyNotAccepted);
      }
      const missing = missingTargetKey(state._selectedDeliveryMethod, state.deliveryTarget);
      if (missing) return await this.stopCheckout(this.localizations[missing]);
      if (this.authService.isLoggedIn !== true && !state._selectedCustomer) {
        return await this.stopCheckout(this.localizations.selectCustomer);
      }
      if (!state._selectedPaymentMethod) {
        if (state._unpaidAfterBonuses) {
          return await this.stopCheckout(this.localizations.paymentMethodSelect);
        }
        await this.payments.askForPaymentMethod();
      }
      if (!(await this.sendDeliveryInterval())) {
        return await this.stopCheckout(this.localizations.orderDeliveryDateSelect);
      }
      // The payments the customer sees go to the draft before it is placed with them.
      await this.payments.resendInDoubt();
      if (!(await this.showsServerDraft())) {
        return await this.stopCheckout(this.localizations.translate('orderChangedCheckAgain'));
      }
      const request = await this.checkoutRequest();
      const current = this.storedDraft();
      let response: OrderCheckoutResponse;
      try {
        response = await this.ordersRepository.checkout(current.id, current.token, request);
      } catch (error) {
        if (!outcomeUnknown(error)) throw error;
        const placed = await this.placedMeanwhile(current);
        if (!placed) throw error;
        // The answer was lost, but the order is placed: finish as after a placed order.
        this.logger.w('CartService: the checkout answer was lost; the order was placed');
        await this.finishCheckout();
        return OrderCheckoutResponse.create({ order: placed });
      }
      const confirmation = response.confirmation;
      if (confirmation?.isRequired !== true) {
        await this.finishCheckout();
        return response;
      }
      return (await this.confirmByCode(confirmation)) ? response : undefined;
    } catch (error) {
      this.logger.e('CartService: checkout failed', { error: errorText(error) });
      throw error;
    }
  }

  /**
   * After a checkout that got no usable answer: the draft read again, when the server has
   * placed it; none while it is still a draft or cannot be read either.
   */
  private async placedMeanwhile(draft: { id: string; token: string }): Promise<Order | undefined> {
    try {
      const order = await this.ordersRepository.getOrder(draft.id, draft.token);
      return isDraft(order) ? undefined : order;
    } catch (error) {
      this.logger.w('CartService: the draft could not be read after the checkout', {
        error: errorText(error),
      });
      return undefined;
    }
  }

  /**
   * Reads the draft and its total once more before it is placed: true when they are what the
   * screens show. A draft changed elsewhere (another device, a change no event announced) is
   * shown as it now is instead, with its totals, and false is returned.
   */
  private async showsServerDraft(): Promise<boolean> {
    const draft = this.storedDraft();
    const ticket = this.state.beginOrderRead();
    const [order, total] = await Promise.all([
      this.ordersRepository.getOrder(draft.id, draft.token),
      this.ordersRepository.getOrderCheckoutTotal(draft.id, draft.token),
    ]);
    if (sameDraft(this.state._products, this.state._orderCheckoutTotal, order, total)) return true;
    this.logger.i('CartService: the draft changed before its checkout; it is shown anew');
    await this.draft.applyOrder(order, ticket);
    await this.draft.readTotals();
    return false;
  }

  /** Ends a checkout with a message; the draft stays as it is. */
  private async stopCheckout(text: string): Promise<undefined> {
    await this.overlays.showError(text);
    return undefined;
  }

  /**
   * Sends the chosen delivery interval, asking for one first when the settings require it; a
   * method that takes no interval (pickup) sends none. False when a required interval is still
   * missing.
   */
  private async sendDeliveryInterval(): Promise<boolean> {
    const state = this.state;
    if (!takesInterval(state._selectedDeliveryMethod?.id, state._orderSettings)) return true;
    if (state._orderSettings?.isDeliveryIntervalRequired === true && !state._selectedInterval) {
      await this.delivery.onSelectDeliveryInterval();
      if (!state._selectedInterval) return false;
    }
    // Every chosen interval goes out, required or not, so an optional choice is kept too.
    const interval = state._selectedInterval;
    if (interval) {
      const draft = this.storedDraft();
      await this.ordersRepository.setDeliveryInterval(
        draft.id,
        draft.token,
        interval.group.date,
        interval.interval.id,
      );
    }
    return true;
  }

  /** The notes (with the no-call wish), the persons where the settings ask, and the captcha. */
  private async checkoutRequest(): Promise<OrderCheckoutRequest> {
    const recaptcha = await this.overlays.captcha(StoreRecaptchaActionEnum.orderSubmission);
    return OrderCheckoutRequest.forCheckout({
      notes: this.state._notes,
      noCalls: this.state._noCall,
      personsCount: this.state._personCount,
      settings: this.state._orderSettings,
      recaptchaToken: recaptcha?.token,
    });
  }

  /**
   * The code sheet for an order the shop wants confirmed; a confirmed, successful answer signs
   * the customer in and finishes the checkout. Anything else leaves the draft as it is.
   */
  private async confirmByCode(confirmation: OrderCheckoutConfirmation): Promise<boolean> {
    this.resendCountdown.start();
    const answer = await this.overlays.openSheet<OrderConfirmResponse>({
      variant: BottomSheetType.orderConfirmation,
      data: confirmation.toSheetRequest(),
    });
    const confirmed = answer?.confirmed === true ? answer.data : undefined;
    if (confirmed?.success !== true) return false;
    if (confirmed.token) await this.authService.login(confirmed.token);
    await this.finishCheckout();
    return true;
  }

  /**
   * After a placed order: the event, the draft remembered as the previous order (the cart's own
   * copy, not the checkout answer's), its id announced and kept for the review prompt, and a
   * new draft with the same delivery choice.
   */
  private async finishCheckout(): Promise<void> {
    this.detach(
      this.analyticsService.logEvent(new AnalyticsEvent('TAVLO_ORDER_SUBMITTED')),
      'Analytics',
    );
    await this.placed.remember(this.state._order);
    await this.draft.resetCart({ restoreDelivery: (saved) => this.delivery.applySaved(saved) });
  }

  async confirm(code: string): Promise<OrderConfirmResponse> {
    const draft = this.storedDraft();
    return this.ordersRepository.confirm(draft.id, draft.token, code);
  }

  async resendCode(): Promise<OrderConfirmResendResponse> {
    const draft = this.storedDraft();
    const response = await this.ordersRepository.resendCode(draft.id, draft.token);
    this.resendCountdown.start();
    return response;
  }

  async repeatOrder(orderId: string): Promise<void> {
    try {
      const repeated = await this.ordersRepository.repeatOrder(orderId);
      this.draft.forgetChoices();
      const ticket = this.state.beginOrderRead();
      const order = await this.ordersRepository.getOrder(repeated.id, repeated.token);
      this.draft.forgetOptions();
      // Stores the copy's id and token at once: from here on it is the cart's draft.
      this.detach(this.draft.applyOrder(order, ticket), 'Applying the repeated order');
      await this.draft.checkStoredPromotions();
      await this.draft.readTotals();
      const draft = this.storedDraft();
      this.draft.subscribe(draft.id, draft.token);
    } catch (error) {
      this.logger.e('CartService: the order could not be repeated', { error: errorText(error) });
      throw error;
    }
  }
}
