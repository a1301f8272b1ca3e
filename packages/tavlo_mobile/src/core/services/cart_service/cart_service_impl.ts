/*
 * Puts one cart object in front of several cooperating parts and forwards each call to the part
 * that does the work. The parts are handed the same state instance, so a choice made through one
 * of them is visible to the others and comes back to callers through the getters here. Control
 * goes down through the methods, and data returns through the state, two event streams and the
 * promises. The parts also call one another, which makes the order of construction matter:
 * payments and draft need each other, and checkout is built last because it takes the other four.
 */
import { computed, makeObservable } from 'mobx';
import type { DeliverAt } from '../../models/deliver_at/deliver_at';
import type { EntityAddress } from '../../models/entity_address/entity_address';
import type { ModifiersPriceRequest } from '../../models/modifiers_price_request/modifiers_price_request';
import type { Order } from '../../models/order/order';
import type { OrderCheckoutResponse } from '../../models/order_checkout_response/order_checkout_response';
import type { OrderCheckoutTotal } from '../../models/order_checkout_total/order_checkout_total';
import type { OrderConfirmResendResponse } from '../../models/order_confirm_resend_response/order_confirm_resend_response';
import type { OrderConfirmResponse } from '../../models/order_confirm_response/order_confirm_response';
import type { OrderDeliveryIntervalRequest } from '../../models/order_delivery_interval_request/order_delivery_interval_request';
import type { OrderDeliveryMethod } from '../../models/order_delivery_method/order_delivery_method';
import type { OrderPaymentMethod } from '../../models/order_payment_method/order_payment_method';
import type { OrderPaymentsPreviewRequestItem } from '../../models/order_payments_preview_request_item/order_payments_preview_request_item';
import type { OrderSettings } from '../../models/order_settings/order_settings';
import type { OrderUpdateCustomerRequest } from '../../models/order_update_customer_request/order_update_customer_request';
import type { OrderVariant } from '../../models/order_variant/order_variant';
import type { Price } from '../../models/price/price';
import type { ProductVariant } from '../../models/product_variant/product_variant';
import type { Stock } from '../../models/stock/stock';
import type { EventStream } from '../reward_service/broadcast_stream';
import { CartService } from './cart_service';
import { CartCheckoutRun } from './cart_checkout_run';
import { CartDeliveryChoice } from './cart_delivery_choice';
import { CartDraftLife } from './cart_draft_life';
import { CartLines } from './cart_lines';
import { overlaysFromLocator, type CartOverlays } from './cart_overlays';
import { CartPaymentPlan } from './cart_payment_plan';
import { PlacedOrderMemory } from './cart_placed_orders';
import { CartState, type CartFields } from './cart_state';

export { OUT_OF_STOCK } from './cart_lines';
export { RESEND_SECONDS } from '../../utils/resend_countdown';
export { NoDraftOrderError } from './cart_part';
export type { CartFields, SavedDelivery } from './cart_state';
export type { CartOverlays } from './cart_overlays';

/**
 * The cart as its callers see it, over parts that share one observable state: the draft's
 * life, its lines, the delivery choice, the payments and the checkout. The sheets, dialogs and
 * messages they open go through `overlays`.
 */
export class CartServiceImpl extends CartService {
  /**
   * Created by a field initializer, which runs once `super()` returns and before the rest of the
   * constructor. The parts can therefore take it at once, but code run by the base constructor
   * would still find it undefined.
   */
  private readonly state = new CartState();
  private readonly placed: PlacedOrderMemory;
  private readonly payments: CartPaymentPlan;
  private readonly draft: CartDraftLife;
  private readonly lines: CartLines;
  private readonly delivery: CartDeliveryChoice;
  private readonly checkoutRun: CartCheckoutRun;

  /**
   * The default is evaluated at call time and only when the argument is omitted or undefined. A
   * caller that passes its own overlays does not touch the locator.
   */
  constructor(overlays: CartOverlays = overlaysFromLocator()) {
    super();
    const state = this.state;
    this.placed = new PlacedOrderMemory();
    // Payments and draft depend on each other, so payments gets a closure instead of the draft
    // itself. `this.draft` is looked up when the closure runs, not when it is created. It must not
    // run before the next assignment completes, or it would call `readTotals` on undefined.
    // Passing `this.draft` directly would hand over undefined for the same reason.
    this.payments = new CartPaymentPlan(state, overlays, () => this.draft.readTotals());
    // Takes the payments object built one line earlier and the same `placed` memory that checkout
    // receives below, so both work on one record of placed orders.
    this.draft = new CartDraftLife(state, overlays, this.payments, this.placed);
    this.lines = new CartLines(state, overlays, this.draft);
    this.delivery = new CartDeliveryChoice(state, overlays, this.draft);
    // Built last because it needs the finished draft, delivery, payments and placed objects.
    // Moving it up would pass undefined for whichever of them had not been assigned yet.
    this.checkoutRun = new CartCheckoutRun(
      state,
      overlays,
      this.draft,
      this.delivery,
      this.payments,
      this.placed,
    );
    // MobX caches these four while something observes them, and observers rerun when the resulting
    // boolean changes, not whenever the settings object is replaced. A getter named here must
    // exist on the class. The other getters are plain pass-throughs and hold no cached value of
    // their own.
    makeObservable(this, {
      hasDeliveryTimeOption: computed,
      hasDeliveryIntervalOption: computed,
      isDeliveryIntervalOptionRequired: computed,
      hasPersonCount: computed,
    });
  }

