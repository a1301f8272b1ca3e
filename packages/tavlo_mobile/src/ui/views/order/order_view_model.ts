import { card, cardOutline, cashOutline, receiptOutline } from 'ionicons/icons';
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { BottomSheetType } from '../../../core/enums/bottom_sheet_type';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { Routes } from '../../../core/services/router_service/routes';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { locator } from '../../../core/locator';
import {
  BadReviewBottomSheetRequest,
  isBadOrderRating,
} from '../../../core/models/bad_review_bottom_sheet_request/bad_review_bottom_sheet_request';
import { firstContactOf } from '../../../core/models/contact/contact';
import { ContactTypeEnum } from '../../../core/models/contact_type/contact_type';
import { errorText } from '../../../core/models/kernel';
import type { MobileApplicationSettingsReviews } from '../../../core/models/mobile_application_settings_reviews/mobile_application_settings_reviews';
import type { Order } from '../../../core/models/order/order';
import type { OrderCheckoutTotal } from '../../../core/models/order_checkout_total/order_checkout_total';
import {
  OrderPaymentMethodEnum,
  type OrderPaymentMethod,
} from '../../../core/models/order_payment_method/order_payment_method';
import type { OrderStatusesProgress } from '../../../core/models/order_statuses_progress/order_statuses_progress';
import { PaymentMethodSelectRequest } from '../../../core/models/payment_method_select_request/payment_method_select_request';
import type { PersistedOrder } from '../../../core/models/persisted_order/persisted_order';
import type { Price } from '../../../core/models/price/price';
import { OrdersRepository } from '../../../core/repositories/orders_repository/orders_repository';
import { AnalyticsEvent } from '../../../core/services/analytics_service/analytics_event';
import { AnalyticsService } from '../../../core/services/analytics_service/analytics_service';
import { AppNavigationService } from '../../../core/services/app_navigation_service/app_navigation_service';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { BottomSheetService } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { CartService } from '../../../core/services/cart_service/cart_service';
import { DBService } from '../../../core/services/db_service/db_service';
import {
  platformUrlLauncher,
  type UrlLauncher,
} from '../../../core/services/deeplinks_service/app_links';
import { DialogService } from '../../../core/services/dialog_service/dialog_service';
import { KeyStorageService } from '../../../core/services/key_storage_service/key_storage_service';
import { PlacedOrders } from '../../../core/services/placed_orders/placed_orders';
import { RouterService } from '../../../core/services/router_service/router_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { BusyKeys } from '../../shared/busy_keys/busy_keys';
import { platformInAppReview, type InAppReviewFacility } from '../main/in_app_review';

export const RATING_KEY = 'rating-key';
export const PAYMENT_METHODS_KEY = 'payment-methods-key';
export const CHECKOUT_METHODS_KEY = 'checkout-methods-key';
export const CASHBACK_KEY = 'cashback-key';
/** The screen's own busy key: the order loads, or a repeat or cancel runs. */
const ORDER_KEY = 'order';

const ONLINE_METHODS: ReadonlySet<string> = new Set([
  OrderPaymentMethodEnum.cloudpayments,
  OrderPaymentMethodEnum.cardToken,
]);

/** A whole amount in the Russian currency pattern: "1 250 ₽" (no-break spaces). */
export function currencyText(amount: number, symbol: string | undefined): string {
  const digits = new Intl.NumberFormat('ru-RU', {
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
    useGrouping: true,
  })
    .format(amount)
    .replace(/[\u202f ]/g, '\u00a0');
  return symbol === undefined || symbol === '' ? digits : `${digits}\u00a0${symbol}`;
}

/** Whether a payment method is paid online from the order screen. */
const isOnline = (method: OrderPaymentMethod | undefined) =>
  method !== undefined && ONLINE_METHODS.has(method.id);

/**
 * The order screen's model: one placed order reloaded with its payment methods, totals and
 * cashback; what the screen derives from them; paying, switching the shown payment method,
 * repeating, cancelling, calling the shop and rating the order.
 */
