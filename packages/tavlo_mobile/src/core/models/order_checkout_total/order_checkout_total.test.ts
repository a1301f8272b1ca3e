/*
 * Covers the minimum-sum rule of the checkout total, its strictness about planned payments and the
 * key order it writes. The fields of the total are all optional, but a listed payment must be
 * whole, and one bad item fails the entire read.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { GenericApiResponse } from '../generic_api_response/generic_api_response';
import { priceJson } from '../../../testing/order_fixtures';
import { OrderCheckoutTotal } from './order_checkout_total';

const read = (json: unknown) => serializers.deserialize(json, OrderCheckoutTotal);

describe('OrderCheckoutTotal', () => {
  it('an empty total writes the empty object', () => {
    expect(serializers.serialize(OrderCheckoutTotal.create(), OrderCheckoutTotal)).toEqual({});
  });

  // The limit is inclusive: 500 against 500 passes and 499 does not. A missing total counts as 0,
  // so 0 >= 500 is false, while a missing minimum gives 100 >= 0.
  it.each([
    ['no minimum', { total: priceJson(100) }, true],
    ['a minimum of 0', { min_price: priceJson(0), total: priceJson(1) }, true],
    ['a total below the minimum', { min_price: priceJson(500), total: priceJson(499) }, false],
    ['a total at the minimum', { min_price: priceJson(500), total: priceJson(500) }, true],
    ['a minimum and no total', { min_price: priceJson(500) }, false],
  ])('with %s the checkout is allowed: %s', (_, json, allowed) => {
    expect(read(json).reachesMinPrice).toBe(allowed);
  });

  it.each([
    [
      { method: { id: 'cash', name: 'n' } },
      '"OrderCheckoutPaymentsItem" with null for non-nullable field "id"',
    ],
    [{ id: 'p1' }, 'nested builder for field "method"'],
  ])('a planned payment %j fails the whole total', (item, message) => {
    expect(() => read({ total: priceJson(1), payments: [item] })).toThrow(message);
  });

  // Optional fields do not make an empty `data` acceptable: the wrapper needs a built total and
  // fails under its own field name.
  it('an answer whose data is an empty object fails', () => {
    expect(() =>
      serializers.deserialize({ data: {} }, GenericApiResponse.of(OrderCheckoutTotal)),
    ).toThrow('field "data"');
  });

  // The input puts `payments` first to show that the output follows the model's field order, not
  // the order of the keys received.
  it('writes "payments" last', () => {
    const total = read({
      payments: [{ id: 'p1', method: { id: 'cash', name: 'n' }, bill: priceJson(100000) }],
      cashback: priceJson(1000),
      min_price: priceJson(0),
    });
    expect(Object.keys(serializers.serialize(total, OrderCheckoutTotal) as object)).toEqual([
      'min_price',
      'cashback',
      'payments',
    ]);
  });
});
