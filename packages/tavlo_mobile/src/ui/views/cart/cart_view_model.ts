import { Clipboard } from '@capacitor/clipboard';
import { computed, makeObservable } from 'mobx';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { OrderViewRoute, Routes } from '../../../core/services/router_service/routes';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { locator } from '../../../core/locator';
import type { OrderCheckoutTotal } from '../../../core/models/order_checkout_total/order_checkout_total';
import type { OrderDeliveryMethod } from '../../../core/models/order_delivery_method/order_delivery_method';
import type { OrderVariant } from '../../../core/models/order_variant/order_variant';
import type { DeliverAt } from '../../../core/models/deliver_at/deliver_at';
import type { EntityAddress } from '../../../core/models/entity_address/entity_address';
import { OrderDeliveryMethodEnum } from '../../../core/models/order_delivery_method/order_delivery_method';
import type { OrderDeliveryIntervalRequest } from '../../../core/models/order_delivery_interval_request/order_delivery_interval_request';
import type { OrderPaymentMethod } from '../../../core/models/order_payment_method/order_payment_method';
import type { OrderUpdateCustomerRequest } from '../../../core/models/order_update_customer_request/order_update_customer_request';
import type { Stock } from '../../../core/models/stock/stock';
import { visibleStocks } from '../../../core/utils/visible_stocks';
import { AnalyticsEvent } from '../../../core/services/analytics_service/analytics_event';
import { AnalyticsService } from '../../../core/services/analytics_service/analytics_service';
import { AppNavigationService } from '../../../core/services/app_navigation_service/app_navigation_service';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { CartService } from '../../../core/services/cart_service/cart_service';
import { RouterService } from '../../../core/services/router_service/router_service';
import { SnackbarService } from '../../../core/services/snackbar_service/snackbar_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { SnackbarType } from '../../../core/enums/snackbar_types';
import { BusyKeys, showErrorSnackbar } from '../../shared/busy_keys/busy_keys';

/** Writes a text to the system clipboard. */
export type ClipboardWriter = (text: string) => Promise<void>;

const systemClipboard: ClipboardWriter = (text) => Clipboard.write({ string: text });

/**
 * The cart's one view model, shared by the cart tab, the checkout screen, the delivery-method
 * block and the delivery-type sheet. The locator holds it for the life of the app and it is
 * never disposed: it keeps no state of its own, every value is read live from the cart, auth,
 * store and app settings services, so any screen shown later sees the current cart.
 */
export class CartViewModel {
  /** Bonus payment changes; the cart's checkout button spins while it is busy. */
  static readonly changePaymentKey = 'change-payment-key';
  /** The checkout submission; the checkout screen's submit button spins while it is busy. */
  static readonly checkoutKey = 'checkout-key';
  /** Work that keeps the whole model busy (the refresh, delivery target choices). */
  static readonly modelKey = 'model-key';

  protected readonly logger = getLogger();
  protected readonly cartService = locator.get(CartService);
  protected readonly storeService = locator.get(StoreService);
  protected readonly authService = locator.get(AuthService);
  protected readonly snackbarService = locator.get(SnackbarService);
  protected readonly navigationService = locator.get(AppNavigationService);
  protected readonly routerService = locator.get(RouterService);
  protected readonly localizations = locator.get(AppLocalizations);
  protected readonly analyticsService = locator.get(AnalyticsService);
  protected readonly appSettingsService = locator.get(AppSettingsService);

  readonly busy = new BusyKeys();

  constructor(private readonly writeClipboard: ClipboardWriter = systemClipboard) {
    makeObservable(this, {
      products: computed,
      isLoggedIn: computed,
      orderCheckoutTotal: computed,
      isBusy: computed,
      hasMinimumSum: computed,
      checkoutButtonTitle: computed,
      orinalSubtotalPrice: computed,
      hasDiscount: computed,
      discountDifferenceText: computed,
      hasDeliveryPrice: computed,
      deliveryPrice: computed,
      hasDeliveryDiscount: computed,
      deliveryDiscount: computed,
      deliveryDiscountPercentage: computed,
      totalPrice: computed,
      selectedBonusAmount: computed,
      isUserHasBonuses: computed,
      bonusBalanceStr: computed,
      isBonusesAllowed: computed,
      deliveryMethods: computed,
      selectedDeliveryMethod: computed,
      hasSelectedDeliveryMethod: computed,
    });
  }