export class OrderViewModel {
  private readonly logger = getLogger();
  private readonly dbService = locator.get(DBService);
  private readonly authService = locator.get(AuthService);
  private readonly ordersRepository = locator.get(OrdersRepository);
  private readonly routerService = locator.get(RouterService);
  private readonly keyStorage = locator.get(KeyStorageService);
  private readonly appNavigationService = locator.get(AppNavigationService);
  private readonly storeService = locator.get(StoreService);
  private readonly localizations = locator.get(AppLocalizations);
  private readonly bottomSheetService = locator.get(BottomSheetService);
  private readonly dialogService = locator.get(DialogService);
  private readonly analyticsService = locator.get(AnalyticsService);
  private readonly appSettingsService = locator.get(AppSettingsService);
  private readonly cartService = locator.get(CartService);
  private readonly placedOrders = locator.get(PlacedOrders);
  private stopFollowing: (() => void) | undefined;

  order: Order | undefined = undefined;
  rating = 0;
  paymentMethods: readonly OrderPaymentMethod[] = [];
  currentPaymentMethod: OrderPaymentMethod | undefined = undefined;
  cashback: Price | undefined = undefined;
  checkoutTotal: OrderCheckoutTotal | undefined = undefined;
  persistedOrder: PersistedOrder | undefined = undefined;
  /** A failed cashback is not shown, nor anything once the screen is gone. */
  readonly busy = new BusyKeys({ silent: (key) => key === CASHBACK_KEY || this.disposed });
  private disposed = false;
  /** The pay, cancel and repeat actions that run now, by name: a second tap joins its run. */
  private readonly running = new Map<string, Promise<void>>();

  constructor(
    private readonly inAppReview: InAppReviewFacility = platformInAppReview,
    private readonly launcher: UrlLauncher = platformUrlLauncher,
  ) {
    makeObservable<OrderViewModel, 'set'>(this, {
      order: observableRef,
      rating: observable,
      paymentMethods: observableRef,
      currentPaymentMethod: observableRef,
      cashback: observableRef,
      checkoutTotal: observableRef,
      persistedOrder: observableRef,
      set: action,
      onRate: action,
    });
  }

  private set(values: Partial<Pick<OrderViewModel, Settable>>): void {
    if (this.disposed) return;
    Object.assign(this, values);
  }

  /** The view model's own busy flag: the order loads, or a repeat or cancel runs. */
  get isBusy(): boolean {
    return this.busy.isBusy(ORDER_KEY);
  }

  isBusyWith(key: string): boolean {
    return this.busy.isBusy(key);
  }

  // ---- loading ---------------------------------------------------------------------------

  async init(order: Order, url?: string): Promise<void> {
    this.set({ order: this.placedOrders.put(order) });
    // A newer copy read elsewhere (the card, the list, a push) shows here without a read.
    this.stopFollowing?.();
    this.stopFollowing = reaction(
      () => this.placedOrders.get(order.id),
      (latest) => {
        if (latest !== undefined) this.set({ order: latest });
      },
    );
    await this.busy.run(ORDER_KEY, () => this._fetchData());
    // The bonuses awarded are read with the order, so an order opened again never reads "0.0"
    // for bonuses it has earned.
    if (this.order !== undefined) {
      await this.busy.run(CASHBACK_KEY, () => this._fetchCashbackData());
    }
    if (this.order !== undefined && this.isReviewsEnabled) {
      await this.busy.run(RATING_KEY, () => this._getPersistedOrder());
    }
    await this.busy.run(PAYMENT_METHODS_KEY, () => this._fetchAvailabePaymentMethods());
    if (url !== undefined) {
      this.onStartPay(url).catch(logUnawaited(this.logger, 'Online payment of the order'));
    }
    await this.busy.run(CHECKOUT_METHODS_KEY, () => this._fetchOrderCheckout());
  }

