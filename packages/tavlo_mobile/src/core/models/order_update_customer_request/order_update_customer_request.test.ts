/*
 * Pins the JSON body, the text form and the failures of the customer request. `body` serializes a
 * request and turns it into text, so the assertions fix the order of keys and the absence of unset
 * ones as well as the values. Requests come from `create()`, mostly followed by `withForm`, which
 * answers with a changed copy and leaves its source alone, or from JSON through `deserialize`.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { jsonText } from '../../utils/json_text';
import { OrderUpdatePhone } from '../order_update_phone/order_update_phone';
import { OrderUpdateCustomerRequest } from './order_update_customer_request';

const body = (r: OrderUpdateCustomerRequest) =>
  jsonText(serializers.serialize(r, OrderUpdateCustomerRequest));

describe('OrderUpdateCustomerRequest', () => {
  it('an empty request is the empty object and reads back equal', () => {
    const empty = OrderUpdateCustomerRequest.create();
    expect(body(empty)).toBe('{}');
    expect(serializers.deserialize({}, OrderUpdateCustomerRequest).equals(empty)).toBe(true);
  });

  it('the customer sheet writes names, the phone object and the birth date as a calendar date', () => {
    // The date is in local time: month index 2 is March, and at 23:30 the local day is still
    // 1990-03-07. Going through UTC would turn it into the 8th in zones west of UTC.
    const r = OrderUpdateCustomerRequest.create().withForm({
      firstName: 'Анна',
      lastName: 'Петрова',
      phoneNumber: '+79001234567',
      country: 'KZ',
      birthDate: new Date(1990, 2, 7, 23, 30),
      gender: 'female',
    });
    expect(body(r)).toBe(
      '{"first_name":"Анна","last_name":"Петрова","gender":"female","birth_date":"1990-03-07",' +
        '"phone":{"country":"KZ","number":"+79001234567"}}',
    );
    expect(String(r)).toBe('Анна Петрова +79001234567');
  });

  it('without a store country the phone is Russian, and no birth date means no key', () => {
    const r = OrderUpdateCustomerRequest.create().withForm({
      firstName: 'Иван',
      lastName: 'Иванов',
      phoneNumber: '+79000000000',
    });
    expect(body(r)).toBe(
      '{"first_name":"Иван","last_name":"Иванов","phone":{"country":"RU","number":"+79000000000"}}',
    );
  });

  it('a changed copy drops a birth date the form no longer holds', () => {
    const before = OrderUpdateCustomerRequest.create({ birthDate: '2000-01-01' });
    // `withForm` assigns each field it knows, so a missing birth date overwrites the old one with
    // undefined instead of keeping it.
    const after = before.withForm({ firstName: 'a', lastName: 'b', phoneNumber: '1' });
    expect(after.birthDate).toBeUndefined();
    expect(before.birthDate).toBe('2000-01-01');
  });

  it('fails on a gender it does not know', () => {
    // The pattern is anchored at its end, so the message has to close with the refused value
    // itself.
    expect(() =>
      serializers.deserialize({ gender: 'unknown' }, OrderUpdateCustomerRequest),
    ).toThrow(/failed due to: unknown$/);
  });

  it('a phone without number fails on its own and under the request', () => {
    expect(() => OrderUpdatePhone.create({ country: 'RU' })).toThrow(
      'Tried to construct class "OrderUpdatePhone" with null for non-nullable field "number".',
    );
    expect(() =>
      OrderUpdateCustomerRequest.create((b) => {
        // Touching `b.phone` starts a nested builder; with `number` unset its build throws, and
        // the request reports that under its own field name.
        b.phone.country = 'RU';
      }),
    ).toThrow(
      'Tried to build class "OrderUpdateCustomerRequest" but nested builder for field "phone"',
    );
    expect(() =>
      serializers.deserialize({ phone: { number: '1' } }, OrderUpdateCustomerRequest),
    ).toThrow('"OrderUpdatePhone" with null for non-nullable field "country"');
  });
});
