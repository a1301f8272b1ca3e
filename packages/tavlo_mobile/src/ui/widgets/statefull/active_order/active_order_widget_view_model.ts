import { action, makeObservable, observableRef, reaction } from 'mobx';
import { getLogger, logUnawaited } from '../../../../core/utils/logger';
import { locator } from '../../../../core/locator';
import { errorText } from '../../../../core/models/kernel';
import type { Order } from '../../../../core/models/order/order';
import type { OrderStatusesProgress } from '../../../../core/models/order_statuses_progress/order_statuses_progress';
import { OrdersRepository } from '../../../../core/repositories/orders_repository/orders_repository';
import { AppSettingsService } from '../../../../core/services/app_settings_service/app_settings_service';
import { CartService } from '../../../../core/services/cart_service/cart_service';
import { KeyStorageService } from '../../../../core/services/key_storage_service/key_storage_service';
import { PlacedOrders } from '../../../../core/services/placed_orders/placed_orders';
import { RouterService } from '../../../../core/services/router_service/router_service';
import { StoreService } from '../../../../core/services/store_service/store_service';
import { clock, type TimerHandle } from '../../../../core/utils/clock';
import { Color, ColorHelper } from '../../../../core/utils/color_helper';
import { BusyKeys } from '../../../shared/busy_keys/busy_keys';
import { callOrderPhone } from '../../../shared/order_actions/order_actions';
import { isDarkColor } from '../../../../core/utils/color_brightness';

/** How often the followed order is read again. */
export const ACTIVE_ORDER_REFRESH_MS = 60_000;

/** Status kinds after which the card lets the order go. */
const FINISHED_KINDS: ReadonlySet<string> = new Set(['cancelled', 'completed', 'rejected']);

const HOUR_MS = 3_600_000;
const WHITE = new Color(0xffffffff);
const BLACK = new Color(0xff000000);

/**
 * The home page's card of the last submitted order (the stored "previous order" keys): reads
 * it on start, on every order the cart submits and every 60 seconds, and lets it go — hiding
 * the card and forgetting the keys — once it is cancelled, completed or rejected, or older
 * than the settings' timeout. A failed read hides the card and keeps the keys.
 */
export class ActiveOrderWidgetViewModel {
  private readonly logger = getLogger();
  private readonly cartService = locator.get(CartService);
  private readonly ordersRepository = locator.get(OrdersRepository);
  private readonly appSettings = locator.get(AppSettingsService);
  private readonly storeService = locator.get(StoreService);
  private readonly routerService = locator.get(RouterService);
  private readonly keyStorage = locator.get(KeyStorageService);
  private readonly placedOrders = locator.get(PlacedOrders);
  /** A failed read is shown on the card, not in a snackbar, and logged only while it matters. */
  private readonly busy = new BusyKeys({ silent: true, log: false });
  private stopListening: (() => void) | undefined;
  private stopFollowing: (() => void) | undefined;
  private disposed = false;

  order: Order | undefined = undefined;
  error: string | undefined = undefined;
  refreshTimer: TimerHandle | undefined = undefined;

  constructor() {
    makeObservable<ActiveOrderWidgetViewModel, 'show' | 'setError'>(this, {
      order: observableRef,
      error: observableRef,
      show: action,
      setError: action,
    });
  }

  get isBusy(): boolean {
    return this.busy.isBusy();
  }

  /** Follows the orders the cart submits from now on, then reads the stored one. */
  async init(): Promise<void> {
    this.stopListening?.();
    this.stopListening = this.cartService.orderStream.listen(() => {
      this.getData().catch(logUnawaited(this.logger, 'Following the submitted order'));
    });
    // A newer copy of the shown order read elsewhere (its screen, the list, a push) is taken as
    // if the card had read it, finished or not.
    this.stopFollowing?.();
    this.stopFollowing = reaction(
      () => (this.order === undefined ? undefined : this.placedOrders.get(this.order.id)),
      (latest) => {
        if (latest !== undefined && latest !== this.order) this.take(latest);
      },
    );
    await this.getData();
  }

  /** Stops the timer and the order stream; the card is gone. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.stopListening?.();
    this.stopListening = undefined;
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }

  /** The visible steps of the order's timeline, in the server's order. */
  get progress(): readonly OrderStatusesProgress[] {
    return (this.order?.progress ?? []).filter((step) => step.status?.visible === true);
  }

