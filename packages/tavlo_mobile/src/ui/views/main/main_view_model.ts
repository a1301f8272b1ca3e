import { action, makeObservable, observableRef } from 'mobx';
import { BottomSheetType } from '../../../core/enums/bottom_sheet_type';
import { locator } from '../../../core/locator';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { httpStatusOf } from '../../../core/exeptions/network_utils';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import type { AppPageTypeEnum } from '../../../core/models/app_page/app_page';
import {
  BadReviewBottomSheetRequest,
  isBadOrderRating,
} from '../../../core/models/bad_review_bottom_sheet_request/bad_review_bottom_sheet_request';
import { errorText } from '../../../core/models/kernel';
import type { Order } from '../../../core/models/order/order';
import type { PersistedOrder } from '../../../core/models/persisted_order/persisted_order';
import { OrdersRepository } from '../../../core/repositories/orders_repository/orders_repository';
import { AppNavigationService } from '../../../core/services/app_navigation_service/app_navigation_service';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { BottomSheetService } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { CartService } from '../../../core/services/cart_service/cart_service';
import { DBService } from '../../../core/services/db_service/db_service';
import { DialogService } from '../../../core/services/dialog_service/dialog_service';
import { PushService } from '../../../core/services/push_service/push_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { clock, type TimerHandle } from '../../../core/utils/clock';
import { platformInAppReview, type InAppReviewFacility } from './in_app_review';

/** How often the review prompt looks for an order to offer. */
export const REVIEW_CHECK_MS = 60_000;
/** Minutes after an order before it is offered, when the settings name none. */
export const DEFAULT_REVIEW_MINUTES = 5;

/** The label key of each kind of tab. */
export const TAB_LABEL_KEYS: Readonly<Record<AppPageTypeEnum, string>> = {
  home: 'bottomBarMain',
  catalog: 'bottomBarCatalog',
  cart: 'bottomBarCart',
  about: 'bottomBarAbout',
  profile: 'bottomBarProfile',
  loyalty: 'bottomBarLoyaltyCard',
};

/** One tab of the tab bar: its kind (page and icon) and its label. */
export interface MainTab {
  readonly type: AppPageTypeEnum;
  readonly label: string;
}

/** An order the server no longer has. */
function isNotFound(error: unknown): boolean {
  return httpStatusOf(error) === 404;
}

/**
 * The tab shell's model: the tabs of the settings, the review prompt that every 60 seconds
 * looks for a finished order to rate, push notifications, and the question before the back
 * button closes the app. The app keeps one for the whole run.
 */
export class MainViewModel {
  private readonly logger = getLogger();
  private readonly dialogService = locator.get(DialogService);
  private readonly cartService = locator.get(CartService);
  private readonly authService = locator.get(AuthService);
  private readonly appSettingsService = locator.get(AppSettingsService);
  private readonly appNavigationService = locator.get(AppNavigationService);
  private readonly localizations = locator.get(AppLocalizations);
  private readonly bottomSheetService = locator.get(BottomSheetService);
  private readonly dbService = locator.get(DBService);
  private readonly ordersRepository = locator.get(OrdersRepository);
  private readonly pushService = locator.get(PushService);
  private readonly storeService = locator.get(StoreService);

  tabs: readonly MainTab[] = [];
  private reviewTimer: TimerHandle | undefined;
  private reviewRunning = false;
  private initialized: Promise<void> | undefined;
  private disposed = false;

  constructor(private readonly inAppReview: InAppReviewFacility = platformInAppReview) {
    makeObservable<MainViewModel, 'buildTabs'>(this, {
      tabs: observableRef,
      buildTabs: action,
    });
  }

  /** The services whose changes rebuild the main view. */
  get listenableServices() {
    return [this.authService, this.cartService, this.appNavigationService, this.appSettingsService];
  }

  get tabIndex(): number {
    return this.appNavigationService.tabIndex;
  }

  get tabLength(): number {
    return this.appSettingsService.pages.length;
  }

  get isUpdatingSettings(): boolean {
    return this.appSettingsService.isUpdatingSettings;
  }

  /** Whether the long press on the home tab switches the appearance refresh. */
  toggleAppearanceRefresh(): void {
    this.appSettingsService.startPauseUpdate();
  }

  /**
   * Builds the tabs at once, then starts the review timer and push notifications. Runs once:
   * the main view shown again (the stack cleared to it) adds no second timer or listener.
   */
  init(): Promise<void> {
    this.initialized ??= this.start();
    return this.initialized;
  }

