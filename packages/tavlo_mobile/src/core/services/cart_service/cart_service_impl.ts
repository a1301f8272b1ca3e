import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { BottomSheetType } from '../../../app/app.bottomsheets';
import { locator } from '../../../app/app.locator';
import { getLogger, logUnawaited } from '../../../app/app.logger';
import { SnackbarType } from '../../enums/snackbar_types';
import { AppLocalizations } from '../../l10n/app_localizations';
import { ApiError } from '../../models/api_error/api_error';
import { DeliverAt } from '../../models/deliver_at/deliver_at';
import type { EntityAddress } from '../../models/entity_address/entity_address';
import { errorText } from '../../models/kernel';
import type { ModifiersPriceRequest } from '../../models/modifiers_price_request/modifiers_price_request';
import type { Order } from '../../models/order/order';
import type { OrderCheckoutTotal } from '../../models/order_checkout_total/order_checkout_total';
import type { OrderDeliveryIntervalRequest } from '../../models/order_delivery_interval_request/order_delivery_interval_request';
import {
  OrderDeliveryMethodEnum,
  type OrderDeliveryMethod,
} from '../../models/order_delivery_method/order_delivery_method';
import {
  OrderPaymentMethodEnum,
  type OrderPaymentMethod,
} from '../../models/order_payment_method/order_payment_method';
import { OrderPaymentsPreviewRequestItem } from '../../models/order_payments_preview_request_item/order_payments_preview_request_item';
import { OrderProductsChangeRequest } from '../../models/order_products_change_request/order_products_change_request';
import type { OrderSettings } from '../../models/order_settings/order_settings';
import type { OrderUpdateCustomerRequest } from '../../models/order_update_customer_request/order_update_customer_request';
import type { OrderVariant } from '../../models/order_variant/order_variant';
import type { Price } from '../../models/price/price';
import type { ProductVariant } from '../../models/product_variant/product_variant';
import { PusherOrderEventName } from '../../models/pusher_order_event/pusher_order_event';
import type { Stock } from '../../models/stock/stock';
import { OrdersRepository } from '../../repositories/orders_repository/orders_repository';
import { clock, type TimerHandle } from '../../utils/clock';
import { AnalyticsEvent, type AnalyticsEventName } from '../analytics_service/analytics_event';
import { AnalyticsService } from '../analytics_service/analytics_service';
import { AuthService } from '../auth_service/auth_service';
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

/** The error code of a line the shop no longer has in stock. */
export const OUT_OF_STOCK = 'orders.products.out_of_stock';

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

  async init(): Promise<void> {
    this.logger.i('CartService: init');
    this.set({ _selectedDeliveryTime: new DeliverAt(clock.now()) });
    try {
      const id = this.keyStorage.lastOrderId;
      const token = id ? this.keyStorage.lastOrderToken : undefined;
      if (id && token) {
        const order = await this.ordersRepository.getOrder(id, token);
        this.detach(this._initOrder(order), 'Applying the restored order');
        await this._getCheckoutTotal();
        this._initPayments();
        this.detach(this.rewardService.subscribe(id, token), 'Subscribing to the order channel');
        await this.ordersRepository.checkPromotions(id, token);
      } else {
        await this._resetCart();
        await this._getCheckoutTotal();
        await this.checkStoredPromotions();
      }
      this.listenToOrderEvents();
    } catch (error) {
      // The stored draft cannot be used: a new one takes its place without a message.
      this.logger.e('CartService: the stored order could not be restored', {
        error: errorText(error),
      });
      await this._resetCart();
      await this._getCheckoutTotal();
      await this.checkStoredPromotions();
    }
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

  /**
   * Discards the draft and starts a new one for the stored city; `restoreDelivery` switches it
   * to the previous draft's delivery choice. Failures are shown, not passed on; `noCall` and
   * `paymentItems` are left as they are.
   */
  protected async _resetCart({ restoreDelivery = false }: { restoreDelivery?: boolean } = {}) {
    const saved: SavedDelivery = {
      method: this._selectedDeliveryMethod,
      address: this._selectedDeliveryAddress,
      stock: this._selectedStock,
      table: this._selectedTable,
    };
    try {
      this.set({
        _selectedCustomer: undefined,
        _selectedPaymentMethod: undefined,
        _selectedInterval: undefined,
        _selectedDeliveryTime: new DeliverAt(clock.now()),
      });
      const order = await this.ordersRepository.createOrder(this.keyStorage.defaultCityId);
      this.set({
        _unpaidAfterBonuses: undefined,
        _personCount: 1,
        _notes: undefined,
        _selectedTable: undefined,
      });
      // Stores the new id and token at once, so every later step speaks to the new draft.
      this.detach(this._initOrder(order), 'Applying the new order');
      if (restoreDelivery) await this._applySavedDeliveryMethod(saved);
      const draft = this.storedDraft();
      await this.ordersRepository.checkPromotions(draft.id, draft.token);
      await this._getCheckoutTotal();
      this.detach(
        this.rewardService.subscribe(draft.id, draft.token),
        'Subscribing to the order channel',
      );
    } catch (error) {
      this.logger.e('CartService: the cart could not be reset', { error: errorText(error) });
      await this._showError(errorText(error));
    }
  }

  /**
   * Switches a new draft to a remembered delivery choice. The delivery choice operations
   * provide it; until then the new draft keeps the server's default.
   */
  protected async _applySavedDeliveryMethod(_saved: SavedDelivery): Promise<void> {}

  /**
   * Makes the order the cart's draft. Its id and token are stored before anything is awaited;
   * the rest follows once the order settings are read. Callers do not wait for it.
   */
  protected async _initOrder(order: Order): Promise<void> {
    this.keyStorage.lastOrderId = order.id;
    this.keyStorage.lastOrderToken = order.token;
    await this._getOrderSettings();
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
      const total = await this.ordersRepository.getOrderCheckoutTotal(draft.id, draft.token);
      this.set({ _orderCheckoutTotal: total });
      const amount = this.bonusPart()?.amount ?? 0;
      const preview = await this.ordersRepository.getBonusesPreview(draft.id, draft.token, amount);
      this.set({ _unpaidAfterBonuses: preview.unpaid });
    } catch (error) {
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

  private bonusPart(): OrderPaymentsPreviewRequestItem | undefined {
    return this._paymentItems.find((p) => p.method === OrderPaymentMethodEnum.bonuses);
  }

  /** One listener for the cart's whole life, however often `init` runs. */
  private listenToOrderEvents(): void {
    if (this.stopListening) return;
    this.stopListening = this.rewardService.eventStream.listen((event) => {
      if (event.name !== PusherOrderEventName.reload) return;
      this.detach(this.reloadOrder(), 'Reloading the order');
    });
  }

  /** The server changed the draft: read it again. */
  private async reloadOrder(): Promise<void> {
    const draft = this.storedDraft();
    const order = await this.ordersRepository.getOrder(draft.id, draft.token);
    this.detach(this._initOrder(order), 'Applying the reloaded order');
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
      const order = await this.ordersRepository.getOrder(current.id, current.token);
      this.detach(this._initOrder(order), 'Applying the changed order');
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
