/*
 * Reads and writes the referral settings through the shared serializers, from the on/off switch
 * down to the single steps of an offer. The cases separate what may be absent (the offers, each
 * offer, the fields of a step) from what must be there (the switch, an offer's title and
 * description).
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { ReferralProgramOffer } from '../referral_program_offer/referral_program_offer';
import { ReferralProgramOfferStep } from '../referral_program_offer_step/referral_program_offer_step';
import { ReferralProgramSettings } from './referral_program_settings';

/**
 * Builds a new object on each call, so a case that alters its copy cannot affect another.
 */
const invite = () => ({
  title: 'Приглашайте друзей — получайте <b>300 бонусов</b>',
  description: '<p>За каждого друга, который сделает первый заказ.</p>',
  steps: [
    { title: 'Поделитесь ссылкой', text: '<p>Отправьте её другу.</p>', type: 'share' },
    { title: 'Друг делает заказ', text: '<p>От 1 000 ₽.</p>', type: 'order' },
  ],
});
const read = (json: unknown) => serializers.deserialize(json, ReferralProgramSettings);

describe('ReferralProgramSettings', () => {
  it('reads the offers with their steps in order', () => {
    // The unknown key `extra` is skipped without an error, and the lacking `join` reads as
    // undefined.
    const s = read({ enabled: true, offers: { invite: invite(), extra: 1 } });
    expect(s.offers?.invite?.steps.map((x) => x.type)).toEqual(['share', 'order']);
    expect(s.offers?.join).toBeUndefined();
  });

  it('fails without "enabled"', () => {
    expect(() => read({ offers: { invite: invite() } })).toThrow(
      'Tried to construct class "ReferralProgramSettings" with null for non-nullable field "enabled".',
    );
  });

  // An empty object counts as absent for an optional record, the same as no key at all.
  it.each([undefined, {}])('reads offers given as %j as absent', (offers) => {
    expect(read({ enabled: true, offers }).offers).toBeUndefined();
  });

  it('reads an offers object holding neither offer as both absent', () => {
    const offers = read({ enabled: true, offers: { other: { title: 'x' } } }).offers;
    // Optional chaining lets this pass whether the offers object is kept or dropped; only the two
    // offers are pinned.
    expect(offers?.join).toBeUndefined();
    expect(offers?.invite).toBeUndefined();
  });

  // Although `invite` is optional, an incomplete one is not dropped as absent: it fails the whole
  // read.
  it.each(['title', 'description'])('fails on an offer without %s', (key) => {
    expect(() =>
      read({ enabled: true, offers: { invite: { ...invite(), [key]: undefined } } }),
    ).toThrow(
      `Tried to construct class "ReferralProgramOffer" with null for non-nullable field "${key}".`,
    );
  });
});

describe('ReferralProgramOffer', () => {
  it('always writes its steps, as an empty array when there are none', () => {
    // Steps are a required list, and a required list left out reads as empty instead of failing
    // the way a required text does.
    const offer = serializers.deserialize({ title: 't', description: 'd' }, ReferralProgramOffer);
    expect(offer.steps).toEqual([]);
    // Comparing the JSON text also fixes the key order, which toEqual would ignore.
    expect(JSON.stringify(serializers.serialize(offer, ReferralProgramOffer))).toBe(
      '{"title":"t","description":"d","steps":[]}',
    );
  });

  it('compares the order of its steps', () => {
    const offer = serializers.deserialize(invite(), ReferralProgramOffer);
    // The spread copies the steps first, because reverse() works in place and would otherwise act
    // on the offer's own list.
    const swapped = offer.rebuild((b) => b.steps.replace([...offer.steps].reverse()));
    expect(offer.equals(swapped)).toBe(false);
  });

  it('reads a step with none of its keys, and any step kind', () => {
    expect(
      serializers
        .deserialize({ id: 1 }, ReferralProgramOfferStep)
        .equals(ReferralProgramOfferStep.create()),
    ).toBe(true);
    // The step kind is plain text and not an enumeration, so an unfamiliar kind is read as it
    // stands.
    expect(serializers.deserialize({ type: 'anything' }, ReferralProgramOfferStep).type).toBe(
      'anything',
    );
  });
});
