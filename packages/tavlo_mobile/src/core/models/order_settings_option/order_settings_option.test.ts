/*
 * Covers how an option's `meta` is sorted into interval metadata or a raw value, what is written
 * back, and how the order settings answer questions from their options. The deciding point is
 * whether `meta` is an object with a non-null `intervals`; the option's kind plays no part in it.
 * The settings tests then build on that, since a raw `meta` leaves the interval getters with
 * nothing to read.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { OrderSettings } from '../order_settings/order_settings';
import { OrderSettingsOption } from './order_settings_option';

const read = (json: unknown) => serializers.deserialize(json, OrderSettingsOption);
const write = (o: OrderSettingsOption) => serializers.serialize(o, OrderSettingsOption);
const option = (meta: unknown, kind = 'delivery_intervals') =>
  read({ id: 'opt', name: 'Интервал', kind, meta });

const day = {
  day_id: 'd1',
  date: '02.05.2024',
  name: 'Завтра',
  intervals: [{ id: 'i1', name: '10:00 - 12:00' }],
};

describe('OrderSettingsOption reading', () => {
  it('takes a meta with intervals as the interval metadata', () => {
    const o = option({ is_required: true, intervals: [day] });
    expect(o.intervalsMeta?.isRequired).toBe(true);
    expect(o.intervalsMeta?.intervals?.[0]?.intervals?.[0]?.name).toBe('10:00 - 12:00');
    expect(o.meta).toBeUndefined();
  });

  // An empty array is not null, so the interval branch is taken and `is_required` is kept; the
  // empty optional list itself then reads as undefined.
  it('takes an empty intervals array as interval metadata without intervals', () => {
    const o = option({ is_required: false, intervals: [] });
    expect(o.intervalsMeta?.isRequired).toBe(false);
    expect(o.intervalsMeta?.intervals).toBeUndefined();
  });

  // Each option here has the kind `delivery_intervals`, yet its `meta` stays raw because it lacks
  // a non-null `intervals`. Raw values also survive a write unchanged, unlike interval metadata.
  it.each([
    ['an object without intervals', { is_required: true }],
    ['an object whose intervals are null', { intervals: null, is_required: true }],
    ['a string', 'text'],
    ['a number', 5],
    ['a list', [1, 2]],
  ])('keeps %s as the raw meta', (_, meta) => {
    const o = option(meta);
    expect(o.meta).toEqual(meta);
    expect(o.intervalsMeta).toBeUndefined();
    expect(write(o)).toEqual({ id: 'opt', name: 'Интервал', kind: 'delivery_intervals', meta });
  });

  // `{}` has no `intervals`, so it goes down the raw branch, but the result is undefined, not an
  // empty object.
  it('reads an empty meta as no meta at all', () => {
    const o = option({});
    expect(o.meta).toBeUndefined();
    expect(o.intervalsMeta).toBeUndefined();
  });

  // A non-null `intervals` commits the reader to the interval model, where `isRequired` is
  // mandatory; there is no falling back to the raw value.
  it('fails on interval metadata without "is_required"', () => {
    expect(() => option({ intervals: [day] })).toThrow(
      '"OrderSettingsOptionIntervals" with null for non-nullable field "isRequired"',
    );
  });

  it.each([
    ['id', { name: 'x' }],
    ['name', { id: 'x', name: null }],
  ])('fails without "%s"', (field, json) => {
    expect(() => read(json)).toThrow(
      `"OrderSettingsOption" with null for non-nullable field "${field}"`,
    );
  });

  // `on_premise` maps to its member, while the unknown `drone` becomes `delivery` and is not
  // dropped from the list.
  it('reads the interval methods by the enumeration rule', () => {
    const o = option({
      is_required: true,
      intervals: [day],
      delivery_methods: ['on_premise', 'drone'],
    });
    expect(o.intervalsMeta?.deliveryMethods).toEqual(['onPremise', 'delivery']);
  });

  // The source is changed after reading to show that the option holds its own copy. The freeze
  // must reach nested objects, since freezing only the outer one would leave `note` writable.
  it('holds the raw meta read-only and apart from the JSON it came from', () => {
    const json = { id: 'opt', name: 'n', meta: { note: { a: 1 } } };
    const o = read(json);
    json.meta.note.a = 2;
    expect(o.meta).toEqual({ note: { a: 1 } });
    expect(Object.isFrozen((o.meta as { note: object }).note)).toBe(true);
  });
});

describe('OrderSettingsOption writing', () => {
  // Both fields read from the key `meta`, but the writer emits only the raw one, so an option with
  // windows loses them when written and read again.
  it('never writes the interval metadata', () => {
    const o = option({ is_required: true, intervals: [day] });
    expect(JSON.stringify(write(o))).toBe(
      '{"id":"opt","name":"Интервал","kind":"delivery_intervals"}',
    );
  });

  it('writes id and name alone when nothing else is there', () => {
    expect(write(read({ id: 'a', name: 'b' }))).toEqual({ id: 'a', name: 'b' });
  });
});

describe('OrderSettings', () => {
  const settings = (json: Record<string, unknown>) => serializers.deserialize(json, OrderSettings);

  // Required lists fall back to empty and keep their keys in the output, so a reader of the
  // written form finds both even when the server sent neither.
  it('reads missing method lists as empty and writes them always', () => {
    const s = settings({ options: [{ id: 'o', name: 'Персоны', kind: 'persons_count' }] });
    expect(s.paymentMethods).toEqual([]);
    expect(s.deliveryMethods).toEqual([]);
    expect(Object.keys(serializers.serialize(s, OrderSettings) as object)).toEqual([
      'payment_methods',
      'delivery_methods',
      'options',
    ]);
  });

  // The unknown kind `gift` falls back to `personsCount` and so switches persons on, whereas a
  // missing kind stays undefined and matches nothing.
  it.each([
    ['no options', {}, [false, false, false]],
    ['an empty option list', { options: [] }, [false, false, false]],
    ['an option without kind', { options: [{ id: 'o', name: 'n' }] }, [false, false, false]],
    [
      'an option of an unknown kind',
      { options: [{ id: 'o', name: 'n', kind: 'gift' }] },
      [true, false, false],
    ],
    [
      'time and intervals',
      {
        options: [
          { id: 't', name: 'Время', kind: 'delivery_time' },
          { id: 'i', name: 'Интервал', kind: 'delivery_intervals' },
        ],
      },
      [false, true, true],
    ],
  ])('with %s turns on persons/time/intervals %j', (_, json, [persons, time, intervals]) => {
    const s = settings(json);
    expect([s.hasPersonsCount, s.hasDeliveryTime, s.hasDeliveryIntervals]).toEqual([
      persons,
      time,
      intervals,
    ]);
  });

  // Only the first intervals option counts. Option `a` says `is_required: true` but has no
  // `intervals`, so its `meta` stays raw and the answer is false with no days; option `b` is not
  // consulted until it stands alone.
  it('asks for an interval only when the first intervals option requires one', () => {
    const s = settings({
      options: [
        { id: 'a', name: 'n', kind: 'delivery_intervals', meta: { is_required: true } },
        {
          id: 'b',
          name: 'n',
          kind: 'delivery_intervals',
          meta: { is_required: true, intervals: [day] },
        },
      ],
    });
    expect(s.isDeliveryIntervalRequired).toBe(false);
    expect(s.deliveryIntervalGroups).toEqual([]);
    const required = settings({
      options: [
        {
          id: 'b',
          name: 'n',
          kind: 'delivery_intervals',
          meta: { is_required: true, intervals: [day] },
        },
      ],
    });
    expect(required.isDeliveryIntervalRequired).toBe(true);
    expect(required.deliveryIntervalGroups.map((g) => g.dayId)).toEqual(['d1']);
  });
});
