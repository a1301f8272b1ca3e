/*
 * Follows a delivery window from the server's day groups to the body of the interval call. Groups
 * and intervals are read or built as models, compared by value, then joined into a request whose
 * `body` picks out two values. The failing cases fix which field an incomplete day is reported
 * under.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { DeliveryInterval } from '../delivery_interval/delivery_interval';
import { DeliveryIntervalGroup } from '../delivery_interval_group/delivery_interval_group';
import { priceJson } from '../../../testing/order_fixtures';
import { OrderDeliveryIntervalRequest } from './order_delivery_interval_request';

/**
 * Only the intervals vary; the day's own required fields are filled in, so no case fails because
 * of them.
 */
const group = (intervals: unknown) =>
  serializers.deserialize(
    { day_id: 'd1', date: '02.05.2024', name: 'Завтра', intervals },
    DeliveryIntervalGroup,
  );

describe('delivery intervals', () => {
  // An empty list and an absent one both read as undefined, so code using a group has a single "no
  // windows" case to handle.
  it.each([
    ['missing', undefined],
    ['empty', []],
  ])('a group whose intervals are %s reads without them', (_, intervals) => {
    expect(group(intervals).intervals).toBeUndefined();
  });

  it('an interval with only id and name writes exactly those', () => {
    const i = serializers.deserialize({ name: '10:00 - 12:00', id: 'i1' }, DeliveryInterval);
    expect(JSON.stringify(serializers.serialize(i, DeliveryInterval))).toBe(
      '{"id":"i1","name":"10:00 - 12:00"}',
    );
  });

  // Equality reaches through the list into each interval's price: 100 against 200 differs, while
  // two separately read groups with 100 are equal.
  it('groups that differ in one interval price are not equal', () => {
    const a = group([{ id: 'i1', name: 'n', price: priceJson(100) }]);
    const b = group([{ id: 'i1', name: 'n', price: priceJson(200) }]);
    expect(a.equals(b)).toBe(false);
    expect(a.equals(group([{ id: 'i1', name: 'n', price: priceJson(100) }]))).toBe(true);
  });

  // The day's `day_id` and the interval's description are filled in on purpose, to show that
  // neither gets into the body. The day is identified by its date text, '02.05.2024'.
  it('the interval call sends the day date and the window id, and nothing else', () => {
    const chosen = OrderDeliveryIntervalRequest.create({
      group: group([{ id: 'i1', name: 'n' }]),
      interval: DeliveryInterval.create({ id: 'i1', name: 'n', description: 'утро' }),
    });
    expect(JSON.stringify(chosen.body)).toBe(
      '{"delivery_interval":{"date":"02.05.2024","id":"i1"}}',
    );
  });

  // Nested builders can be filled through `b.interval` without creating them first. The untouched
  // `group` is still built because it is required, so the error carries both the outer field and
  // the first field missing inside the day.
  it('a choice whose day was never filled fails naming the day', () => {
    expect(() =>
      OrderDeliveryIntervalRequest.create((b) => {
        b.interval.id = 'i1';
        b.interval.name = 'n';
      }),
    ).toThrow(
      'Tried to build class "OrderDeliveryIntervalRequest" but nested builder for field "group" threw: ' +
        'Tried to construct class "DeliveryIntervalGroup" with null for non-nullable field "dayId".',
    );
  });

  // The messages use the model's field names, so an absent `day_id` is reported as `dayId`.
  it.each([
    [{ date: 'd', name: 'n' }, 'dayId'],
    [{ day_id: 'd', name: 'n' }, 'date'],
  ])('a group %j fails naming %s', (json, field) => {
    expect(() => serializers.deserialize(json, DeliveryIntervalGroup)).toThrow(`field "${field}"`);
  });
});