  /** Writes state fields as one change. */
  protected set(values: Partial<CartFields>): void {
    this.state.set(values);
  }

  // ---- state -----------------------------------------------------------------------------------

  get order(): Order | undefined {
    // The getters in this section have no matching setters, so outside code reads the cart here
    // and changes it through the methods below. Nothing is copied on the way out.
    return this.state._order;
  }
  get products(): readonly OrderVariant[] {
    // `readonly` is a compile-time limit on the caller; the array is passed on as the state
    // returns it, not cloned or frozen here.
    return this.state._products;
  }
  get orderSettings(): OrderSettings | undefined {
    return this.state._orderSettings;
  }
  get orderCheckoutTotal(): OrderCheckoutTotal | undefined {
    return this.state._orderCheckoutTotal;
  }
  get checkoutTotalError(): string | undefined {
    return this.state._checkoutTotalError;
  }
  get unpaidAfterBonuses(): Price | undefined {
    return this.state._unpaidAfterBonuses;
  }
  get selectedDeliveryMethod(): OrderDeliveryMethod | undefined {
    return this.state._selectedDeliveryMethod;
  }
  get selectedDeliveryAddress(): EntityAddress | undefined {
    return this.state._selectedDeliveryAddress;
  }
  get selectedStock(): Stock | undefined {
    return this.state._selectedStock;
  }
  get selectedTable(): string | undefined {
    return this.state._selectedTable;
  }
  get selectedCustomer(): OrderUpdateCustomerRequest | undefined {
    return this.state._selectedCustomer;
  }
  get selectedPaymentMethod(): OrderPaymentMethod | undefined {
    return this.state._selectedPaymentMethod;
  }
  get paymentItems(): readonly OrderPaymentsPreviewRequestItem[] {
    return this.state._paymentItems;
  }
  get personCount(): number {
    return this.state._personCount;
  }
  get notes(): string | undefined {
    return this.state._notes;
  }
  get noCall(): boolean {
    return this.state._noCall;
  }
  get selectedDeliveryTime(): DeliverAt | undefined {
    return this.state._selectedDeliveryTime;
  }
  get selectedInterval(): OrderDeliveryIntervalRequest | undefined {
    return this.state._selectedInterval;
  }
  get secondsToResend(): number {
    return this.state._secondsToResend;
  }
  get isBusy(): boolean {
    return this.state._isBusy;
  }
  get unpaid(): Price | undefined {
    return this.state.unpaid;
  }
  get selectedBonusAmount(): number {
    return this.state.selectedBonusAmount;
  }
  get totalItems(): number {
    return this.state.totalItems;
  }
  get hasSelectedDeliveryMethod(): boolean {
    return this.state.hasSelectedDeliveryMethod;
  }
  get hasDeliveryTimeOption(): boolean {
    // Before settings are loaded the optional chain gives undefined and `??` turns it into false,
    // so the option counts as absent. Once settings exist, their own true or false passes through
    // unchanged. The three getters after this one follow the same rule.
    return this.state._orderSettings?.hasDeliveryTime ?? false;
  }
  get hasDeliveryIntervalOption(): boolean {
    return this.state._orderSettings?.hasDeliveryIntervals ?? false;
  }
  get isDeliveryIntervalOptionRequired(): boolean {
    // Read independently of `hasDeliveryIntervalOption`: neither flag is checked against the other
    // here, so a caller that needs both conditions has to test both.
    return this.state._orderSettings?.isDeliveryIntervalRequired ?? false;
  }
  get hasPersonCount(): boolean {
    return this.state._orderSettings?.hasPersonsCount ?? false;
  }
  get orderStream(): EventStream<string | undefined> {
    // Comes from the placed-order memory, not from the observable state, so a consumer has to
    // listen to it; reading it in a MobX reaction does not deliver its events. An event may carry
    // undefined, which is what a sign-out sends once the previous order is forgotten.
    return this.placed.orderStream;
  }
  get orderStockIdStream(): EventStream<string | undefined> {
    return this.delivery.orderStockIdStream;
  }

  // ---- draft-order life ------------------------------------------------------------------------

