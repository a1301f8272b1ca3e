/*
 * Checks the address search models from request to picked address. JSON passes through the shared
 * serializers into an AddressSuggestionResponse, whose suggestions hold the address parts, and
 * applyTo then turns a suggestion and the address being edited into a new picture of that address.
 * One sample suggestion feeds the reading and the picking tests. The last block covers how the
 * resolver setting is read from its wire text.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { AddressSuggestionRequest } from '../address_suggestion_request/address_suggestion_request';
import { AddressesResolverEnum } from '../addresses_resolver/addresses_resolver';
import { DadataAddressSuggestion } from '../dadata_address_suggestion/dadata_address_suggestion';
import { DadataSuggestedAddress } from '../dadata_suggested_address/dadata_suggested_address';
import { EntityAddress } from '../entity_address/entity_address';
import { AddressSuggestionResponse } from './address_suggestion_response';

/**
 * One camel-case key, cityDistrict, sits among snake_case ones, and that is the spelling the model
 * reads. The value text leaves out the postal code that unrestricted_value has, which lets the
 * picking test tell the two apart.
 */
const suggestion = {
  value: 'г Иркутск, ул Карла Маркса, д 14',
  unrestricted_value: '664003, Иркутская обл, г Иркутск, ул Карла Маркса, д 14',
  data: {
    postal_code: '664003',
    country: 'Россия',
    country_iso_code: 'RU',
    city: 'Иркутск',
    city_with_type: 'г Иркутск',
    area_with_type: null,
    region_with_type: 'Иркутская обл',
    settlement: null,
    settlement_with_type: null,
    cityDistrict: 'Кировский',
    city_district_with_type: 'Кировский р-н',
    street_with_type: 'ул Карла Маркса',
    street: 'Карла Маркса',
    house: '14',
    block: '2',
    flat: null,
  },
};

const read = (json: unknown) => serializers.deserialize(json, AddressSuggestionResponse);

describe('AddressSuggestionRequest', () => {
  it('writes the three keys in order', () => {
    // The arguments come in reverse order, so the output order must stem from the model's
    // declaration. Comparing JSON text matters here, since toEqual ignores key order.
    const request = AddressSuggestionRequest.create({ count: 10, query: 'Карла', cityId: '1' });
    expect(JSON.stringify(serializers.serialize(request, AddressSuggestionRequest))).toBe(
      '{"city_id":"1","query":"Карла","count":10}',
    );
  });

  it.each(['cityId', 'query', 'count'])('fails to build without %s', (field) => {
    // The computed key stands last, so its undefined replaces the valid value before it. The
    // message names the member, such as cityId, not the wire key city_id.
    expect(() =>
      AddressSuggestionRequest.create({ cityId: '1', query: 'q', count: 10, [field]: undefined }),
    ).toThrow(
      `Tried to construct class "AddressSuggestionRequest" with null for non-nullable field "${field}".`,
    );
  });
});