  async onRefresh(): Promise<void> {
    await this.busy.run(ORDER_KEY, () => this._fetchData());
    await this.busy.run(CASHBACK_KEY, () => this._fetchCashbackData());
    await this.busy.run(PAYMENT_METHODS_KEY, () => this._fetchAvailabePaymentMethods());
    await this.busy.run(CHECKOUT_METHODS_KEY, () => this._fetchOrderCheckout());
  }

  private requireOrder(): Order {
    const order = this.order;
    if (!order) throw new Error('The order is not loaded');
    return order;
  }

  async _fetchData(): Promise<void> {
    const current = this.requireOrder();
    const order = this.placedOrders.put(
      await this.ordersRepository.getOrder(current.id, current.token),
    );
    const method = order.payments?.find(
      (p) => p.method.id !== OrderPaymentMethodEnum.bonuses,
    )?.method;
    this.set({ order, currentPaymentMethod: method });
  }

  async _getPersistedOrder(): Promise<void> {
    const record = await this.dbService.getOrder(this.requireOrder().id);
    this.set({ persistedOrder: record, rating: record?.rating ?? 0 });
  }

  async _fetchAvailabePaymentMethods(): Promise<void> {
    const order = this.requireOrder();
    const answer = await this.ordersRepository.getOrderPaymentMethods(order.id, order.token);
    if (answer) this.set({ paymentMethods: answer.data });
  }

  async _fetchOrderCheckout(): Promise<void> {
    const order = this.requireOrder();
    const total = await this.ordersRepository.getOrderCheckoutTotal(order.id, order.token);
    this.set({ checkoutTotal: total });
  }

  async _fetchCashbackData(): Promise<void> {
    const order = this.requireOrder();
    const answer = await this.ordersRepository.getOrderCashback(order.id, order.token);
    this.set({ cashback: answer.amount });
  }

  // ---- derived values ----------------------------------------------------------------------

  /** The kind of the order's current status; none when that change carries no status. */
  get statusKind(): string | undefined {
    return this.order?.currentStatus.status?.kind.id;
  }

  get isCompleted(): boolean {
    return this.statusKind === 'completed';
  }

  get isAwatingOnlinePayment(): boolean {
    const payments = this.order?.payments;
    if (!payments) return false;
    const pending = payments.some(
      (p) => ONLINE_METHODS.has(p.method.id) && p.status.id === 'pending',
    );
    return pending && isOnline(this.currentPaymentMethod);
  }

  get canRepeat(): boolean {
    const enabled = this.storeService.storeInfo?.settings?.orders?.repeats.enabled === true;
    const kind = this.statusKind;
    return enabled && this.authService.isLoggedIn && (kind === 'cancelled' || kind === 'completed');
  }

  get canCancel(): boolean {
    return this.order?.canCancel === true && this.authService.isLoggedIn;
  }

  private get reviews(): MobileApplicationSettingsReviews | undefined {
    return this.appSettingsService.mobileAppSettings?.widgets?.reviews;
  }

  get isReviewsEnabled(): boolean {
    return this.reviews?.showReviews === true;
  }

  get progress(): readonly OrderStatusesProgress[] {
    return (this.order?.progress ?? []).filter((step) => step.status?.visible === true);
  }

  /**
   * What has been paid, bonuses aside, in whole currency units with the store's sign. Only
   * money received counts: pending or cancelled payments are not paid, and refunds give money
   * back (the order's own paid total).
   */
  get totalPaid(): string {
    const symbol = this.storeService.storeInfo?.settings?.currency?.data?.symbol;
    return currencyText(this.order?.totalPaid ?? 0, symbol);
  }

  get bonusesPaid(): Price | undefined {
    return this.order?.payments?.find((p) => p.method.id === OrderPaymentMethodEnum.bonuses)
      ?.amount;
  }

  get isLoyaltyEnabled(): boolean {
    return this.storeService.loyaltySettings?.enabled === true;
  }

  get deliveryPrice(): string {
    return this.checkoutTotal?.deliveryPrice?.full ?? '0';
  }