  override sendNewDraftAhead(): void {
    // Returns nothing to await, unlike the other methods of this group, so a caller cannot learn
    // from this call when the work has finished.
    this.draft.sendNewDraftAhead();
  }
  init(): Promise<void> {
    return this.draft.init();
  }
  onChangeCity(): Promise<void> {
    return this.draft.onChangeCity();
  }
  onReset(): Promise<void> {
    return this.draft.onReset();
  }
  onLogout(): Promise<void> {
    // Expects the access token to be cleared first, so that the replacement draft is requested as
    // a guest. The promise can settle before `order` shows the new draft; code that needs the
    // loaded order should watch `order`. If the cart has not been started, stored ids are dropped
    // without a request and `init` creates the draft later.
    return this.draft.onLogout();
  }

  // ---- lines -----------------------------------------------------------------------------------

  addProduct(
    variant: ProductVariant,
    promotionId?: string,
    promotionRewardId?: string,
    options: { modifiers?: ModifiersPriceRequest | undefined } = {},
  ): Promise<void> {
    // `options` defaults to an empty object, so the lines part can read `modifiers` without first
    // checking for a missing argument.
    return this.lines.addProduct(variant, promotionId, promotionRewardId, options);
  }
  increase(
    line: OrderVariant,
    promotionId: string | undefined,
    promotionRewardId: string | undefined,
    quantity: number,
  ): Promise<void> {
    // The quantity is forwarded unchanged, with no range check at this level; the same holds for
    // `decrease`.
    return this.lines.increase(line, promotionId, promotionRewardId, quantity);
  }
  decrease(
    line: OrderVariant,
    promotionId: string | undefined,
    promotionRewardId: string | undefined,
    quantity: number,
  ): Promise<void> {
    return this.lines.decrease(line, promotionId, promotionRewardId, quantity);
  }
  getOrderVariant(
    modifiersHash: string | undefined,
    promotionId: string | undefined,
    promotionRewardId: string | undefined,
    variantId: string | undefined,
  ): OrderVariant | undefined {
    // All four keys share the type `string | undefined`, so the compiler cannot catch swapped
    // arguments. Keep the order: modifiers hash, promotion, reward, variant. The lookup is
    // synchronous and returns undefined when it yields no line.
    return this.lines.getOrderVariant(modifiersHash, promotionId, promotionRewardId, variantId);
  }

  // ---- delivery choice -------------------------------------------------------------------------

  onSelectDeliveryMethod(method: OrderDeliveryMethod | undefined): Promise<void> {
    return this.delivery.onSelectDeliveryMethod(method);
  }
  onSelectDeliveryAddress(): Promise<void> {
    return this.delivery.onSelectDeliveryAddress();
  }
  onSelectDeliveryStock(): Promise<void> {
    return this.delivery.onSelectDeliveryStock();
  }
  onSelectTable(): Promise<void> {
    return this.delivery.onSelectTable();
  }
  onSelectDeliverAt(): Promise<void> {
    return this.delivery.onSelectDeliverAt();
  }
  onSelectDeliveryInterval(): Promise<void> {
    return this.delivery.onSelectDeliveryInterval();
  }
  updateOrderSetting(): Promise<OrderSettings | undefined> {
    return this.delivery.updateOrderSetting();
  }

  // ---- order options and payment ---------------------------------------------------------------

  onPersonAdd(): void {
    this.checkoutRun.onPersonAdd();
  }
  onPersonRemove(): void {
    this.checkoutRun.onPersonRemove();
  }
  onChangeNotes(): Promise<void> {
    return this.checkoutRun.onChangeNotes();
  }
  onNoCallChange(value: boolean): void {
    this.checkoutRun.onNoCallChange(value);
  }
  onSelectCustomer(): Promise<void> {
    return this.checkoutRun.onSelectCustomer();
  }
  onSelectPaymentMethod(): Promise<void> {
    // Goes to the same payments object that checkout was constructed with, so checkout and this
    // selection work from one plan.
    return this.payments.onSelectPaymentMethod();
  }
  resetPaymentMethod(): void {
    this.payments.resetPaymentMethod();
  }
  onSelectBonusAmount(options?: { clear?: boolean }): Promise<void> {
    return this.payments.onSelectBonusAmount(options);
  }
  refreshCheckoutTotal(): Promise<void> {
    // Ends in the same `readTotals` that the payments closure calls, so a refresh asked for by a
    // screen and one started by payments take one path. The promise carries no value; results are
    // read from the getters.
    return this.draft.readTotals();
  }
  refreshMaxBounusPaymentTotal(): Promise<Price | undefined> {
    return this.payments.refreshMaxBounusPaymentTotal();
  }

  // ---- checkout --------------------------------------------------------------------------------

  checkout(): Promise<OrderCheckoutResponse | undefined> {
    // May resolve to undefined, so callers must handle that before using the response. After a
    // successful cash checkout, storage keeps the placed order as the previous one and a fresh
    // draft as the last one.
    return this.checkoutRun.checkout();
  }
  confirm(code: string): Promise<OrderConfirmResponse> {
    return this.checkoutRun.confirm(code);
  }
  resendCode(): Promise<OrderConfirmResendResponse> {
    return this.checkoutRun.resendCode();
  }
  repeatOrder(orderId: string): Promise<void> {
    return this.checkoutRun.repeatOrder(orderId);
  }
}