  private async start(): Promise<void> {
    this.buildTabs();
    const settings = this.appSettingsService.mobileAppSettings;
    if (settings?.widgets?.reviews?.showReviews === true) this._startReviewTimer();
    const push = settings?.services?.pushSettings;
    if (push) {
      await this.pushService.init(push);
      this.pushService
        .promptUserForPushNotificationPermission()
        .catch(logUnawaited(this.logger, 'Push permission prompt'));
      this.pushService.setCity(this.storeService.currentCity);
    }
  }

  private buildTabs(): void {
    this.tabs = this.appSettingsService.pages.map((page) => ({
      type: page.type,
      label: this.localizations.translate(TAB_LABEL_KEYS[page.type]),
    }));
  }

  changeTab(index: number): void {
    this.appNavigationService.changeTab(index);
  }

  _startReviewTimer(): void {
    if (this.disposed || this.reviewTimer !== undefined) return;
    this.reviewTimer = clock.setInterval(() => this.reviewTick(), REVIEW_CHECK_MS);
  }

  private cancelReviewTimer(): void {
    clock.clearInterval(this.reviewTimer);
    this.reviewTimer = undefined;
  }

  private reviewTick(): void {
    if (this.reviewRunning) return;
    const minutes =
      this.appSettingsService.mobileAppSettings?.widgets?.reviews?.reviewTime ??
      DEFAULT_REVIEW_MINUTES;
    this.dbService
      .getOrderForReview(minutes)
      .then((record) => {
        if (record) this.showReview(record).catch(logUnawaited(this.logger, 'Review prompt'));
      })
      // A failed look loses this tick only.
      .catch(logUnawaited(this.logger, 'Looking for an order to review'));
  }

  /**
   * Offers a stored order for rating once the server reports it completed. Orders that can
   * never be completed (cancelled, rejected, or gone from the server) are dropped too, so they
   * do not hold up the orders after them; the timer runs again whatever happened.
   */
  async showReview(record: PersistedOrder): Promise<void> {
    this.cancelReviewTimer();
    this.reviewRunning = true;
    try {
      const orderId = record.orderId;
      if (orderId === undefined) return;
      let order: Order;
      try {
        order = await this.ordersRepository.getOrder(orderId, record.orderToken);
      } catch (error) {
        if (isNotFound(error)) await this.dbService.removeOrder(orderId);
        throw error;
      }
      const kind = order.currentStatus.status?.kind.id;
      if (kind === 'cancelled' || kind === 'rejected') {
        await this.dbService.removeOrder(orderId);
        return;
      }
      if (kind !== 'completed') return;
      await this.askRating(order, () => this.dbService.removeOrder(orderId));
    } catch (error) {
      this.logger.w('Review prompt failed', { error: errorText(error) });
    } finally {
      this.reviewRunning = false;
      this._startReviewTimer();
    }
  }

  /**
   * Asks for the rating. The order counts as offered (`markOffered`) only once its sheet was
   * shown: a sheet that fails to open leaves the order to be offered at a later tick.
   */
  private async askRating(order: Order, markOffered: () => Promise<void>): Promise<void> {
    const reviews = this.appSettingsService.mobileAppSettings?.widgets?.reviews;
    const response = await this.bottomSheetService.showCustomSheet<unknown, string>({
      variant: BottomSheetType.review,
      data: order.number,
    });
    await markOffered();
    if (!response?.confirmed || typeof response.data !== 'number') return;
    const rating = response.data;
    if (isBadOrderRating(rating, reviews?.minGoodRate)) {
      await this.bottomSheetService.showCustomSheet({
        variant: BottomSheetType.reviewBadNotes,
        data: BadReviewBottomSheetRequest.create({
          rate: rating,
          orderNumber: order.number,
          user: order.customer,
        }),
      });
      return;
    }
    if ((reviews?.links?.length ?? 0) > 0) {
      await this.bottomSheetService.showCustomSheet({ variant: BottomSheetType.reviewGoodNotes });
    }
    if (
      (await this.dbService.getOrdersCount()) % 2 === 0 &&
      (await this.inAppReview.isAvailable())
    ) {
      await this.inAppReview.requestReview();
    }
  }

  /** Asks whether to close the app; true only when the customer confirms. */
  async onPop(): Promise<boolean> {
    const texts = this.localizations;
    const response = await this.dialogService.showDialog({
      title: texts.closeApp,
      description: texts.exitFromAppConfirm,
      mainButtonTitle: texts.closeApp,
      secondaryButtonTitle: texts.cancel,
    });
    return response?.confirmed === true;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelReviewTimer();
  }
}