  get deliveryDiscount(): string {
    return this.checkoutTotal?.deliveryDiscount?.full ?? '0';
  }

  get deliveryDiscountPercentage(): string {
    const discount = this.order?.deliveryMethod.discount;
    if (discount?.type.id !== 'percentage' || !discount.percentageValue) return '';
    return `${discount.percentageValue.percentage} %`;
  }

  /** The order's full price with its delivery: its checkout total, until loaded its own total. */
  get amountDue(): Price | undefined {
    return this.checkoutTotal?.total ?? this.order?.totalPrice;
  }

  /** Whether the money received covers the order's full price; a cash order waits until paid. */
  get isPaid(): boolean {
    const due = this.amountDue;
    return due !== undefined && this.order?.isPaidUpTo(due.value) === true;
  }

  get paymentSelectSubtitle(): string {
    return this.localizations.translate(this.isPaid ? 'orderIsPaid' : 'orderNotPaid');
  }

  /** The icon of the shown payment method. */
  get icon(): string {
    switch (this.currentPaymentMethod?.id) {
      case OrderPaymentMethodEnum.cloudpayments:
        return card;
      case OrderPaymentMethodEnum.creditCard:
        return receiptOutline;
      case OrderPaymentMethodEnum.cardToken:
        return cardOutline;
      default:
        return cashOutline;
    }
  }

  // ---- payment -----------------------------------------------------------------------------

  /** One run of `work` under `name` at a time: a call while it runs joins that run. */
  private once(name: string, work: () => Promise<void>): Promise<void> {
    let run = this.running.get(name);
    if (!run) {
      run = work().finally(() => this.running.delete(name));
      this.running.set(name, run);
    }
    return run;
  }

  /** Opens the payment sheet for `url`, once however often it is asked while it is open. */
  onStartPay(url: string): Promise<void> {
    return this.once('pay', async () => {
      const answer = await this.bottomSheetService.showCustomSheet({
        variant: BottomSheetType.cloudPayments,
        data: url,
      });
      if (answer?.confirmed === true) await this.onRefresh();
    });
  }

  /**
   * Pays the pending online payment on its page. A payment without a usable address still
   * opens the sheet, which says that the page is unavailable.
   */
  async onPay(): Promise<void> {
    if (!isOnline(this.currentPaymentMethod)) return;
    const transaction = this.order?.payments?.find(
      (p) => p.method.id === OrderPaymentMethodEnum.cloudpayments,
    );
    if (!transaction) return;
    await this.onStartPay(transaction.transactionMeta?.cloudpayments?.paymentPageUrl ?? '');
  }

  async onChangePayment(): Promise<void> {
    const current = this.currentPaymentMethod;
    const request = PaymentMethodSelectRequest.create({
      availableMethods: this.paymentMethods,
      ...(current === undefined ? {} : { selectedMethod: current }),
    });
    const answer = await this.bottomSheetService.showCustomSheet<OrderPaymentMethod>({
      variant: BottomSheetType.paymentTypeSelect,
      data: request,
    });
    const chosen = answer?.confirmed === true ? answer.data : undefined;
    if (chosen === undefined || chosen === null) return;
    if (current !== undefined && chosen.equals(current)) return;
    this.set({ currentPaymentMethod: chosen });
  }

  // ---- repeat and cancel -------------------------------------------------------------------

  private async confirm(titleKey: string, descriptionKey: string): Promise<boolean> {
    const texts = this.localizations;
    const answer = await this.dialogService.showDialog({
      title: texts.translate(titleKey),
      description: texts.translate(descriptionKey),
      secondaryButtonTitle: texts.translate('cancel'),
      mainButtonTitle: texts.translate('ok'),
    });
    return answer?.confirmed === true;
  }

  /** Copies the order into the cart and shows the cart tab; a failure stays on the screen. */
  onRepeat(): Promise<void> {
    return this.once('repeat', () => this.repeat());
  }

