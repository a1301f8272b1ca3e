/*
 * Checks how a gift-selection event is read from websocket data and written back, using one shared
 * sample. Events are read through `offerRewardsEventFromData`, which parses text and passes
 * objects straight on to the kernel's deserializer, so both forms must end in the same fields. The
 * failing cases pin which fields are required, those of the nested records included.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { OfferRewardsEventContextTypeEnum } from '../offer_rewards_event_context/offer_rewards_event_context';
import { OfferRewardsEvent, offerRewardsEventFromData } from './offer_rewards_event';

const event = {
  id: '15',
  token: 'tok-15',
  promotion_id: 'pr1',
  reward_id: 'rw1',
  limit: 2,
  offer: { id: '701', short_id: 'o701', slug: 'offer-701' },
  context: { type: 'variant_option', id: '401' },
};

describe('OfferRewardsEvent', () => {
  it.each([
    ['the JSON text', JSON.stringify(event)],
    ['the parsed object', structuredClone(event)],
  ])('reads the event from %s', (_, data) => {
    const read = offerRewardsEventFromData(data);
    expect([read.limit, read.promotionId, read.rewardId, read.offer?.shortId]).toEqual([
      2,
      'pr1',
      'rw1',
      'o701',
    ]);
    expect(read.context?.type).toBe('variantOption');
  });

  // A wire value or a member name must match exactly; an unknown word or a number becomes
  // `category`, so an unfamiliar type does not fail the event.
  it.each([
    ['category', 'category'],
    ['variant_option', 'variantOption'],
    ['variant_option_value', 'variantOptionValue'],
    ['variantOptionValue', 'variantOptionValue'],
    ['brand', 'category'],
    ['', 'category'],
    [7, 'category'],
  ])('reads the context type %j as %s', (wire, member) => {
    expect(OfferRewardsEventContextTypeEnum.fromWire(wire)).toBe(member);
  });

  it('writes the context type as its wire value', () => {
    const read = offerRewardsEventFromData(structuredClone(event));
    expect(serializers.serialize(read, OfferRewardsEvent)).toMatchObject({
      context: { type: 'variant_option', id: '401' },
    });
  });

  // A `limit` of 0 must come back as 0, not count as missing, since the field is required.
  it('reads an event without context, offer or promotion', () => {
    const read = offerRewardsEventFromData({ id: '15', token: 't', limit: 0 });
    expect([read.context, read.offer, read.promotionId, read.limit]).toEqual([
      undefined,
      undefined,
      undefined,
      0,
    ]);
  });

  // Each case spreads the sample and spoils one field. An error in a nested record fails the whole
  // event, and the message uses the member name, `shortId`, not the wire key.
  it.each([
    ['without "token"', { ...event, token: undefined }, 'non-nullable field "token"'],
    ['without "limit"', { ...event, limit: undefined }, 'non-nullable field "limit"'],
    [
      'with a context without "id"',
      { ...event, context: { type: 'category' } },
      'Tried to construct class "OfferRewardsEventContext" with null for non-nullable field "id".',
    ],
    [
      'with an offer without "short_id"',
      { ...event, offer: { id: '701' } },
      'non-nullable field "shortId"',
    ],
  ])('fails to read an event %s', (_, json, message) => {
    expect(() => offerRewardsEventFromData(json)).toThrow(message);
  });

  it('fails on data that is not JSON', () => {
    expect(() => offerRewardsEventFromData('{"id":')).toThrow();
  });
});
