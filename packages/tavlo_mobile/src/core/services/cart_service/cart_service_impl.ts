import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { BottomSheetType } from '../../enums/bottom_sheet_type';
import { locator } from '../../locator';
import { getLogger, logUnawaited } from '../../utils/logger';
import { SnackbarType } from '../../enums/snackbar_types';
import { AppLocalizations } from '../../l10n/app_localizations';
import { ApiError } from '../../models/api_error/api_error';
import { DeliverAt } from '../../models/deliver_at/deliver_at';
import type { EntityAddress } from '../../models/entity_address/entity_address';
import { errorText } from '../../models/kernel';
import type { ModifiersPriceRequest } from '../../models/modifiers_price_request/modifiers_price_request';
import type { Order } from '../../models/order/order';
import { sentAhead } from '../../utils/sent_ahead';
import type { OrderCheckoutConfirmation } from '../../models/order_checkout_confirmation/order_checkout_confirmation';
import { OrderCheckoutRequest } from '../../models/order_checkout_request/order_checkout_request';
import { OrderCheckoutResponse } from '../../models/order_checkout_response/order_checkout_response';
import type { OrderCheckoutTotal } from '../../models/order_checkout_total/order_checkout_total';
import type { OrderConfirmResendResponse } from '../../models/order_confirm_resend_response/order_confirm_resend_response';
import type { OrderConfirmResponse } from '../../models/order_confirm_response/order_confirm_response';
import type { OrderDeliveryIntervalRequest } from '../../models/order_delivery_interval_request/order_delivery_interval_request';
import {
  OrderDeliveryMethodEnum,
  type OrderDeliveryMethod,
} from '../../models/order_delivery_method/order_delivery_method';
import {
  OrderPaymentMethodEnum,
  type OrderPaymentMethod,
} from '../../models/order_payment_method/order_payment_method';
import { OrderPaymentsPreviewRequest } from '../../models/order_payments_preview_request/order_payments_preview_request';
import { OrderPaymentsPreviewRequestItem } from '../../models/order_payments_preview_request_item/order_payments_preview_request_item';
import { OrderProductsChangeRequest } from '../../models/order_products_change_request/order_products_change_request';
import type { OrderSettings } from '../../models/order_settings/order_settings';
import type { OrderUpdateCustomerRequest } from '../../models/order_update_customer_request/order_update_customer_request';
import { OrderUpdateDeliveryMethodRequest } from '../../models/order_update_delivery_method_request/order_update_delivery_method_request';
import type { OrderVariant } from '../../models/order_variant/order_variant';
import type { Price } from '../../models/price/price';
import { PaymentMethodSelectRequest } from '../../models/payment_method_select_request/payment_method_select_request';
import type { ProductVariant } from '../../models/product_variant/product_variant';
import { PusherOrderEventName } from '../../models/pusher_order_event/pusher_order_event';
import type { Stock } from '../../models/stock/stock';
import { StoreRecaptchaActionEnum } from '../../models/store_recaptcha_action/store_recaptcha_action';
import { TableBottomSheetData } from '../../models/table_bottom_sheet_data/table_bottom_sheet_data';
import { OrdersRepository } from '../../repositories/orders_repository/orders_repository';
import { clock, type TimerHandle } from '../../utils/clock';
import { AnalyticsEvent, type AnalyticsEventName } from '../analytics_service/analytics_event';
import { AnalyticsService } from '../analytics_service/analytics_service';
import { AuthService } from '../auth_service/auth_service';
import { runCaptchaStep } from '../auth_service/recaptcha_step';
import {
  BottomSheetService,
  type SheetRequest,
} from '../bottom_sheet_service/bottom_sheet_service';
import { CatalogService } from '../catalog_service/catalog_service';
import { DBService } from '../db_service/db_service';
import { DialogService } from '../dialog_service/dialog_service';
import { KeyStorageService } from '../key_storage_service/key_storage_service';
import { BroadcastStream, type EventStream } from '../reward_service/broadcast_stream';
import { RewardService } from '../reward_service/reward_service';
import { SnackbarService } from '../snackbar_service/snackbar_service';
import { StoreService } from '../store_service/store_service';
import { CartService } from './cart_service';
import {
  deliveryRequest,
  missingTargetKey,
  sendsTime,
  tableRequest,
  takesInterval,
  takesTime,
  type DeliveryTarget,
} from './cart_delivery';
import {
  bonusItems,
  bonusLimit,
  hasMethodItem,
  withBonusLimit,
  withoutBonuses,
} from './cart_payments';
import { isDraft, outcomeUnknown, replacesStoredDraft } from './cart_failures';
import { sameDraft } from './cart_draft_match';
import { RepositoryException } from '../../exeptions/repository_exception';
import { shownFailureText } from '../../exeptions/shown_failure_text';

/** The error code of a line the shop no longer has in stock. */
export const OUT_OF_STOCK = 'orders.products.out_of_stock';

/** Seconds before a confirmation code may be sent again. */
export const RESEND_SECONDS = 60;

/** The delivery choice of a draft, remembered across a reset. */
export interface SavedDelivery {
  method: OrderDeliveryMethod | undefined;
  address: EntityAddress | undefined;
  stock: Stock | undefined;
  table: string | undefined;
}