  private async repeat(): Promise<void> {
    if (!(await this.confirm('orderRepeat', 'orderRepeatConfirm'))) return;
    const order = this.requireOrder();
    const repeated = await this.busy.attempt(ORDER_KEY, () =>
      this.cartService.repeatOrder(order.id),
    );
    if (!repeated.ok || this.disposed) return;
    this.routerService
      .clearStackAndShow(Routes.mainView)
      .catch(logUnawaited(this.logger, 'Showing the main view'));
    this.appNavigationService.goToCart();
  }

  /**
   * Cancels the order and closes the screen with true. The stored previous order is forgotten
   * only when it is this one; a failed cancel keeps the screen and the keys.
   */
  onCancelOrder(): Promise<void> {
    return this.once('cancel', () => this.cancel());
  }

  private async cancel(): Promise<void> {
    if (!(await this.confirm('orderCancel', 'orderCancelConfirm'))) return;
    const order = this.requireOrder();
    const cancelled = await this.busy.attempt(ORDER_KEY, () =>
      this.ordersRepository.cancelOrder(order.id),
    );
    if (!cancelled.ok) return;
    if (this.keyStorage.previousOrderId === order.id) {
      this.keyStorage.previousOrderId = undefined;
      this.keyStorage.previousOrderToken = undefined;
    }
    if (!this.disposed) this.routerService.back(true);
  }

  /** Calls the current city's first phone contact. */
  async onPhoneCall(): Promise<void> {
    try {
      const contact = firstContactOf(
        this.storeService.currentCity?.contacts,
        ContactTypeEnum.phone,
      );
      const e164 = contact?.phone?.e164;
      if (e164 === undefined || e164 === '') return;
      this.analyticsService
        .logEvent(new AnalyticsEvent('TAVLO_CALL_ORDER'))
        .catch(logUnawaited(this.logger, 'Call event'));
      await this.launcher.launch(`tel:${e164}`);
    } catch (error) {
      this.logger.w('The call could not be started', { error: errorText(error) });
    }
  }

  // ---- rating ------------------------------------------------------------------------------

  get isRated(): boolean {
    return this.persistedOrder?.rated === true;
  }

  get reviewDescription(): string {
    return this.reviews?.orderRateDescription ?? '';
  }

  onRate(value: number): void {
    this.rating = value;
  }

  /** Stores the rating, then asks for a complaint or points to the review sites. */
  async onRateDone(): Promise<void> {
    const order = this.requireOrder();
    const rating = this.rating;
    const record = await this.dbService.rateOrder({ id: order.id, token: order.token }, rating);
    this.set({ persistedOrder: record });
    const reviews = this.reviews;
    if (isBadOrderRating(rating, reviews?.minGoodRate)) {
      await this.bottomSheetService.showCustomSheet({
        variant: BottomSheetType.reviewBadNotes,
        data: BadReviewBottomSheetRequest.create({
          rate: rating,
          orderNumber: order.number,
          ...(order.customer === undefined ? {} : { user: order.customer }),
        }),
      });
      return;
    }
    if ((reviews?.links?.length ?? 0) > 0) {
      await this.bottomSheetService.showCustomSheet({ variant: BottomSheetType.reviewGoodNotes });
    }
    if ((await this.dbService.getOrdersCount()) % 2 === 0) {
      this.askInAppReview().catch(logUnawaited(this.logger, 'In-app review'));
    }
  }

  private async askInAppReview(): Promise<void> {
    if (await this.inAppReview.isAvailable()) await this.inAppReview.requestReview();
  }

  async onReview(): Promise<void> {
    await this.bottomSheetService.showCustomSheet({ variant: BottomSheetType.reviewGoodNotes });
  }

  dispose(): void {
    this.disposed = true;
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }
}

type Settable =
  | 'order'
  | 'rating'
  | 'paymentMethods'
  | 'currentPaymentMethod'
  | 'cashback'
  | 'checkoutTotal'
  | 'persistedOrder';
