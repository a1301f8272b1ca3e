/*
 * Checks the required fields of the two store switches and of a delivery zone. A switch has no
 * default, so leaving it out is an error and does not read as false. Zone cases start from one
 * valid JSON object and override single keys, which ties each failure to the key under test.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { DeliveryRepeatSettings } from '../delivery_repeat_settings/delivery_repeat_settings';
import { DeliverySettings } from '../delivery_settings/delivery_settings';
import { dateJson } from '../../../testing/order_fixtures';
import { DeliveryZone } from './delivery_zone';

/**
 * A zone with its required keys and a null price. `extra` comes last, so a case can replace a key
 * or set it to null.
 */
const zone = (extra: Record<string, unknown> = {}) => ({
  store_id: true,
  city_id: true,
  stock_id: false,
  visible: true,
  active: true,
  name: 'Центр',
  id: 'z1',
  created_at: dateJson(),
  updated_at: dateJson(),
  min_price: null,
  ...extra,
});

describe('delivery settings', () => {
  it('reads and writes back the same object', () => {
    const json = { require_before_checkout: true };
    expect(
      serializers.serialize(
        serializers.deserialize({ ...json }, DeliverySettings),
        DeliverySettings,
      ),
    ).toEqual(json);
  });

  // A null switch and a missing one fail alike, with the field named as in the class and not as in
  // the JSON.
  it.each([
    [
      DeliverySettings,
      { require_before_checkout: null },
      '"DeliverySettings" with null for non-nullable field "requireBeforeCheckout"',
    ],
    [
      DeliveryRepeatSettings,
      {},
      '"DeliveryRepeatSettings" with null for non-nullable field "enabled"',
    ],
  ] as const)('%s fails without its switch', (type, json, message) => {
    expect(() => serializers.deserialize(json, type as typeof DeliverySettings)).toThrow(message);
  });
});

describe('DeliveryZone', () => {
  // The "description" given here is written after the required keys, although the model declares
  // it before the prices. The null "min_price" is dropped from the output.
  it('reads with every price absent and writes its nine required keys first', () => {
    const z = serializers.deserialize(zone({ description: 'до МКАД' }), DeliveryZone);
    expect(z.minPrice).toBeUndefined();
    expect(Object.keys(serializers.serialize(z, DeliveryZone) as object)).toEqual([
      'store_id',
      'city_id',
      'stock_id',
      'visible',
      'active',
      'name',
      'id',
      'created_at',
      'updated_at',
      'description',
    ]);
  });

  // The ids are flags in this JSON, so a text or number that looks like a real id is rejected and
  // not converted.
  it.each(['5', 5])('fails on a city id %j that is not a boolean', (cityId) => {
    expect(() => serializers.deserialize(zone({ city_id: cityId }), DeliveryZone)).toThrow(
      /Expected a boolean/,
    );
  });

  // The time is a nested model, so the error comes from its builder and not from the plain null
  // check.
  it('fails without its creation time', () => {
    expect(() => serializers.deserialize(zone({ created_at: null }), DeliveryZone)).toThrow(
      '"DeliveryZone" but nested builder for field "createdAt"',
    );
  });
});