  // ---- values of the cart and the totals card ------------------------------------------------

  get products(): readonly OrderVariant[] {
    return this.cartService.products;
  }

  get isLoggedIn(): boolean {
    return this.authService.isLoggedIn;
  }

  get orderCheckoutTotal(): OrderCheckoutTotal | undefined {
    return this.cartService.orderCheckoutTotal;
  }

  /** The checkout total could not be read: the totals card shows this text and its retry. */
  get checkoutTotalError(): string | undefined {
    return this.cartService.checkoutTotalError;
  }

  /** The totals card's retry of a failed checkout total. */
  onRetryCheckoutTotal(): Promise<void> {
    return this.cartService.refreshCheckoutTotal();
  }

  /** The cart reloads its order or totals. */
  get isBusy(): boolean {
    return this.cartService.isBusy;
  }

  /** Whether the given busy key (or, without one, any) is running. */
  isKeyBusy(key?: string): boolean {
    return this.busy.isBusy(key);
  }

  /**
   * A minimum of 0 is always reached, even without a total; otherwise the total (0 when absent)
   * must reach the minimum (0 when absent).
   */
  get hasMinimumSum(): boolean {
    const total = this.orderCheckoutTotal;
    if (total?.minPrice?.value === 0) return true;
    return (total?.total?.value ?? 0) >= (total?.minPrice?.value ?? 0);
  }

  get checkoutButtonTitle(): string {
    if (this.hasMinimumSum) return this.localizations.checkoutOrder;
    return `${this.localizations.minimalOrderPrice} ${this.orderCheckoutTotal?.minPrice?.full ?? ''}`;
  }

  /** The subtotal before discounts. */
  get orinalSubtotalPrice(): string {
    return this.orderCheckoutTotal?.originalSubtotal?.full ?? '';
  }

  get hasDiscount(): boolean {
    return this.orderCheckoutTotal?.discount !== undefined;
  }

  get discountDifferenceText(): string {
    return this.orderCheckoutTotal?.discount?.full ?? '0';
  }

  get hasDeliveryPrice(): boolean {
    return this.orderCheckoutTotal?.deliveryPrice !== undefined;
  }

  get deliveryPrice(): string {
    return this.orderCheckoutTotal?.deliveryPrice?.full ?? '0';
  }

  get hasDeliveryDiscount(): boolean {
    return this.orderCheckoutTotal?.deliveryDiscount !== undefined;
  }

  get deliveryDiscount(): string {
    return this.orderCheckoutTotal?.deliveryDiscount?.full ?? '0';
  }

  /** "10 %" for a percentage discount of the chosen delivery method, else "". */
  get deliveryDiscountPercentage(): string {
    const selected = this.cartService.selectedDeliveryMethod;
    if (selected === undefined) return '';
    const method = this.cartService.orderSettings?.deliveryMethods.find(
      (m) => m.id === selected.id,
    );
    return method?.discountText ?? '';
  }

  /** What is left to pay; none without a price. */
  get totalPrice(): string | undefined {
    return this.cartService.unpaid?.full;
  }

  get selectedBonusAmount(): number {
    return this.cartService.selectedBonusAmount;
  }

  get isUserHasBonuses(): boolean {
    return this.authService.isUserHasBonuses;
  }

  get bonusBalanceStr(): string {
    return `${this.localizations.bonusAmount} ${this.authService.bonusAmount}`;
  }

  /** The store runs its loyalty program, the customer is signed in and the total allows it. */
  get isBonusesAllowed(): boolean {
    if (this.storeService.loyaltySettings?.enabled !== true) return false;
    if (!this.isLoggedIn) return false;
    return this.orderCheckoutTotal?.maxBonusesPayment !== undefined;
  }

  // ---- delivery method -----------------------------------------------------------------------

  get deliveryMethods(): readonly OrderDeliveryMethod[] | undefined {
    return this.cartService.orderSettings?.deliveryMethods;
  }

  get selectedDeliveryMethod(): OrderDeliveryMethod | undefined {
    return this.cartService.selectedDeliveryMethod;
  }

