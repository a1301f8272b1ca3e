import { locator } from '../../locator';
import { RepositoryException } from '../../exeptions/repository_exception';
import { shownFailureText } from '../../exeptions/shown_failure_text';
import { DeliverAt } from '../../models/deliver_at/deliver_at';
import { errorText } from '../../models/kernel';
import type { Order } from '../../models/order/order';
import { OrderDeliveryMethodEnum } from '../../models/order_delivery_method/order_delivery_method';
import { PusherOrderEventName } from '../../models/pusher_order_event/pusher_order_event';
import { clock } from '../../utils/clock';
import { sentAhead } from '../../utils/sent_ahead';
import { DBService } from '../db_service/db_service';
import { RewardService } from '../reward_service/reward_service';
import { isDraft, replacesStoredDraft } from './cart_failures';
import type { CartOverlays } from './cart_overlays';
import { CartPart, NoDraftOrderError } from './cart_part';
import { hasMethodItem } from './cart_payments';
import type { CartPaymentPlan } from './cart_payment_plan';
import type { PlacedOrderMemory } from './cart_placed_orders';
import type { CartState, SavedDelivery } from './cart_state';

/**
 * The draft's life: restored or made at start, replaced on a reset, a city change or a
 * sign-out, read again on the live channel's reload, and its settings and totals read.
 */
export class CartDraftLife extends CartPart {
  private readonly rewardService = locator.get(RewardService);
  private readonly dbService = locator.get(DBService);

  /** Removes the cart's listener from the live channel's events; none until attached. */
  private stopListening: (() => void) | undefined;
  private storedRead = 0;
  private appliedRead = 0;
  /** A reload of the draft runs; and whether another was asked for meanwhile. */
  private reloading = false;
  private reloadWanted = false;
  /** Why the last reset could not make a new draft; none after one that did. */
  private resetFailure: unknown;
  /** A guest's new draft asked for beside the start's reads, for the city stored then. */
  private draftAhead: { readonly city: string; readonly order: Promise<Order> } | undefined;

  constructor(
    state: CartState,
    overlays: CartOverlays,
    private readonly payments: CartPaymentPlan,
    private readonly placed: PlacedOrderMemory,
  ) {
    super(state, overlays);
  }

  sendNewDraftAhead(): void {
    if (this.state._order !== undefined || this.draftAhead !== undefined) return;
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
    this.state.set({ _selectedDeliveryTime: new DeliverAt(clock.now()) });
    const id = this.keyStorage.lastOrderId;
    const token = id ? this.keyStorage.lastOrderToken : undefined;
    if (!id || !token) {
      await this.startNewDraft();
      this.listenToOrderEvents();
      return;
    }
    const ticket = this.state.beginOrderRead();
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
      await this.placed.remember(order);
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
    const applying = this.applyOrder(order, ticket);
    // Awaited below; a failure that comes while the reads run is not left unhandled meanwhile.
    applying.catch(() => undefined);
    // The promotions check needs nothing the total brings, so the two go out together.
    const totals = this.readTotals();
    const promotions = this.ordersRepository.checkPromotions(id, token);
    promotions.catch(() => undefined);
    await totals;
    this.payments.takeFromTotal();
    this.subscribe(id, token);
    await promotions;
    await applying;
  }

  /**
   * A new draft at start. A draft that cannot be made fails the start with the real reason
   * (the server's message, or "common_error"), not with the absence of a draft.
   */
  private async startNewDraft(): Promise<void> {
    // The reset has read the new draft's total and checked its promotions already.
    await this.resetCart();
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
    await this.resetCart();
  }

  async onReset(): Promise<void> {
    const confirmed = await this.overlays.confirm({
      title: this.localizations.resetOrder,
      secondaryButtonTitle: this.localizations.cancel,
      mainButtonTitle: this.localizations.ok,
    });
    if (confirmed) await this.resetCart();
  }

  async onLogout(): Promise<void> {
    this.logger.i('CartService: the account ended; its orders and draft are forgotten');
    this.placed.forget();
    try {
      await this.dbService.removeAllOrders();
    } catch (error) {
      this.logger.e('CartService: the orders kept for review could not be dropped', {
        error: errorText(error),
      });
    }
    // The account's bonuses and the no-call wish are not the next customer's.
    this.state.set({ _paymentItems: [], _noCall: false });
    if (this.state._order === undefined) {
      // Not started yet: the start makes a new draft in place of the stored one.
      this.keyStorage.lastOrderId = undefined;
      this.keyStorage.lastOrderToken = undefined;
      return;
    }
    await this.resetCart();
  }

  /** The customer's choices that belong to one draft, cleared for the next. */
  forgetChoices(): void {
    this.state.set({
      _selectedCustomer: undefined,
      _selectedPaymentMethod: undefined,
      _paymentItems: [],
      _selectedInterval: undefined,
      _selectedDeliveryTime: new DeliverAt(clock.now()),
    });
    this.state.paymentsInDoubt = false;
  }

  /** The order options of a draft that is not the cart's yet, back to their start. */
  forgetOptions(): void {
    this.state.set({
      _unpaidAfterBonuses: undefined,
      _personCount: 1,
      _notes: undefined,
      _selectedTable: undefined,
    });
  }