describe('AddressSuggestionResponse', () => {
  it('reads the odd keys of the address parts', () => {
    const data = read({ provider: 'dadata', suggestions: [suggestion] }).suggestions![0]!.data!;
    expect(data.countryCode).toBe('RU');
    expect(data.cityDistrict).toBe('Кировский');
    // The sample holds null here; absent values surface as undefined.
    expect(data.settlement).toBeUndefined();
  });

  // The snake_case key raises no error; it just leaves the member unset.
  it('fills the city district only from its camel-case key', () => {
    expect(
      serializers.deserialize({ city_district: 'Кировский' }, DadataSuggestedAddress).cityDistrict,
    ).toBeUndefined();
  });

  it('fails without a provider', () => {
    expect(() => read({ suggestions: [suggestion] })).toThrow(
      'Tried to construct class "AddressSuggestionResponse" with null for non-nullable field "provider".',
    );
  });

  it('reads an answer without suggestions as absent, and a suggestion without parts', () => {
    expect(read({ provider: 'dadata' }).suggestions).toBeUndefined();
    // An empty list also becomes undefined, so callers have one case to handle for "no
    // suggestions".
    expect(read({ provider: 'dadata', suggestions: [] }).suggestions).toBeUndefined();
    expect(
      read({ provider: 'dadata', suggestions: [{ value: 'x' }] }).suggestions![0]!.data,
    ).toBeUndefined();
  });

  // Numbers are not converted to text: house 14 instead of '14' loses the whole answer, not just
  // that suggestion.
  it('fails the whole answer on a number where a part belongs', () => {
    expect(() =>
      read({
        provider: 'dadata',
        suggestions: [{ ...suggestion, data: { ...suggestion.data, house: 14 } }],
      }),
    ).toThrow(/Deserializing to 'DadataSuggestedAddress\?' failed/);
  });

  it('shows a suggestion as its parts, or as "null" without them', () => {
    const s = serializers.deserialize(structuredClone(suggestion), DadataAddressSuggestion);
    expect(String(s)).toBe(String(s.data));
    expect(String(s)).toMatch(/^DadataSuggestedAddress \{\n {2}postalCode=664003,/);
    // Without data the text is the word "null", even though the suggestion has a value.
    expect(String(DadataAddressSuggestion.create({ value: 'x' }))).toBe('null');
  });
});

describe('picking a suggestion', () => {
  const parts = (p: Record<string, string>) => DadataSuggestedAddress.create(p);

  // The plain name decides which part is taken, and its typed form is what comes back. In the
  // second row the empty street counts as missing, so settlement 'Луговой' yields 'п Луговой'; in
  // the last row a typed street without a plain one yields nothing.
  it.each([
    [
      'the street',
      { street: 'Мира', streetWithType: 'ул Мира', settlementWithType: 'п Луговой' },
      'ул Мира',
    ],
    [
      'the settlement when there is no street',
      { street: '', settlement: 'Луговой', settlementWithType: 'п Луговой' },
      'п Луговой',
    ],
    [
      'the city district last',
      { cityDistrict: 'Кировский', cityDistrictWithType: 'Кировский р-н' },
      'Кировский р-н',
    ],
    ['nothing without a plain name', { streetWithType: 'ул Мира' }, undefined],
  ])('takes %s as the street', (_, given, street) => {
    expect(parts(given).streetPart).toBe(street);
  });

  it('fills the address being edited and marks it as suggested', () => {
    const editing = EntityAddress.create({
      id: 'addr-1',
      name: 'Дом',
      apartment: '12',
      street: 'старая',
    });
    const picked = serializers
      .deserialize(structuredClone(suggestion), DadataAddressSuggestion)
      .applyTo(editing);
    // The id 'addr-1' is dropped, so the result no longer points at the saved address, while the
    // name and apartment entered by the user stay.
    expect(picked.id).toBeUndefined();
    // The full text comes from value, hence no postal code 664003 in it.
    expect(picked.full).toBe('г Иркутск, ул Карла Маркса, д 14');
    expect(picked.street).toBe('ул Карла Маркса');
    expect([picked.country, picked.countryCode, picked.city, picked.house, picked.block]).toEqual([
      'Россия',
      'RU',
      'Иркутск',
      '14',
      '2',
    ]);
    expect(picked.name).toBe('Дом');
    expect(picked.apartment).toBe('12');
    expect(picked.isFromDadata).toBe(true);
    // Street, city, house and the suggestion mark live in memory only; what is written is the full
    // text plus the user's own fields.
    expect(serializers.serialize(picked, EntityAddress)).toEqual({
      address: 'г Иркутск, ул Карла Маркса, д 14',
      name: 'Дом',
      apartment: '12',
    });
  });
});

describe('AddressesResolverEnum', () => {
  it.each([
    ['plain', 'plain'],
    ['dadata', 'dadata'],
    ['', 'dadata'],
    ['yandex', 'dadata'],
  ])('reads %j as %s', (wire, member) => {
    // Both the empty string and an unlisted name end as 'dadata'; reading them does not throw.
    expect(AddressesResolverEnum.fromWire(wire)).toBe(member);
  });
});
