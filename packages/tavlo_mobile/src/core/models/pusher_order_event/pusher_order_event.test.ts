/*
 * Checks the factories of the live-channel events: the name each one sets and how the gift count
 * is filled. It also covers equality by content and the refusal to build an event that has no
 * name.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { OfferRewardsEvent } from '../offer_rewards_event/offer_rewards_event';
import { PusherOrderEvent } from './pusher_order_event';

describe('PusherOrderEvent', () => {
  it('no gifts found means none left to choose, not an unknown number', () => {
    const event = PusherOrderEvent.promotionsNotFound();
    expect(event.name).toBe('orders.promotions.not_found');
    expect(event.availableGifts).toBe(0);
  });

  it.each([
    [PusherOrderEvent.reload(), 'orders.reload'],
    [PusherOrderEvent.rewardsReload(), 'orders.rewards.reload'],
  ])('%s carries its name only', (event, name) => {
    expect(event.name).toBe(name);
    // Undefined, not 0, for the gift count: 0 is reserved for the event saying that no gift is
    // left.
    expect([event.payload, event.products, event.availableGifts]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('a selection offers as many gifts as its limit', () => {
    const payload = serializers.deserialize({ id: 'e', token: 't', limit: 2 }, OfferRewardsEvent);
    // The product list is empty, yet the count is 2: it comes from the payload's limit, not from
    // the list's length.
    const event = PusherOrderEvent.displaySelection(payload, []);
    expect(event.availableGifts).toBe(2);
    expect(event.products).toEqual([]);
  });

  it('two events of the same name are equal and hash alike', () => {
    expect(PusherOrderEvent.reload().equals(PusherOrderEvent.reload())).toBe(true);
    expect(PusherOrderEvent.reload().hashCode).toBe(PusherOrderEvent.reload().hashCode);
  });

  it('fails without a name', () => {
    // Calling create directly bypasses the factories, which each set the name.
    expect(() => PusherOrderEvent.create({ availableGifts: 1 })).toThrow(
      'Tried to construct class "PusherOrderEvent" with null for non-nullable field "name".',
    );
  });
});
