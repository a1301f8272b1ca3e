/*
 * Runs the demo customer and loyalty data through the mobile app's own serializers and checks the
 * typed values that come out. Each builder's result is wrapped in a data envelope, turned into
 * JSON text and back, then read as a single or a list response. A field the models can't read, or
 * a changed demo value, therefore shows up here. The origin and the clock are fixed, so the
 * builders get the same input on each run.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../../../../packages/tavlo_mobile/src/core/models/kernel';
import { AddressSuggestionResponse } from '../../../../packages/tavlo_mobile/src/core/models/address_suggestion_response/address_suggestion_response';
import { BonusBalanceResponse } from '../../../../packages/tavlo_mobile/src/core/models/bonus_balance_response/bonus_balance_response';
import { BonusesLevel } from '../../../../packages/tavlo_mobile/src/core/models/bonuses_level/bonuses_level';
import { BonusesTransaction } from '../../../../packages/tavlo_mobile/src/core/models/bonuses_transaction/bonuses_transaction';
import { DadataAddressSuggestion } from '../../../../packages/tavlo_mobile/src/core/models/dadata_address_suggestion/dadata_address_suggestion';
import { EntityAddress } from '../../../../packages/tavlo_mobile/src/core/models/entity_address/entity_address';
import { GenericApiListResponse } from '../../../../packages/tavlo_mobile/src/core/models/generic_api_list_response/generic_api_list_response';
import { GenericApiResponse } from '../../../../packages/tavlo_mobile/src/core/models/generic_api_response/generic_api_response';
import { LoyaltyPinResponse } from '../../../../packages/tavlo_mobile/src/core/models/loyalty_pin_response/loyalty_pin_response';
import { LoyaltySettings } from '../../../../packages/tavlo_mobile/src/core/models/loyalty_settings/loyalty_settings';
import { User } from '../../../../packages/tavlo_mobile/src/core/models/user/user';
import {
  demoAddresses,
  demoAddressSuggestions,
  demoBonusBalance,
  demoBonusTransactions,
  demoLoyaltyPin,
  demoUser,
} from './customer';
import { bonusesLevels, loyaltySettings } from './loyalty';

const origin = 'http://127.0.0.1:8787';
/**
 * This is noon in Irkutsk, later than the dates in the customer's records and bonus history.
 */
const now = new Date('2024-06-10T04:00:00Z');
// The wire form travels as JSON text, so the models read what JSON.parse gives.
const wire = <T>(data: T) => JSON.parse(JSON.stringify({ data })) as unknown;

describe('demo customer data', () => {
  it('reads the profile with its loyalty profile, level and card codes', () => {
    const user = serializers.deserialize(
      wire(demoUser(origin, now)),
      GenericApiResponse.of(User),
    ).data;
    expect(user.fullName).toBe('Анна Соколова');
    expect(user.gender?.id).toBe('female');
    expect(user.loyaltyProfile?.bonusesLevel?.name).toBe('Серебряный');
    // demoUser writes this 7 in its own rates, and the second row of bonusesLevels holds 7 as
    // well, so the two have to change together.
    expect(user.loyaltyProfile?.cashbackPercentage).toBe(7);
    // Prices travel in hundredths: 35,000 on the wire is shown as 350,00.
    expect(user.loyaltyProfile?.balance?.full).toBe('350,00 ₽');
    expect(user.settings?.barcode?.content).toBe('2000000501007');
    // The wire sends device_token as null, and the model gives undefined for it.
    expect(user.settings?.deviceToken).toBeUndefined();
    expect(user.media?.avatar?.id).toBe('user-avatar');
  });

  it('reads the saved addresses with their display texts and street lines', () => {
    const list = serializers.deserialize(
      wire(demoAddresses(now)),
      GenericApiListResponse.of(EntityAddress),
    ).data;
    // These texts say more than the wire's "full" field: flat, entrance, floor and intercom come
    // from fields of their own. The second address has null for flat and entrance, and those parts
    // are left out instead of printed empty.
    expect(list.map(String)).toEqual([
      'г Иркутск, ул Карла Маркса, д 14, кв 12, подъезд 2, этаж 4, домофон работает, код 12К3456',
      'г Иркутск, ул Ленина, д 5, стр 2, этаж 3',
    ]);
    // The street line drops the city and everything from the flat onwards, but keeps the block.
    expect(list.map((a: EntityAddress) => a.toStreetAddress())).toEqual([
      'ул Карла Маркса, д 14',
      'ул Ленина, д 5, 2',
    ]);
  });

  it('reads the bonus history, balance, PIN and suggestions', () => {
    const history = serializers.deserialize(
      wire(demoBonusTransactions(now)),
      GenericApiListResponse.of(BonusesTransaction),
    ).data;
    // Newest first, as the builder lists them. The wire's snake case ids come out in camel case,
    // so referral_reward is read as referralReward.
    expect(history.map((t: BonusesTransaction) => t.reason.id)).toEqual([
      'cashback',
      'payment',
      'cashback',
      'referralReward',
      'welcomeBonuses',
    ]);
    // The wire amount is a positive 20,000 on a row of type "decrease"; the minus sign is added on
    // the model's side.
    expect(history[1]!.signedAmountText).toBe('-200,00 ₽');
    expect(
      serializers.deserialize(wire(demoBonusBalance()), GenericApiResponse.of(BonusBalanceResponse))
        .data.balance?.value,
    ).toBe(35000);
    expect(
      serializers.deserialize(wire(demoLoyaltyPin(4821)), GenericApiResponse.of(LoyaltyPinResponse))
        .data.pin,
    ).toBe(4821);
    const suggestions = serializers.deserialize(
      wire(demoAddressSuggestions()),
      GenericApiResponse.of(AddressSuggestionResponse),
    ).data.suggestions!;
    // The second suggestion has no house, yet it must stay in the list and still give its street.
    expect(suggestions.map((s: DadataAddressSuggestion) => s.data?.streetPart)).toEqual([
      'ул Карла Маркса',
      'ул Карла Либкнехта',
    ]);
  });

  it('reads the store loyalty settings and levels the app starts with', () => {
    const settings = serializers.deserialize(
      wire(loyaltySettings()),
      GenericApiResponse.of(LoyaltySettings),
    ).data;
    expect(settings.enabled).toBe(true);
    expect(settings.referralProgram?.offers?.invite?.steps).toHaveLength(3);
    const levels = serializers.deserialize(
      wire(bonusesLevels(new Date('2024-03-01T02:00:00Z'), now)),
      GenericApiListResponse.of(BonusesLevel),
    ).data;
    // The order matters beyond this list, because demoUser takes its level by position, index 1.
    expect(levels.map((l: BonusesLevel) => l.name)).toEqual(['Базовый', 'Серебряный', 'Золотой']);
  });
});