  /**
   * Discards the draft and starts a new one for the stored city; `restoreDelivery` switches it
   * to the previous draft's delivery choice. Failures are shown, not passed on; `noCall` is
   * left as it is. The planned payments and the method belong to the old draft and go with it.
   */
  async resetCart({
    restoreDelivery,
  }: { restoreDelivery?: (saved: SavedDelivery) => Promise<void> } = {}): Promise<void> {
    const state = this.state;
    const saved: SavedDelivery = {
      method: state._selectedDeliveryMethod,
      address: state._selectedDeliveryAddress,
      stock: state._selectedStock,
      table: state._selectedTable,
    };
    this.resetFailure = undefined;
    try {
      this.forgetChoices();
      const city = this.keyStorage.defaultCityId;
      const ticket = state.beginOrderRead();
      const order = await (this.takeDraftAhead(city) ?? this.ordersRepository.createOrder(city));
      // The city changed while this draft was made: the newer city's draft stands.
      if (this.keyStorage.defaultCityId !== city) {
        this.logger.i('CartService: a draft for a former city is dropped');
        return;
      }
      this.forgetOptions();
      // Stores the new id and token at once, so every later step speaks to the new draft.
      this.detach(this.applyOrder(order, ticket), 'Applying the new order');
      if (restoreDelivery) await restoreDelivery(saved);
      const draft = this.storedDraft();
      // Neither read needs the other's answer: both go out at once, the check first.
      const promotions = this.ordersRepository.checkPromotions(draft.id, draft.token);
      promotions.catch(() => undefined);
      await this.readTotals();
      await promotions;
      this.subscribe(draft.id, draft.token);
    } catch (error) {
      this.logger.e('CartService: the cart could not be reset', { error: errorText(error) });
      this.resetFailure = error;
      await this.overlays.showError(this.resetFailureText(error));
    }
  }

  /** Listens to the draft's live channel. */
  subscribe(id: string, token: string): void {
    this.detach(this.rewardService.subscribe(id, token), 'Subscribing to the order channel');
  }

  /**
   * Makes the order the cart's draft. Its id and token are stored before anything is awaited;
   * the rest follows once the order settings are read. Callers do not wait for it.
   */
  async applyOrder(order: Order, ticket = this.state.beginOrderRead()): Promise<void> {
    // An answer older than one already stored or applied is dropped.
    if (ticket < this.storedRead) return;
    this.storedRead = ticket;
    this.keyStorage.lastOrderId = order.id;
    this.keyStorage.lastOrderToken = order.token;
    await this.readOrderSettings();
    if (ticket < this.appliedRead) return;
    this.appliedRead = ticket;
    const settings = this.state._orderSettings;
    // Methods compare by id and name, as the settings list them with their own prices.
    const method = settings?.deliveryMethods.some((m) => m.equals(order.deliveryMethod))
      ? order.deliveryMethod
      : settings?.deliveryMethods[0];
    const kind = method?.id;
    const atShop =
      kind === OrderDeliveryMethodEnum.pickup || kind === OrderDeliveryMethodEnum.onPremise;
    this.state.set({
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
  async readOrderSettings(): Promise<void> {
    const id = this.keyStorage.lastOrderId;
    const token = this.keyStorage.lastOrderToken;
    if (!id || !token) return;
    const settings = await this.ordersRepository.getOrderSettings(id, token);
    this.state.set({ _orderSettings: settings });
  }

  /** Reads the checkout total and the bonuses preview; failures are shown, not passed on. */
  async readTotals(): Promise<void> {
    const state = this.state;
    state.set({ _isBusy: true });
    try {
      const draft = this.storedDraft();
      const reading = this.ordersRepository.getOrderCheckoutTotal(draft.id, draft.token);
      // Without a bonus part the preview is of 0 whatever the total says: it goes out beside it.
      const early =
        state.bonusPart === undefined
          ? this.ordersRepository.getBonusesPreview(draft.id, draft.token, 0)
          : undefined;
      early?.catch(() => undefined);
      const total = await reading;
      state.set({ _orderCheckoutTotal: total });
      // The new total may allow less than the bonus part chosen before.
      const fitted = this.payments.fitBonusPart();
      const amount = state.bonusPart?.amount ?? 0;
      const preview = await (early !== undefined && amount === 0
        ? early
        : this.ordersRepository.getBonusesPreview(draft.id, draft.token, amount));
      state.set({ _unpaidAfterBonuses: preview.unpaid });
      // The server holds the planned payments: a part cut down goes to it at once.
      if (fitted && hasMethodItem(state._paymentItems)) await this.payments.refreshPayments();
      state.set({ _checkoutTotalError: undefined });
    } catch (error) {
      // The totals card shows the failure with its retry, never a total without its amount.
      state.set({ _checkoutTotalError: shownFailureText(error, this.localizations.commonError) });
      await this.overlays.showError(errorText(error));
    } finally {
      state.set({ _isBusy: false });
    }
  }

  /** Checks the stored draft's promotions; failures reach the caller. */
  async checkStoredPromotions(): Promise<void> {
    const draft = this.storedDraft();
    await this.ordersRepository.checkPromotions(draft.id, draft.token);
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
    const ticket = this.state.beginOrderRead();
    const order = await this.ordersRepository.getOrder(draft.id, draft.token);
    this.detach(this.applyOrder(order, ticket), 'Applying the reloaded order');
    await this.readTotals();
    await this.checkStoredPromotions();
  }
}