/** A cart operation needs the draft, but the key-value entries name none. */
export class NoDraftOrderError extends Error {
  constructor() {
    super('There is no draft order');
    this.name = 'NoDraftOrderError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The cart's observable values, as the class holds them. */
export interface CartFields {
  _order: Order | undefined;
  _products: readonly OrderVariant[];
  _orderSettings: OrderSettings | undefined;
  _orderCheckoutTotal: OrderCheckoutTotal | undefined;
  _unpaidAfterBonuses: Price | undefined;
  _selectedDeliveryMethod: OrderDeliveryMethod | undefined;
  _selectedDeliveryAddress: EntityAddress | undefined;
  _selectedStock: Stock | undefined;
  _selectedTable: string | undefined;
  _selectedCustomer: OrderUpdateCustomerRequest | undefined;
  _selectedPaymentMethod: OrderPaymentMethod | undefined;
  _paymentItems: readonly OrderPaymentsPreviewRequestItem[];
  _personCount: number;
  _notes: string | undefined;
  _noCall: boolean;
  _selectedDeliveryTime: DeliverAt | undefined;
  _selectedInterval: OrderDeliveryIntervalRequest | undefined;
  _secondsToResend: number;
  _isBusy: boolean;
  _checkoutTotalError: string | undefined;
}

type Fields = keyof CartFields | 'set';

export class CartServiceImpl extends CartService {
  protected readonly logger = getLogger();
  protected readonly keyStorage = locator.get(KeyStorageService);
  protected readonly ordersRepository = locator.get(OrdersRepository);
  protected readonly snackbarService = locator.get(SnackbarService);
  protected readonly storeService = locator.get(StoreService);
  protected readonly authService = locator.get(AuthService);
  protected readonly bottomSheetService = locator.get(BottomSheetService);
  protected readonly dialogService = locator.get(DialogService);
  protected readonly localizations = locator.get(AppLocalizations);
  protected readonly analyticsService = locator.get(AnalyticsService);
  protected readonly rewardService = locator.get(RewardService);
  protected readonly dbService = locator.get(DBService);

  private _order: Order | undefined = undefined;
  private _products: readonly OrderVariant[] = [];
  private _orderSettings: OrderSettings | undefined = undefined;
  private _orderCheckoutTotal: OrderCheckoutTotal | undefined = undefined;
  private _unpaidAfterBonuses: Price | undefined = undefined;
  private _selectedDeliveryMethod: OrderDeliveryMethod | undefined = undefined;
  private _selectedDeliveryAddress: EntityAddress | undefined = undefined;
  private _selectedStock: Stock | undefined = undefined;
  private _selectedTable: string | undefined = undefined;
  private _selectedCustomer: OrderUpdateCustomerRequest | undefined = undefined;
  private _selectedPaymentMethod: OrderPaymentMethod | undefined = undefined;
  private _paymentItems: readonly OrderPaymentsPreviewRequestItem[] = [];
  private _personCount = 1;
  private _notes: string | undefined = undefined;
  private _noCall = false;
  private _selectedDeliveryTime: DeliverAt | undefined = undefined;
  private _selectedInterval: OrderDeliveryIntervalRequest | undefined = undefined;
  private _secondsToResend = 0;
  private _isBusy = false;
  private _checkoutTotalError: string | undefined = undefined;

  /** The code-resend countdown; none until first started. */
  protected resendTimer: TimerHandle | undefined;

  private readonly _orderStream = new BroadcastStream<string | undefined>(
    'CartService.orderStream',
  );
  private readonly _orderStockIdStream = new BroadcastStream<string | undefined>(
    'CartService.orderStockIdStream',
  );
  /** Removes the cart's listener from the live channel's events; none until attached. */
  private stopListening: (() => void) | undefined;
  /**
   * Order reads in the order they were asked for: an answer older than one already applied
   * is dropped, so quick changes answered out of order leave the newest state.
   */
  private orderReads = 0;
  private storedRead = 0;
  private appliedRead = 0;
  /** A reload of the draft runs; and whether another was asked for meanwhile. */
  private reloading = false;
  private reloadWanted = false;
  /**
   * The planned payments were sent without an answer that they were taken (or not yet sent
   * since they changed): the checkout sends them again first.
   */
  private paymentsInDoubt = false;
  /** Why the last reset could not make a new draft; none after one that did. */
  private resetFailure: unknown;
  /** A guest's new draft asked for beside the start's reads, for the city stored then. */
  private draftAhead: { readonly city: string; readonly order: Promise<Order> } | undefined;

  constructor() {
    super();
    makeObservable<CartServiceImpl, Fields>(this, {
      _order: observableRef,
      _products: observableRef,
      _orderSettings: observableRef,
      _orderCheckoutTotal: observableRef,
      _unpaidAfterBonuses: observableRef,
      _selectedDeliveryMethod: observableRef,
      _selectedDeliveryAddress: observableRef,
      _selectedStock: observableRef,
      _selectedTable: observable,
      _selectedCustomer: observableRef,
      _selectedPaymentMethod: observableRef,
      _paymentItems: observableRef,
      _personCount: observable,
      _notes: observable,
      _noCall: observable,
      _selectedDeliveryTime: observableRef,
      _selectedInterval: observableRef,
      _secondsToResend: observable,
      _isBusy: observable,
      _checkoutTotalError: observable,
      set: action,
      unpaid: computed,
      selectedBonusAmount: computed,
      totalItems: computed,
      hasSelectedDeliveryMethod: computed,
      hasDeliveryTimeOption: computed,
      hasDeliveryIntervalOption: computed,
      isDeliveryIntervalOptionRequired: computed,
      hasPersonCount: computed,
    });
  }

  // ---- state -----------------------------------------------------------------------------------

  get order(): Order | undefined {
    return this._order;
  }
  get products(): readonly OrderVariant[] {
    return this._products;
  }
  get orderSettings(): OrderSettings | undefined {
    return this._orderSettings;
  }
  get orderCheckoutTotal(): OrderCheckoutTotal | undefined {
    return this._orderCheckoutTotal;
  }
  get checkoutTotalError(): string | undefined {
    return this._checkoutTotalError;
  }
  get unpaidAfterBonuses(): Price | undefined {
    return this._unpaidAfterBonuses;
  }
  get selectedDeliveryMethod(): OrderDeliveryMethod | undefined {
    return this._selectedDeliveryMethod;
  }
  get selectedDeliveryAddress(): EntityAddress | undefined {
    return this._selectedDeliveryAddress;
  }
  get selectedStock(): Stock | undefined {
    return this._selectedStock;
  }
  get selectedTable(): string | undefined {
    return this._selectedTable;
  }
  get selectedCustomer(): OrderUpdateCustomerRequest | undefined {
    return this._selectedCustomer;
  }
  get selectedPaymentMethod(): OrderPaymentMethod | undefined {
    return this._selectedPaymentMethod;
  }
  get paymentItems(): readonly OrderPaymentsPreviewRequestItem[] {
    return this._paymentItems;
  }
  get personCount(): number {
    return this._personCount;
  }
  get notes(): string | undefined {
    return this._notes;
  }
  get noCall(): boolean {
    return this._noCall;
  }
  get selectedDeliveryTime(): DeliverAt | undefined {
    return this._selectedDeliveryTime;
  }
  get selectedInterval(): OrderDeliveryIntervalRequest | undefined {
    return this._selectedInterval;
  }
  get secondsToResend(): number {
    return this._secondsToResend;
  }
  get isBusy(): boolean {
    return this._isBusy;
  }

  get unpaid(): Price | undefined {
    return this._unpaidAfterBonuses ?? this._orderCheckoutTotal?.total;
  }

  get selectedBonusAmount(): number {
    return this.bonusPart()?.amount ?? 0;
  }

  get totalItems(): number {
    return this._products.reduce((sum, line) => sum + line.quantity, 0);
  }

  get hasSelectedDeliveryMethod(): boolean {
    switch (this._selectedDeliveryMethod?.id) {
      case undefined:
        return true;
      case OrderDeliveryMethodEnum.delivery:
        return this._selectedDeliveryAddress !== undefined;
      case OrderDeliveryMethodEnum.pickup:
        return this._selectedStock !== undefined;
      case OrderDeliveryMethodEnum.onPremise:
        return this._selectedTable !== undefined && this._selectedStock !== undefined;
    }
  }

  get hasDeliveryTimeOption(): boolean {
    return this._orderSettings?.hasDeliveryTime ?? false;
  }

  get hasDeliveryIntervalOption(): boolean {
    return this._orderSettings?.hasDeliveryIntervals ?? false;
  }

  get isDeliveryIntervalOptionRequired(): boolean {
    return this._orderSettings?.isDeliveryIntervalRequired ?? false;
  }

  get hasPersonCount(): boolean {
    return this._orderSettings?.hasPersonsCount ?? false;
  }

  get orderStream(): EventStream<string | undefined> {
    return this._orderStream;
  }

  get orderStockIdStream(): EventStream<string | undefined> {
    return this._orderStockIdStream;
  }

  /** Writes state fields as one change. */
  protected set(values: Partial<CartFields>): void {
    Object.assign(this, values);
  }

  // ---- draft-order life ------------------------------------------------------------------------

  override sendNewDraftAhead(): void {
    if (this._order !== undefined || this.draftAhead !== undefined) return;
    if (this.keyStorage.accessToken) return;
    if (this.keyStorage.lastOrderId && this.keyStorage.lastOrderToken) return;
    const city = this.keyStorage.defaultCityId;
    if (city === undefined) return;
    this.draftAhead = { city, order: sentAhead(this.ordersRepository.createOrder(city)) };
  }

  /**
   * The draft sent ahead, when it was asked for `city`; it is taken once either way. A start
   * that failed before taking it leaves it for the retry.
   */
  private takeDraftAhead(city: string | undefined): Promise<Order> | undefined {
    const ahead = this.draftAhead;
    this.draftAhead = undefined;
    return ahead !== undefined && ahead.city === city ? ahead.order : undefined;
  }

  async init(): Promise<void> {
    this.logger.i('CartService: init');
    this.set({ _selectedDeliveryTime: new DeliverAt(clock.now()) });
    const id = this.keyStorage.lastOrderId;
    const token = id ? this.keyStorage.lastOrderToken : undefined;
    if (!id || !token) {
      await this.startNewDraft();
      this.listenToOrderEvents();
      return;
    }
    const ticket = this.beginOrderRead();
    let order: Order;
    try {
      order = await this.ordersRepository.getOrder(id, token);
    } catch (error) {
      // Only the read's own answer may disown the draft; after a dropped connection or a
      // server failure it is kept, and the start fails with its retry.
      if (!replacesStoredDraft(error)) {
        this.logger.e('CartService: the stored order could not be read', {
          error: errorText(error),
        });
        throw this.startFailure(error);
      }
      // The stored draft cannot be used: a new one takes its place without a message.
      this.logger.e('CartService: the stored order could not be restored', {
        error: errorText(error),
      });
      await this.startNewDraft();
      return;
    }
    if (!isDraft(order)) {
      // Its checkout answer was lost: it becomes the previous order and a new draft is made.
      this.logger.i('CartService: the stored order was placed; it becomes the previous order');
      await this.rememberPlacedOrder(order);
      await this.startNewDraft();
    } else {
      try {
        await this.restoreDraft(order, ticket, id, token);
      } catch (error) {
        // The draft is still the server's: it stays stored, and the start fails with its retry.
        this.logger.e('CartService: the stored order could not be restored', {
          error: errorText(error),
        });
        throw this.startFailure(error);
      }
    }
    this.listenToOrderEvents();
  }

  /**
   * Makes the stored draft the cart's again. Its lines are applied beside the reads that
   * follow, but the restore ends only once they are: a draft whose settings cannot be read
   * fails the restore rather than leaving an empty cart while the server holds its lines.
   */
  private async restoreDraft(order: Order, ticket: number, id: string, token: string) {
    const applying = this._initOrder(order, ticket);
    // Awaited below; a failure that comes while the reads run is not left unhandled meanwhile.
    applying.catch(() => undefined);
    // The promotions check needs nothing the total brings, so the two go out together.
    const totals = this._getCheckoutTotal();
    const promotions = this.ordersRepository.checkPromotions(id, token);
    promotions.catch(() => undefined);
    await totals;
    this._initPayments();
    this.detach(this.rewardService.subscribe(id, token), 'Subscribing to the order channel');
    await promotions;
    await applying;
  }

  /**
   * A new draft at start. A draft that cannot be made fails the start with the real reason
   * (the server's message, or "common_error"), not with the absence of a draft.
   */
  private async startNewDraft(): Promise<void> {
    // The reset has read the new draft's total and checked its promotions already.
    await this._resetCart();
    if (this.resetFailure !== undefined) throw this.startFailure(this.resetFailure);
  }

  /** A failure that ends the start, as the customer reads it: never a bare "Error". */
  private startFailure(error: unknown): unknown {
    const text = this.resetFailureText(error);
    return text === this.localizations.commonError
      ? new RepositoryException(text, { cause: error })
      : error;
  }

  /** A reset's failure as the customer reads it: its own text, or "common_error". */
  private resetFailureText(error: unknown): string {
    const fallback = this.localizations.commonError;
    return error instanceof NoDraftOrderError ? fallback : shownFailureText(error, fallback);
  }

  async onChangeCity(): Promise<void> {
    await this._resetCart();
  }

  async onReset(): Promise<void> {
    const answer = await this.dialogService.showDialog({
      title: this.localizations.resetOrder,
      secondaryButtonTitle: this.localizations.cancel,
      mainButtonTitle: this.localizations.ok,
    });
    if (answer?.confirmed === true) await this._resetCart();
  }

  async onLogout(): Promise<void> {
    this.logger.i('CartService: the account ended; its orders and draft are forgotten');
    this.keyStorage.previousOrderId = undefined;
    this.keyStorage.previousOrderToken = undefined;
    this._orderStream.emit(undefined);
    try {
      await this.dbService.removeAllOrders();
    } catch (error) {
      this.logger.e('CartService: the orders kept for review could not be dropped', {
        error: errorText(error),
      });
    }
    // The account's bonuses and the no-call wish are not the next customer's.
    this.set({ _paymentItems: [], _noCall: false });
    if (this._order === undefined) {
      // Not started yet: the start makes a new draft in place of the stored one.
      this.keyStorage.lastOrderId = undefined;
      this.keyStorage.lastOrderToken = undefined;
      return;
    }
    await this._resetCart();
  }

  /**
   * Discards the draft and starts a new one for the stored city; `restoreDelivery` switches it
   * to the previous draft's delivery choice. Failures are shown, not passed on; `noCall` is
   * left as it is. The planned payments and the method belong to the old draft and go with it.
   */
  protected async _resetCart({ restoreDelivery = false }: { restoreDelivery?: boolean } = {}) {
    const saved: SavedDelivery = {
      method: this._selectedDeliveryMethod,
      address: this._selectedDeliveryAddress,
      stock: this._selectedStock,
      table: this._selectedTable,
    };
    this.resetFailure = undefined;
    try {
      this.set({
        _selectedCustomer: undefined,
        _selectedPaymentMethod: undefined,
        _paymentItems: [],
        _selectedInterval: undefined,
        _selectedDeliveryTime: new DeliverAt(clock.now()),
      });
      this.paymentsInDoubt = false;
      const city = this.keyStorage.defaultCityId;
      const ticket = this.beginOrderRead();
      const order = await (this.takeDraftAhead(city) ?? this.ordersRepository.createOrder(city));
      // The city changed while this draft was made: the newer city's draft stands.
      if (this.keyStorage.defaultCityId !== city) {
        this.logger.i('CartService: a draft for a former city is dropped');
        return;
      }
      this.set({
        _unpaidAfterBonuses: undefined,
        _personCount: 1,
        _notes: undefined,
        _selectedTable: undefined,
      });
      // Stores the new id and token at once, so every later step speaks to the new draft.
      this.detach(this._initOrder(order, ticket), 'Applying the new order');
      if (restoreDelivery) await this._applySavedDeliveryMethod(saved);
      const draft = this.storedDraft();
      // Neither read needs the other's answer: both go out at once, the check first.
      const promotions = this.ordersRepository.checkPromotions(draft.id, draft.token);
      promotions.catch(() => undefined);
      await this._getCheckoutTotal();
      await promotions;
      this.detach(
        this.rewardService.subscribe(draft.id, draft.token),
        'Subscribing to the order channel',
      );
    } catch (error) {
      this.logger.e('CartService: the cart could not be reset', { error: errorText(error) });
      this.resetFailure = error;
      await this._showError(this.resetFailureText(error));
    }
  }

  /**
   * Makes the order the cart's draft. Its id and token are stored before anything is awaited;
   * the rest follows once the order settings are read. Callers do not wait for it.
   */
  protected async _initOrder(order: Order, ticket = this.beginOrderRead()): Promise<void> {
    // An answer older than one already stored or applied is dropped.
    if (ticket < this.storedRead) return;
    this.storedRead = ticket;
    this.keyStorage.lastOrderId = order.id;
    this.keyStorage.lastOrderToken = order.token;
    await this._getOrderSettings();
    if (ticket < this.appliedRead) return;
    this.appliedRead = ticket;
    const settings = this._orderSettings;
    // Methods compare by id and name, as the settings list them with their own prices.
    const method = settings?.deliveryMethods.some((m) => m.equals(order.deliveryMethod))
      ? order.deliveryMethod
      : settings?.deliveryMethods[0];
    const kind = method?.id;
    const atShop =
      kind === OrderDeliveryMethodEnum.pickup || kind === OrderDeliveryMethodEnum.onPremise;
    this.set({
      _order: order,
      _selectedDeliveryMethod: method,
      _selectedDeliveryAddress:
        kind === OrderDeliveryMethodEnum.delivery ? order.deliveryAddress : undefined,
      _selectedStock: atShop ? order.stock : undefined,
      _selectedTable:
        kind === OrderDeliveryMethodEnum.onPremise ? order.metaData?.onPremise?.table : undefined,
      _products: order.variants ?? [],
    });
  }

  /** Numbers an order read (or a new draft) as it is asked for. */
  private beginOrderRead(): number {
    return ++this.orderReads;
  }

  /** Reads the draft's settings when a draft is stored; failures go to the caller. */
  protected async _getOrderSettings(): Promise<void> {
    const id = this.keyStorage.lastOrderId;
    const token = this.keyStorage.lastOrderToken;
    if (!id || !token) return;
    const settings = await this.ordersRepository.getOrderSettings(id, token);
    this.set({ _orderSettings: settings });
  }

  /** Reads the checkout total and the bonuses preview; failures are shown, not passed on. */
  protected async _getCheckoutTotal(): Promise<void> {
    this.set({ _isBusy: true });
    try {
      const draft = this.storedDraft();
      const reading = this.ordersRepository.getOrderCheckoutTotal(draft.id, draft.token);
      // Without a bonus part the preview is of 0 whatever the total says: it goes out beside it.
      const early =
        this.bonusPart() === undefined
          ? this.ordersRepository.getBonusesPreview(draft.id, draft.token, 0)
          : undefined;
      early?.catch(() => undefined);
      const total = await reading;
      this.set({ _orderCheckoutTotal: total });
      // The new total may allow less than the bonus part chosen before.
      const fitted = this.fitBonusPart();
      const amount = this.bonusPart()?.amount ?? 0;
      const preview = await (early !== undefined && amount === 0
        ? early
        : this.ordersRepository.getBonusesPreview(draft.id, draft.token, amount));
      this.set({ _unpaidAfterBonuses: preview.unpaid });
      // The server holds the planned payments: a part cut down goes to it at once.
      if (fitted && hasMethodItem(this._paymentItems)) await this._refreshPayments();
      this.set({ _checkoutTotalError: undefined });
    } catch (error) {
      // The totals card shows the failure with its retry, never a total without its amount.
      this.set({ _checkoutTotalError: shownFailureText(error, this.localizations.commonError) });
      await this._showError(errorText(error));
    } finally {
      this.set({ _isBusy: false });
    }
  }

  /** The checkout total's planned payments become the cart's, replacing what it held. */
  protected _initPayments(): void {
    const payments = this._orderCheckoutTotal?.payments;
    if (payments === undefined) return;
    this.set({ _paymentItems: payments.map(OrderPaymentsPreviewRequestItem.fromCheckoutPayment) });
  }

  /** The error snackbar titled "common_error". */
  protected async _showError(text: string): Promise<void> {
    this.snackbarService.showCustomSnackbar({
      variant: SnackbarType.error,
      title: this.localizations.commonError,
      message: text,
    });
  }

  /** The stored draft's id and token; a cart operation without them cannot go on. */
  protected storedDraft(): { id: string; token: string } {
    const id = this.keyStorage.lastOrderId;
    const token = this.keyStorage.lastOrderToken;
    if (!id || !token) throw new NoDraftOrderError();
    return { id, token };
  }

  private async checkStoredPromotions(): Promise<void> {
    const draft = this.storedDraft();
    await this.ordersRepository.checkPromotions(draft.id, draft.token);
  }

  /**
   * Cuts the bonus part down to what the order may take now: never more than the customer's
   * balance or the order's largest bonus payment. True when the part changed.
   */
  private fitBonusPart(): boolean {
    const limit = bonusLimit(
      this.authService.bonusBalance,
      this._orderCheckoutTotal?.maxBonusesPayment,
    );
    const items = withBonusLimit(this._paymentItems, limit);
    if (items === this._paymentItems) return false;
    this.set({ _paymentItems: items });
    return true;
  }

  private bonusPart(): OrderPaymentsPreviewRequestItem | undefined {
    return this._paymentItems.find((p) => p.method === OrderPaymentMethodEnum.bonuses);
  }

  /** One listener for the cart's whole life, however often `init` runs. */
  private listenToOrderEvents(): void {
    if (this.stopListening) return;
    this.stopListening = this.rewardService.eventStream.listen((event) => {
      if (event.name === PusherOrderEventName.reload) this.askForReload();
    });
  }

  /**
   * A burst of reload events costs one reload in flight and one more after it: events that
   * come while a reload runs are answered together by the next one.
   */
  private askForReload(): void {
    this.reloadWanted = true;
    if (this.reloading) return;
    this.reloading = true;
    this.detach(this.runReloads(), 'Reloading the order');
  }

  private async runReloads(): Promise<void> {
    try {
      while (this.reloadWanted) {
        this.reloadWanted = false;
        try {
          await this.reloadOrder();
        } catch (error) {
          this.logger.w('CartService: the order could not be reloaded', {
            error: errorText(error),
          });
        }
      }
    } finally {
      this.reloading = false;
    }
  }

  /** The server changed the draft: read it again. */
  private async reloadOrder(): Promise<void> {
    const draft = this.storedDraft();
    const ticket = this.beginOrderRead();
    const order = await this.ordersRepository.getOrder(draft.id, draft.token);
    this.detach(this._initOrder(order, ticket), 'Applying the reloaded order');
    await this._getCheckoutTotal();
    await this.checkStoredPromotions();
  }

  /** Work started without waiting: its failure is logged, never left unhandled. */
  protected detach(work: Promise<unknown>, what: string): void {
    work.catch(logUnawaited(this.logger, `CartService: ${what}`));
  }

  // ---- lines -----------------------------------------------------------------------------------

  addProduct(
    variant: ProductVariant,
    promotionId?: string,
    promotionRewardId?: string,
    options: { modifiers?: ModifiersPriceRequest | undefined } = {},
  ): Promise<void> {
    return this.changeLine('TAVLO_PRODUCT_ADDED_TO_ORDER', () =>
      OrderProductsChangeRequest.forAdd(variant, promotionId, promotionRewardId, options.modifiers),
    );
  }

  increase(
    line: OrderVariant,
    promotionId: string | undefined,
    promotionRewardId: string | undefined,
    quantity: number,
  ): Promise<void> {
    return this.changeLine('TAVLO_PRODUCT_ADDED_TO_ORDER', () =>
      lineRequest(line, line.variant?.id, promotionId, promotionRewardId, quantity),
    );
  }

  decrease(
    line: OrderVariant,
    promotionId: string | undefined,
    promotionRewardId: string | undefined,
    quantity: number,
  ): Promise<void> {
    return this.changeLine('TAVLO_PRODUCT_REMOVED_FROM_ORDER', () =>
      lineRequest(line, line.productVariantId, promotionId, promotionRewardId, quantity),
    );
  }

  getOrderVariant(
    modifiersHash: string | undefined,
    promotionId: string | undefined,
    promotionRewardId: string | undefined,
    variantId: string | undefined,
  ): OrderVariant | undefined {
    const orderStock = this._order?.stockId;
    return this._products.find(
      (line) =>
        line.productVariantId === variantId &&
        (orderStock === undefined || line.stockId === orderStock) &&
        line.promotionId === promotionId &&
        line.promotionRewardId === promotionRewardId &&
        line.modifiersHash === modifiersHash,
    );
  }

  /**
   * Opens the delivery-type sheet; anything but a confirmed answer fails with the text of
   * "selectDeliveryAddress" itself, as the callers show it.
   */
  protected async _askForDeliveryMethod(): Promise<void> {
    const request: SheetRequest & { readonly isScrollControlled: boolean } = {
      variant: BottomSheetType.deliveryTypeSelect,
      isScrollControlled: true,
    };
    const answer = await this.bottomSheetService.showCustomSheet(request);
    if (answer?.confirmed !== true) throw this.localizations.selectDeliveryAddress;
  }

  /** Asks for the delivery method first when the store wants it before the cart fills. */
  private async deliveryGuard(): Promise<void> {
    const required =
      this.storeService.storeInfo?.settings?.orders?.delivery.requireBeforeCheckout === true;
    if (required && !this.hasSelectedDeliveryMethod) await this._askForDeliveryMethod();
  }

  /** The line call, then the draft read back, its totals, the event and the promotions. */
  private async changeLine(
    event: AnalyticsEventName,
    build: () => OrderProductsChangeRequest,
  ): Promise<void> {
    try {
      await this.deliveryGuard();
      const request = build();
      const draft = this.storedDraft();
      if (event === 'TAVLO_PRODUCT_REMOVED_FROM_ORDER') {
        await this.ordersRepository.removeProduct(draft.id, draft.token, request);
      } else {
        await this.ordersRepository.addProduct(draft.id, draft.token, request);
      }
      const current = this.storedDraft();
      const ticket = this.beginOrderRead();
      const order = await this.ordersRepository.getOrder(current.id, current.token);
      this.detach(this._initOrder(order, ticket), 'Applying the changed order');
      await this._getCheckoutTotal();
      this.detach(this.analyticsService.logEvent(new AnalyticsEvent(event)), 'Analytics');
      await this.checkStoredPromotions();
    } catch (error) {
      if (!(error instanceof ApiError)) {
        this.logger.e('CartService: the line change failed', { error: errorText(error) });
      } else if (error.errorCode === OUT_OF_STOCK) {
        await this.refreshCatalog();
      }
      throw error;
    }
  }

  /** The catalog's first page again, so that it shows the current stock. */
  private async refreshCatalog(): Promise<void> {
    try {
      // Looked up now: the catalog service itself takes the cart when it is made.
      await locator.get(CatalogService).fetchProducts({ needRefresh: true });
    } catch (error) {
      // The out-of-stock failure is what the caller must see, not the refresh's.
      this.logger.w('CartService: the catalog could not be refreshed', {
        error: errorText(error),
      });
    }
  }

  // ---- sheets ----------------------------------------------------------------------------------

  /** Opens a sheet of the cart's flows; a swiped-away sheet answers nothing. */
  protected openSheet<R>(variant: string, data: unknown, isScrollControlled?: boolean) {
    const request: SheetRequest & { readonly isScrollControlled?: boolean } = {
      variant,
      data,
      ...(isScrollControlled === undefined ? {} : { isScrollControlled }),
    };
    return this.bottomSheetService.showCustomSheet<R>(request);
  }

  // ---- delivery choice -------------------------------------------------------------------------

  private get deliveryTarget(): DeliveryTarget {
    return {
      address: this._selectedDeliveryAddress,
      stock: this._selectedStock,
      table: this._selectedTable,
    };
  }

  /**
   * The chosen time as the server takes it, for an order of this method: only where the method
   * takes a time and the time lies far enough ahead.
   */
  private deliverAtFor(method: OrderDeliveryMethodEnum | undefined): string | undefined {
    if (!takesTime(method, this._orderSettings)) return undefined;
    return this._selectedDeliveryTime?.formattedDate;
  }

  /**
   * Drops the time or the interval that the method does not take, so that what the customer
   * chose for one method never goes out with another.
   */
  private dropChoicesNotTakenBy(method: OrderDeliveryMethodEnum | undefined): void {
    const values: Partial<CartFields> = {};
    if (!takesTime(method, this._orderSettings) && this._selectedDeliveryTime?.formattedDate) {
      values._selectedDeliveryTime = new DeliverAt(clock.now());
    }
    if (!takesInterval(method, this._orderSettings) && this._selectedInterval) {
      values._selectedInterval = undefined;
    }
    this.set(values);
  }

  async onSelectDeliveryMethod(method: OrderDeliveryMethod | undefined): Promise<void> {
    try {
      this.set({ _selectedDeliveryMethod: method });
      this.dropChoicesNotTakenBy(method?.id);
      const request = deliveryRequest(method, this.deliveryTarget, this.deliverAtFor(method?.id));
      // Without its target the method is only held until the matching sheet gives one.
      if (request) await this._setDeliveryMethod(request);
    } catch (error) {
      await this._showError(errorText(error));
    }
  }

  async onSelectDeliveryAddress(): Promise<void> {
    const answer = await this.openSheet<EntityAddress>(
      BottomSheetType.addressSelect,
      this._selectedDeliveryAddress,
      true,
    );
    const address = answer?.confirmed === true ? answer.data : undefined;
    if (!address) return;
    const request = OrderUpdateDeliveryMethodRequest.forDelivery(
      address,
      this.deliverAtFor(OrderDeliveryMethodEnum.delivery),
    );
    // The address's own notes (a map link, say) become the order's.
    if (address.notes) this.set({ _notes: address.notes });
    await this._setDeliveryMethod(request);
  }

  async onSelectDeliveryStock(): Promise<void> {
    const answer = await this.openSheet<Stock>(
      BottomSheetType.stockSelect,
      this._selectedStock,
      true,
    );
    const stock = answer?.confirmed === true ? answer.data : undefined;
    if (!stock) return;
    await this._setDeliveryMethod(
      OrderUpdateDeliveryMethodRequest.forPickup(
        stock.id,
        this.deliverAtFor(OrderDeliveryMethodEnum.pickup),
      ),
    );
  }

  async onSelectTable(): Promise<void> {
    const current = TableBottomSheetData.create({
      selectedTable: this._selectedTable,
      selectedStock: this._selectedStock,
    });
    const answer = await this.openSheet<TableBottomSheetData>(
      BottomSheetType.deliveryTableSelect,
      current,
      true,
    );
    const chosen = answer?.confirmed === true ? answer.data : undefined;
    if (!chosen) return;
    await this._setDeliveryMethod(tableRequest(chosen.selectedStock, chosen.selectedTable));
  }

  async onSelectDeliverAt(): Promise<void> {
    const answer = await this.openSheet<DeliverAt>(
      BottomSheetType.deliveryTimeSelect,
      this._selectedDeliveryTime,
      false,
    );
    if (answer?.confirmed !== true) return;
    // An answer without a time clears it; the method then goes out without one.
    this.set({ _selectedDeliveryTime: answer.data });
    if (sendsTime(this._selectedDeliveryMethod, this.deliveryTarget)) {
      await this.onSelectDeliveryMethod(this._selectedDeliveryMethod);
    }
  }

  async onSelectDeliveryInterval(): Promise<void> {
    const answer = await this.openSheet<OrderDeliveryIntervalRequest>(
      BottomSheetType.deliveryIntervals,
      this._selectedInterval,
      true,
    );
    if (answer?.confirmed === true) this.set({ _selectedInterval: answer.data });
  }

  async updateOrderSetting(): Promise<OrderSettings | undefined> {
    await this._getOrderSettings();
    return this._orderSettings;
  }

  /**
   * Sends a delivery change, reads the draft back and its totals. A change of the draft's shop
   * is announced before the totals are read, so the catalog screens reload at once. Failures
   * are shown, not passed on.
   */
  protected async _setDeliveryMethod(request: OrderUpdateDeliveryMethodRequest): Promise<void> {
    try {
      const before = this._order?.stockId;
      const draft = this.storedDraft();
      await this.ordersRepository.setDeliveryMethod(draft.id, draft.token, request);
      const current = this.storedDraft();
      const ticket = this.beginOrderRead();
      const order = await this.ordersRepository.getOrder(current.id, current.token);
      this.detach(this._initOrder(order, ticket), 'Applying the order after a delivery change');
      if (order.stockId !== before) this._orderStockIdStream.emit(order.stockId);
      await this._getCheckoutTotal();
    } catch (error) {
      this.logger.e('CartService: the delivery change failed', { error: errorText(error) });
      await this._showError(errorText(error));
    }
  }

  /** Switches a new draft to a remembered delivery choice; the new draft keeps its own time. */
  protected async _applySavedDeliveryMethod(saved: SavedDelivery): Promise<void> {
    const request = deliveryRequest(saved.method, saved);
    if (request) await this._setDeliveryMethod(request);
  }

  // ---- order options ---------------------------------------------------------------------------

  onPersonAdd(): void {
    this.set({ _personCount: this._personCount + 1 });
  }

  onPersonRemove(): void {
    if (this._personCount > 1) this.set({ _personCount: this._personCount - 1 });
  }

  async onChangeNotes(): Promise<void> {
    const answer = await this.openSheet<string>(BottomSheetType.orderNotes, this._notes, false);
    if (answer?.confirmed !== true) return;
    this.set({ _notes: typeof answer.data === 'string' ? answer.data : undefined });
  }

  onNoCallChange(value: boolean): void {
    this.set({ _noCall: value });
  }

  async onSelectCustomer(): Promise<void> {
    const answer = await this.openSheet<OrderUpdateCustomerRequest>(
      BottomSheetType.orderCustomer,
      this._selectedCustomer,
      true,
    );
    const customer = answer?.confirmed === true ? answer.data : undefined;
    if (!customer) return;
    const draft = this.storedDraft();
    // Held only once the server has it.
    await this.ordersRepository.setCustomer(draft.id, draft.token, customer);
    this.set({ _selectedCustomer: customer });
  }

  // ---- payment ---------------------------------------------------------------------------------

  async onSelectPaymentMethod(): Promise<void> {
    const request = PaymentMethodSelectRequest.create({
      availableMethods: this._orderSettings?.paymentMethods ?? [],
      selectedMethod: this._selectedPaymentMethod,
    });
    const answer = await this.openSheet<OrderPaymentMethod>(
      BottomSheetType.paymentTypeSelect,
      request,
      true,
    );
    if (answer?.confirmed !== true) return;
    const method = answer.data;
    const before = {
      _selectedPaymentMethod: this._selectedPaymentMethod,
      _paymentItems: this._paymentItems,
    };
    const bonus = bonusItems(this._paymentItems);
    this.set({ _selectedPaymentMethod: method, _paymentItems: bonus });
    // Nothing was picked: there is no payment to plan, and a bonus part alone is not sent.
    if (!method) return;
    let item: OrderPaymentsPreviewRequestItem;
    if (method.id === OrderPaymentMethodEnum.cash) {
      const change = await this.openSheet<number>(
        BottomSheetType.orderChange,
        this._unpaidAfterBonuses ?? this._orderCheckoutTotal?.total,
        true,
      );
      // A dismissed change sheet still plans cash, without a bill.
      const bill =
        change?.confirmed === true && typeof change.data === 'number' ? change.data : undefined;
      item = OrderPaymentsPreviewRequestItem.forMethod(method, bill);
    } else {
      item = OrderPaymentsPreviewRequestItem.forMethod(method);
    }
    this.set({ _paymentItems: [...bonus, item] });
    try {
      await this._refreshPayments();
    } catch (error) {
      // The choice did not reach the draft: the screen shows the earlier one again, which the
      // checkout sends once more before it places the order.
      this.set(before);
      throw error;
    }
  }

  resetPaymentMethod(): void {
    this.set({ _selectedPaymentMethod: undefined });
  }

  /** The payment sheet for a checkout that has no method; no choice fails with its text. */
  protected async _askForPaymentMethod(): Promise<void> {
    await this.onSelectPaymentMethod();
    if (!this._selectedPaymentMethod) throw this.localizations.paymentMethodSelect;
  }

  /** Sends the planned payments; nothing while there are none. Failures reach the caller. */
  protected async _refreshPayments(): Promise<void> {
    this.fitBonusPart();
    if (this._paymentItems.length === 0) return;
    const draft = this.storedDraft();
    const items = this._paymentItems;
    this.paymentsInDoubt = true;
    await this.ordersRepository.setPayments(
      draft.id,
      draft.token,
      OrderPaymentsPreviewRequest.of(items),
    );
    // Taken, unless the plan changed again while they were on the way.
    if (items === this._paymentItems) this.paymentsInDoubt = false;
  }

  async onSelectBonusAmount({ clear = false }: { clear?: boolean } = {}): Promise<void> {
    if (clear) {
      this.set({ _paymentItems: withoutBonuses(this._paymentItems) });
      await this.previewBonuses(0);
    } else {
      const answer = await this.openSheet<number>(
        BottomSheetType.bonusInput,
        this._orderCheckoutTotal?.maxBonusesPayment,
        false,
      );
      const amount =
        answer?.confirmed === true && typeof answer.data === 'number' ? answer.data : undefined;
      if (amount !== undefined) {
        this.set({
          _paymentItems: [
            ...withoutBonuses(this._paymentItems),
            OrderPaymentsPreviewRequestItem.bonuses(amount),
          ],
        });
        // The sheet has just reloaded the balance and the maximum; no more than they allow.
        this.fitBonusPart();
        await this.previewBonuses(this.bonusPart()?.amount ?? 0);
      }
    }
    // A bonus part alone waits for the first payment method chosen.
    if (hasMethodItem(this._paymentItems)) await this._refreshPayments();
  }

  refreshCheckoutTotal(): Promise<void> {
    return this._getCheckoutTotal();
  }

  async refreshMaxBounusPaymentTotal(): Promise<Price | undefined> {
    await this._getCheckoutTotal();
    return this._orderCheckoutTotal?.maxBonusesPayment;
  }

  /** What remains to pay with `amount` (currency units) of bonuses. */
  private async previewBonuses(amount: number): Promise<void> {
    const draft = this.storedDraft();
    const preview = await this.ordersRepository.getBonusesPreview(draft.id, draft.token, amount);
    this.set({ _unpaidAfterBonuses: preview.unpaid });
  }

  // ---- checkout --------------------------------------------------------------------------------

  /** The checkout that runs now, which a second tap joins instead of submitting again. */
  private checkoutRun: Promise<OrderCheckoutResponse | undefined> | undefined;

  checkout(): Promise<OrderCheckoutResponse | undefined> {
    this.checkoutRun ??= this.runCheckout().finally(() => {
      this.checkoutRun = undefined;
    });
    return this.checkoutRun;
  }

  private async runCheckout(): Promise<OrderCheckoutResponse | undefined> {
    try {
      const draft = this.storedDraft();
      const check = await this.ordersRepository.checkSubmission(draft.id, draft.token);
      if (check.enabled !== true) {
        return await this.stopCheckout(this.localizations.ordersTemporarilyNotAccepted);
      }
      const missing = missingTargetKey(this._selectedDeliveryMethod, this.deliveryTarget);
      if (missing) return await this.stopCheckout(this.localizations[missing]);
      if (this.authService.isLoggedIn !== true && !this._selectedCustomer) {
        return await this.stopCheckout(this.localizations.selectCustomer);
      }
      if (!this._selectedPaymentMethod) {
        if (this._unpaidAfterBonuses) {
          return await this.stopCheckout(this.localizations.paymentMethodSelect);
        }
        await this._askForPaymentMethod();
      }
      if (!(await this.sendDeliveryInterval())) {
        return await this.stopCheckout(this.localizations.orderDeliveryDateSelect);
      }
      // The payments the customer sees go to the draft before it is placed with them.
      if (this.paymentsInDoubt) await this._refreshPayments();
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
    const ticket = this.beginOrderRead();
    const [order, total] = await Promise.all([
      this.ordersRepository.getOrder(draft.id, draft.token),
      this.ordersRepository.getOrderCheckoutTotal(draft.id, draft.token),
    ]);
    if (sameDraft(this._products, this._orderCheckoutTotal, order, total)) return true;
    this.logger.i('CartService: the draft changed before its checkout; it is shown anew');
    await this._initOrder(order, ticket);
    await this._getCheckoutTotal();
    return false;
  }

  /** Ends a checkout with a message; the draft stays as it is. */
  private async stopCheckout(text: string): Promise<undefined> {
    await this._showError(text);
    return undefined;
  }

  /**
   * Sends the chosen delivery interval, asking for one first when the settings require it; a
   * method that takes no interval (pickup) sends none. False when a required interval is still
   * missing.
   */
  private async sendDeliveryInterval(): Promise<boolean> {
    if (!takesInterval(this._selectedDeliveryMethod?.id, this._orderSettings)) return true;
    if (this.isDeliveryIntervalOptionRequired && !this._selectedInterval) {
      await this.onSelectDeliveryInterval();
      if (!this._selectedInterval) return false;
    }
    // Every chosen interval goes out, required or not, so an optional choice is kept too.
    const interval = this._selectedInterval;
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
    const recaptcha = await runCaptchaStep(
      this.storeService,
      this.dialogService,
      StoreRecaptchaActionEnum.orderSubmission,
    );
    return OrderCheckoutRequest.forCheckout({
      notes: this._notes,
      noCalls: this._noCall,
      personsCount: this._personCount,
      settings: this._orderSettings,
      recaptchaToken: recaptcha?.token,
    });
  }

  /**
   * The code sheet for an order the shop wants confirmed; a confirmed, successful answer signs
   * the customer in and finishes the checkout. Anything else leaves the draft as it is.
   */
  private async confirmByCode(confirmation: OrderCheckoutConfirmation): Promise<boolean> {
    this._startResendTimer();
    const answer = await this.openSheet<OrderConfirmResponse>(
      BottomSheetType.orderConfirmation,
      confirmation.toSheetRequest(),
    );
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
    await this.rememberPlacedOrder(this._order);
    await this._resetCart({ restoreDelivery: true });
  }

  /** A placed order becomes the previous order, announced and kept for the review prompt. */
  private async rememberPlacedOrder(order: Order | undefined): Promise<void> {
    this.keyStorage.previousOrderId = order?.id;
    this.keyStorage.previousOrderToken = order?.token;
    this._orderStream.emit(this.keyStorage.previousOrderId);
    if (order) await this.dbService.addOrder(order);
  }

  async confirm(code: string): Promise<OrderConfirmResponse> {
    const draft = this.storedDraft();
    return this.ordersRepository.confirm(draft.id, draft.token, code);
  }

  async resendCode(): Promise<OrderConfirmResendResponse> {
    const draft = this.storedDraft();
    const response = await this.ordersRepository.resendCode(draft.id, draft.token);
    this._startResendTimer();
    return response;
  }

  /** The 60-second resend countdown; a running one is not restarted. */
  protected _startResendTimer(): void {
    if (this.resendTimer !== undefined) return;
    this.set({ _secondsToResend: RESEND_SECONDS });
    this.resendTimer = clock.setInterval(() => {
      const left = this._secondsToResend - 1;
      this.set({ _secondsToResend: left });
      if (left <= 0) {
        clock.clearInterval(this.resendTimer);
        this.resendTimer = undefined;
      }
    }, 1000);
  }

  async repeatOrder(orderId: string): Promise<void> {
    try {
      const repeated = await this.ordersRepository.repeatOrder(orderId);
      this.set({
        _selectedCustomer: undefined,
        _selectedPaymentMethod: undefined,
        _paymentItems: [],
        _selectedInterval: undefined,
        _selectedDeliveryTime: new DeliverAt(clock.now()),
      });
      this.paymentsInDoubt = false;
      const ticket = this.beginOrderRead();
      const order = await this.ordersRepository.getOrder(repeated.id, repeated.token);
      this.set({
        _unpaidAfterBonuses: undefined,
        _personCount: 1,
        _notes: undefined,
        _selectedTable: undefined,
      });
      // Stores the copy's id and token at once: from here on it is the cart's draft.
      this.detach(this._initOrder(order, ticket), 'Applying the repeated order');
      await this.checkStoredPromotions();
      await this._getCheckoutTotal();
      const draft = this.storedDraft();
      this.detach(
        this.rewardService.subscribe(draft.id, draft.token),
        'Subscribing to the order channel',
      );
    } catch (error) {
      this.logger.e('CartService: the order could not be repeated', { error: errorText(error) });
      throw error;
    }
  }
}

/** A change of an existing line: its shop and modifiers, with the caller's promotion ids. */
function lineRequest(
  line: OrderVariant,
  variantId: string | undefined,
  promotionId: string | undefined,
  promotionRewardId: string | undefined,
  quantity: number,
): OrderProductsChangeRequest {
  return OrderProductsChangeRequest.create({
    variantId,
    quantity,
    modifiers: line.modifiers?.map((m) => m.toRequestItem()),
    promotionId,
    promotionRewardId,
    stockId: line.stockId,
  });
}
