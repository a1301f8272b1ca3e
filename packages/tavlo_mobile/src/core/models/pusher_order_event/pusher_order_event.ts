import { f, model, t } from '../kernel';
import { OfferRewardsEvent } from '../offer_rewards_event/offer_rewards_event';
import { Product } from '../product/product';

/** Names of the events of the draft order's live channel. */
export const PusherOrderEventName = {
  promotionsNotFound: 'orders.promotions.not_found',
  reload: 'orders.reload',
  rewardsReload: 'orders.rewards.reload',
  rewardsDisplaySelection: 'orders.rewards.display_selection',
} as const;

/** One event of the draft order's live channel, as the app keeps it. */
export class PusherOrderEvent extends model(
  'PusherOrderEvent',
  {
    name: f.text('name'),
    payload: f.model('payload', () => OfferRewardsEvent).opt(),
    products: f
      .list(
        'products',
        t.model(() => Product),
      )
      .opt(),
    availableGifts: f.int('availableGifts').opt(),
  },
  { serializable: false },
) {
  /** No gift is left to choose. */
  static promotionsNotFound(): PusherOrderEvent {
    return PusherOrderEvent.create({
      name: PusherOrderEventName.promotionsNotFound,
      availableGifts: 0,
    });
  }

  static reload(): PusherOrderEvent {
    return PusherOrderEvent.create({ name: PusherOrderEventName.reload });
  }

  static rewardsReload(): PusherOrderEvent {
    return PusherOrderEvent.create({ name: PusherOrderEventName.rewardsReload });
  }

  /** Gifts to choose: as many as the payload's limit, among the given products. */
  static displaySelection(
    payload: OfferRewardsEvent,
    products: readonly Product[],
  ): PusherOrderEvent {
    return PusherOrderEvent.create({
      name: PusherOrderEventName.rewardsDisplaySelection,
      payload,
      products,
      availableGifts: payload.limit,
    });
  }
}
