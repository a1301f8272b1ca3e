/*
 * Checks how address parts become one display line, and how picking a suggestion changes a saved
 * address. Suggestions are built by deserializing plain objects, so the tables list parts under
 * the keys the model is read from. The builder joins a city part, a street-like part, the house
 * and the block, and gives nothing when either of the first two is missing. The last test runs a
 * suggestion's applyTo on a filled address and compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import { DadataAddressSuggestion } from '../models/dadata_address_suggestion/dadata_address_suggestion';
import { EntityAddress } from '../models/entity_address/entity_address';
import { serializers } from '../models/kernel';
import { AddressHelpers } from './address_helpers';

/**
 * With no data the key is left out altogether, which gives the "no data" case. The default value
 * "v" occurs in none of the expected texts, so those can come only from the parts.
 */
const suggestion = (data: Record<string, string | null> | undefined, value = 'v') =>
  serializers.deserialize(
    data === undefined ? { value } : { value, data },
    DadataAddressSuggestion,
  );

/**
 * The region here never reaches an expected text: once a city is known, the city part leaves
 * region and area out.
 */
const irkutsk = { city: 'Иркутск', city_with_type: 'г Иркутск', region_with_type: 'Иркутская обл' };

describe('AddressHelpers.getAddressFromSuggestion', () => {
  // The city part and the street-like part are worked out separately and merged only when equal.
  // With region and area, the city part is "Иркутская обл, Иркутский р-н, с Хомутово" and the
  // street falls back to "с Хомутово"; the two differ, so the settlement is written twice. With
  // the settlement alone both are "с Хомутово", and it appears once.
  it.each([
    [
      'city, street and a numeric house',
      { ...irkutsk, street: 'Ленина', street_with_type: 'ул Ленина', house: '5' },
      'г Иркутск, ул Ленина, д 5',
    ],
    [
      'a house with a letter stays as it is, the block follows after a space',
      { ...irkutsk, street: 'Ленина', street_with_type: 'ул Ленина', house: '5А', block: 'к 2' },
      'г Иркутск, ул Ленина, 5А к 2',
    ],
    [
      'a house with a slash',
      { ...irkutsk, street: 'Ленина', street_with_type: 'ул Ленина', house: '5/1' },
      'г Иркутск, ул Ленина, 5/1',
    ],
    [
      'no house: city and street only',
      { ...irkutsk, street: 'Ленина', street_with_type: 'ул Ленина' },
      'г Иркутск, ул Ленина',
    ],
    [
      'a settlement in a city',
      {
        ...irkutsk,
        settlement: 'Плишкино',
        settlement_with_type: 'поселок Плишкино',
        street: 'Лесная',
        street_with_type: 'ул Лесная',
        house: '1',
      },
      'г Иркутск, поселок Плишкино, ул Лесная, д 1',
    ],
    [
      'a settlement as the street, with region and area',
      {
        region_with_type: 'Иркутская обл',
        area_with_type: 'Иркутский р-н',
        settlement: 'Хомутово',
        settlement_with_type: 'с Хомутово',
        house: '3',
      },
      'Иркутская обл, Иркутский р-н, с Хомутово, с Хомутово, д 3',
    ],
    [
      'a settlement known by nothing else is written once',
      { settlement: 'Хомутово', settlement_with_type: 'с Хомутово', house: '3' },
      'с Хомутово, д 3',
    ],
    [
      'a settlement with the area only',
      {
        area_with_type: 'Иркутский р-н',
        settlement: 'Хомутово',
        settlement_with_type: 'с Хомутово',
      },
      'Иркутский р-н, с Хомутово, с Хомутово',
    ],
    [
      'a settlement with the region only',
      {
        region_with_type: 'Иркутская обл',
        settlement: 'Хомутово',
        settlement_with_type: 'с Хомутово',
      },
      'Иркутская обл, с Хомутово, с Хомутово',
    ],
    [
      'a city district stands in for the street',
      { ...irkutsk, cityDistrict: 'Кировский', city_district_with_type: 'Кировский р-н' },
      'г Иркутск, Кировский р-н',
    ],
    [
      'a street whose plain name is empty does not count',
      {
        ...irkutsk,
        street: '',
        street_with_type: 'ул',
        cityDistrict: 'Кировский',
        city_district_with_type: 'Кировский р-н',
      },
      'г Иркутск, Кировский р-н',
    ],
  ])('%s', (_, data, text) => {
    expect(AddressHelpers.getAddressFromSuggestion(suggestion(data))).toBe(text);
  });

  // A house cannot stand in for a missing part: the second row has a street but no city or
  // settlement, the third a city but nothing street-like, and both give undefined rather than a
  // partial text.
  it.each([
    ['no data', undefined],
    ['no city part', { street: 'Ленина', street_with_type: 'ул Ленина', house: '5' }],
    ['no street-like part', { ...irkutsk, house: '5' }],
  ])('gives none for %s', (_, data) => {
    expect(AddressHelpers.getAddressFromSuggestion(suggestion(data))).toBeUndefined();
  });
});

describe('AddressHelpers.getHousePart', () => {
  // The house is matched as text and never converted to a number, so "014" keeps its leading zero.
  // The undefined row is reached by a direct call; getAddressFromSuggestion leaves the house out
  // before it would ask.
  it.each([
    [undefined, ''],
    ['14', 'д 14'],
    ['014', 'д 014'],
    ['14а', '14а'],
    ['14/2', '14/2'],
    ['стр 1', 'стр 1'],
  ])('%j gives %j', (house, text) => {
    expect(AddressHelpers.getHousePart(house)).toBe(text);
  });
});

describe('the suggestion rule', () => {
  it('takes the suggested parts, clears the id, marks the address and keeps the rest', () => {
    // The old block "к 9" matters here: the suggestion below has no block, and keeping the old one
    // would attach it to the new house. Name, apartment, notes and coordinates are not among the
    // suggested parts either, yet must survive.
    const saved = EntityAddress.create({
      id: 'addr-1',
      name: 'Дом',
      street: 'старая',
      house: '1',
      block: 'к 9',
      apartment: '12',
      notes: 'https://maps',
      lat: 52.1,
      lng: 104.2,
    });
    const picked = suggestion(
      {
        ...irkutsk,
        country: 'Россия',
        country_iso_code: 'RU',
        street: 'Ленина',
        street_with_type: 'ул Ленина',
        house: '5',
      },
      'г Иркутск, ул Ленина, д 5',
    ).applyTo(saved);
    // The city is stored by its plain name but the street with its type word, and the house stays
    // a bare "5"; "д 5" appears only in the full text. Since toEqual treats a missing property and
    // an undefined one alike, id and block may be either.
    expect(picked).toEqual(
      EntityAddress.create({
        name: 'Дом',
        country: 'Россия',
        countryCode: 'RU',
        city: 'Иркутск',
        street: 'ул Ленина',
        house: '5',
        apartment: '12',
        notes: 'https://maps',
        full: 'г Иркутск, ул Ленина, д 5',
        lat: 52.1,
        lng: 104.2,
        isFromDadata: true,
      }),
    );
  });
});