  private get widgetSettings() {
    return this.appSettings.mobileAppSettings?.widgets?.activeOrderWidget;
  }

  /** A settings colour; none when unset or not a colour text (the fallback is used then). */
  private colorOf(text: string | undefined): Color | undefined {
    try {
      return ColorHelper.colorFromHex(text);
    } catch {
      return undefined;
    }
  }

  get bgColor(): Color | undefined {
    return this.colorOf(this.widgetSettings?.bgColor);
  }

  get statusColor(): Color | undefined {
    return this.colorOf(this.widgetSettings?.statusBgColor);
  }

  get textColor(): Color | undefined {
    return this.colorOf(this.widgetSettings?.textColor);
  }

  /** The timeline's icon and spinner colour; white when unset. */
  get statusTextColor(): Color {
    return this.colorOf(this.widgetSettings?.statusColor) ?? WHITE;
  }

  /** White on a dark info-widget colour, else black. */
  get contrastColor(): Color {
    const info = this.appSettings.theme.tavlo?.infoWidgetColor;
    return info !== undefined && isDarkColor(info) ? WHITE : BLACK;
  }

  onTap(): void {
    const order = this.order;
    if (!order) return;
    this.routerService
      .navigateToOrderView(order)
      .catch(logUnawaited(this.logger, 'Opening the active order'));
  }

  onPhoneTap(): Promise<void> {
    return callOrderPhone(this.storeService.currentCity, this.logger);
  }

  private async getData(): Promise<void> {
    if (this.disposed) return;
    const id = this.keyStorage.previousOrderId;
    const token = id === undefined ? undefined : this.keyStorage.previousOrderToken;
    if (id !== undefined && token !== undefined && this.appSettings.showActiveOrder) {
      this.updateOrder().catch(logUnawaited(this.logger, 'Reading the active order'));
      this.cancelTimer();
      this.refreshTimer = clock.setInterval(() => {
        this.updateOrder().catch(logUnawaited(this.logger, 'Reading the active order'));
      }, ACTIVE_ORDER_REFRESH_MS);
      return;
    }
    this.show(undefined);
    this.cancelTimer();
  }

  /**
   * Reads the stored order by the id asked for. An answer (or failure) for an order that is no
   * longer the stored one is dropped, so a late answer about an older order neither shows it
   * nor removes the keys of the newer one.
   */
  private async updateOrder(): Promise<void> {
    const id = this.keyStorage.previousOrderId;
    const token = this.keyStorage.previousOrderToken;
    if (id === undefined || token === undefined) return;
    const read = await this.busy.attempt('active-order', () =>
      this.ordersRepository.getOrder(id, token),
    );
    if (!read.ok) {
      if (this.disposed || this.keyStorage.previousOrderId !== id) return;
      this.logger.w('The active order could not be read', { error: errorText(read.error) });
      this.setError(errorText(read.error));
      this.show(undefined);
      return;
    }
    const order = this.placedOrders.put(read.value);
    if (this.disposed || this.keyStorage.previousOrderId !== id || order.id !== id) return;
    this.setError(undefined);
    this.take(order);
  }

  /** Shows the stored order, or lets it go once finished or too old. */
  private take(order: Order): void {
    if (this.disposed || this.keyStorage.previousOrderId !== order.id) return;
    const kind = order.currentStatus.status?.kind.id;
    if (kind !== undefined && FINISHED_KINDS.has(kind)) {
      this.forget();
      this.show(undefined);
      return;
    }
    const hours = Math.trunc((clock.nowMs() - order.createdAt.dateTime.getTime()) / HOUR_MS);
    if (this.appSettings.activeOrderTimeout < hours) {
      this.forget();
      this.cancelTimer();
      this.show(undefined);
      return;
    }
    this.show(order);
  }

  private forget(): void {
    this.keyStorage.previousOrderId = undefined;
    this.keyStorage.previousOrderToken = undefined;
  }

  private cancelTimer(): void {
    clock.clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  private show(order: Order | undefined): void {
    this.order = order;
  }

  private setError(error: string | undefined): void {
    this.error = error;
  }
}
