import { f, model, serializers } from '../kernel';
import { OfferRewardsEventContext } from '../offer_rewards_event_context/offer_rewards_event_context';
import { RewardOffer } from '../reward_offer/reward_offer';

/** The data of the draft order's gift-selection event. */
export class OfferRewardsEvent extends model('OfferRewardsEvent', {
  id: f.text('id'),
  token: f.text('token'),
  /** The promotion and reward the chosen gift goes into the cart under. */
  promotionId: f.text('promotion_id').opt(),
  rewardId: f.text('reward_id').opt(),
  /** How many gifts the customer may still choose. */
  limit: f.int('limit'),
  offer: f.model('offer', () => RewardOffer).opt(),
  context: f.model('context', () => OfferRewardsEventContext).opt(),
}) {}

/**
 * Reads an event's data, which the websocket client hands over either as the JSON text or
 * already parsed. Throws when the data is not a readable event.
 */
export function offerRewardsEventFromData(data: unknown): OfferRewardsEvent {
  const json: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  return serializers.deserialize(json, OfferRewardsEvent);
}
