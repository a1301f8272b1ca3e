import { action, makeObservable, observable } from 'mobx';
import { getLogger, logUnawaited } from '../../../../core/utils/logger';
import { locator } from '../../../../core/locator';
import { errorText } from '../../../../core/models/kernel';
import type { PusherOrderEvent } from '../../../../core/models/pusher_order_event/pusher_order_event';
import { OrdersRepository } from '../../../../core/repositories/orders_repository/orders_repository';
import { KeyStorageService } from '../../../../core/services/key_storage_service/key_storage_service';
import { RewardService } from '../../../../core/services/reward_service/reward_service';
import { RouterService } from '../../../../core/services/router_service/router_service';

/**
 * The gifts block of the cart: how many gifts the current promotions let the customer choose,
 * following the draft order's live channel. One per block; `dispose` stops the listening.
 */
export class RewardsWidgetViewModel {
  private readonly logger = getLogger();
  private readonly rewardService = locator.get(RewardService);
  private readonly routerService = locator.get(RouterService);
  private readonly ordersRepository = locator.get(OrdersRepository);
  private readonly keyStorage = locator.get(KeyStorageService);
  private stopListening: (() => void) | undefined;

  /** Gifts the customer may choose now. */
  availableGifts = 0;

  constructor() {
    makeObservable<RewardsWidgetViewModel, 'setGifts'>(this, {
      availableGifts: observable,
      setGifts: action,
    });
  }

  /**
   * Asks the server to check the draft's promotions (it announces gifts on the live channel),
   * then shows the gifts the reward service knows of. Failures are not shown: the block keeps
   * its state until the next event.
   */
  async init(): Promise<void> {
    this.stopListening?.();
    this.stopListening = this.rewardService.eventStream.listen((event) => this.onEvent(event));
    try {
      const id = this.keyStorage.lastOrderId;
      const token = this.keyStorage.lastOrderToken;
      if (!id || !token) throw new Error('No draft order is stored');
      await this.ordersRepository.checkPromotions(id, token);
      this.setGifts(this.rewardService.availableAmount);
    } catch (error) {
      this.logger.w('The gifts check failed', { error: errorText(error) });
    }
  }

  /** Opens the promotion's gift products; nothing unless the last event offered gifts. */
  onSelectTap(): void {
    const event = this.rewardService.lastEvent;
    const payload = event?.payload;
    const context = payload?.context;
    if (!event || !context || !payload.promotionId || !payload.rewardId) return;
    this.routerService
      .navigateToPromotionProductsView(
        context.type,
        context.id,
        payload.promotionId,
        payload.rewardId,
        event.products,
      )
      .catch(logUnawaited(this.logger, 'Opening the gift products'));
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private onEvent(event: PusherOrderEvent | undefined): void {
    this.setGifts(event?.availableGifts ?? 0);
  }

  private setGifts(count: number): void {
    this.availableGifts = count;
  }
}