  get hasSelectedDeliveryMethod(): boolean {
    return this.cartService.hasSelectedDeliveryMethod;
  }

  async onDeliverMethodSelect(method: OrderDeliveryMethod | undefined): Promise<void> {
    await this.busy.run(CartViewModel.modelKey, () =>
      this.cartService.onSelectDeliveryMethod(method),
    );
  }

  async onAddressSelect(): Promise<void> {
    await this.busy.run(CartViewModel.modelKey, () => this.cartService.onSelectDeliveryAddress());
  }

  async onStockSelect(): Promise<void> {
    await this.busy.run(CartViewModel.modelKey, () => this.cartService.onSelectDeliveryStock());
  }

  /** The table sheet; the cart service shows its own failures of sending the choice. */
  async onTableSelect(): Promise<void> {
    await this.cartService.onSelectTable();
  }

  // ---- checkout: delivery target and order options -----------------------------------------

  get selectedAddress(): EntityAddress | undefined {
    return this.cartService.order?.deliveryAddress;
  }

  get selectedStock(): Stock | undefined {
    return this.cartService.order?.stock;
  }

  get selectedTable(): string | undefined {
    return this.cartService.selectedTable;
  }

  /** The current city's shops that customers may choose, in the city's order. */
  get availableStocks(): readonly Stock[] {
    return visibleStocks(this.storeService.currentCity);
  }

  /** The chosen shop's hours line, read from the city's copy of the shop. */
  get stockOpenTimeText(): string {
    const id = this.selectedStock?.id;
    const shop = this.availableStocks.find((s) => s.id === id);
    if (shop?.schedule?.today?.open === true) {
      return `${this.localizations.translate('willCloseAfter')} ${shop.timeText}`;
    }
    return `${this.localizations.translate('willOpenAfter')} ${shop?.timeText ?? ''}`;
  }

  get customer(): OrderUpdateCustomerRequest | undefined {
    return this.cartService.selectedCustomer;
  }

  get hasDeliveryTimeOption(): boolean {
    const kind = this.selectedDeliveryMethod?.id;
    return (
      this.cartService.hasDeliveryTimeOption &&
      (kind === OrderDeliveryMethodEnum.delivery || kind === OrderDeliveryMethodEnum.pickup)
    );
  }

  get hasDeliveryIntervalOption(): boolean {
    return (
      this.cartService.hasDeliveryIntervalOption &&
      this.selectedDeliveryMethod?.id !== OrderDeliveryMethodEnum.pickup
    );
  }

  get selectedDeliveryTime(): DeliverAt | undefined {
    return this.cartService.selectedDeliveryTime;
  }

  get selectedInterval(): OrderDeliveryIntervalRequest | undefined {
    return this.cartService.selectedInterval;
  }

  get notes(): string | undefined {
    return this.cartService.notes;
  }

  get hasPersonCount(): boolean {
    return this.cartService.hasPersonCount;
  }

  get personCount(): number {
    return this.cartService.personCount;
  }

  get isNoCall(): boolean {
    return this.appSettingsService.mobileAppSettings?.pagesSettings?.checkout?.noCalls ?? false;
  }

  get isNoCallValue(): boolean {
    return this.cartService.noCall;
  }

  /** False only when exactly nothing is left to pay (paid in full with bonuses). */
  get needPaymentMethodSelect(): boolean {
    const unpaid = this.cartService.unpaid;
    return unpaid === undefined || unpaid.value !== 0;
  }

  get selectedPaymentMethod(): OrderPaymentMethod | undefined {
    return this.cartService.selectedPaymentMethod;
  }

  async onCustomerTap(): Promise<void> {
    await this.cartService.onSelectCustomer();
  }

  onTimeTap(): void {
    this.cartService.onSelectDeliverAt().catch(logUnawaited(this.logger, 'Choosing the time'));
  }

  onSelectIntervalTap(): void {
    this.cartService
      .onSelectDeliveryInterval()
      .catch(logUnawaited(this.logger, 'Choosing the interval'));
  }

  async onNotesTap(): Promise<void> {
    await this.cartService.onChangeNotes();
  }

  onPersonAdd(): void {
    this.cartService.onPersonAdd();
  }

  onPersonRemove(): void {
    this.cartService.onPersonRemove();
  }

  onNoCallChange(value: boolean): void {
    this.cartService.onNoCallChange(value);
  }

  /** The payment sheet; a choice that could not be sent is shown as a failure. */
  async onPaymentSelectTap(): Promise<void> {
    await this.busy.run(CartViewModel.changePaymentKey, () =>
      this.cartService.onSelectPaymentMethod(),
    );
  }

  // ---- actions -------------------------------------------------------------------------------

  init(): void {
    this.logger.d('The cart view model is ready');
  }

  /** The pull-to-refresh: the cart restores or creates its draft and reloads it. */
  async onRefresh(): Promise<void> {
    await this.busy.run(CartViewModel.modelKey, () => this.cartService.init());
  }

  /**
   * The cart's checkout button. A store that wants customers signed in first sends a signed-out
   * customer to the profile tab with a warning; everyone else goes on to the checkout screen.
   */
  onSubmit(): void {
    const method = this.storeService.storeInfo?.settings?.orders?.authenticationMethod?.id;
    if (method === 'preauth' && !this.isLoggedIn) {
      this.navigationService.goToAuth();
      this.snackbarService.showCustomSnackbar({
        variant: SnackbarType.warn,
        title: this.localizations.checkoutOrder,
        message: this.localizations.needPreauth,
      });
      return;
    }
    this.routerService
      .navigateToOrderCheckoutView()
      .catch(logUnawaited(this.logger, 'Opening the checkout screen'));
    this.analyticsService
      .logEvent(new AnalyticsEvent('TAVLO_ORDER_SUBMISSION_STARTED'))
      .catch(logUnawaited(this.logger, 'Submission-started event'));
  }

  onGoToCatalog(): void {
    this.navigationService.goToCatalog();
  }

  /** Asks the customer, then the cart starts a new draft; not awaited. */
  onCartReset(): void {
    this.cartService.onReset().catch(logUnawaited(this.logger, 'Resetting the cart'));
  }

  /** Copies the draft's id (support asks for it), then says so; nothing without a draft. */
  async copyOrderIdToClipboard(): Promise<void> {
    const id = this.cartService.order?.id;
    if (id === undefined) return;
    try {
      await this.writeClipboard(id);
    } catch (error) {
      showErrorSnackbar(error);
      return;
    }
    this.snackbarService.showSnackbar({ message: id });
  }

  /**
   * The checkout screen's submit button. A placed order makes the main view the only screen and
   * opens the order screen on it, with the payment page when the order is paid online.
   */
  async onCheckout(): Promise<void> {
    const answer = await this.busy.run(CartViewModel.checkoutKey, () =>
      this.cartService.checkout(),
    );
    const order = answer?.order;
    if (order === undefined) return;
    // The router settles a shown screen only when it is removed: the main view's promise is
    // not waited for, or the order screen would never open.
    this.routerService
      .clearStackAndShow(Routes.mainView)
      .catch(logUnawaited(this.logger, 'Showing the main view'));
    this.routerService
      .navigateTo(new OrderViewRoute({ order, url: answer?.onlinePayment?.url }))
      .catch(logUnawaited(this.logger, 'Opening the order screen'));
  }

  /** The checkout screen is left: the payment method is chosen anew next time. */
  onCheckoutPop(): boolean {
    this.cartService.resetPaymentMethod();
    return true;
  }

  async onSelectBonusAmount(): Promise<void> {
    await this.busy.run(CartViewModel.changePaymentKey, () =>
      this.cartService.onSelectBonusAmount(),
    );
  }

  async onClearBonus(): Promise<void> {
    await this.busy.run(CartViewModel.changePaymentKey, () =>
      this.cartService.onSelectBonusAmount({ clear: true }),
    );
  }
}

/**
 * The one cart view model that the cart tab, the checkout screen, the delivery-method block and
 * the delivery-type sheet share: made on first use and kept by the locator (never disposed).
 * Registered here rather than at start, so that the first screen carries none of its code.
 */
export function cartViewModel(): CartViewModel {
  if (!locator.isRegistered(CartViewModel)) {
    locator.registerLazySingleton(CartViewModel, () => new CartViewModel());
  }
  return locator.get(CartViewModel);
}
