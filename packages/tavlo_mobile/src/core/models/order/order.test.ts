/*
 * Checks the order model from its wire form to its derived amounts: reading, writing, text forms,
 * paid totals and builders. Orders come from the `orderJson` fixture with a few keys overridden or
 * deleted, pass through `read`, and are judged by the result or by the error text. Those texts
 * matter because nested records add their own prefix, which shows how deep a failure lay. Payment
 * amounts go in as minor units; `totalPaid` answers in currency units, while `isPaidUpTo` compares
 * in minor ones.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { GenericApiResponse } from '../generic_api_response/generic_api_response';
import { CreateOrderResponse } from '../create_order_response/create_order_response';
import { OrderDeliveryInterval } from '../order_delivery_interval/order_delivery_interval';
import { OrderStatusesProgress } from '../order_statuses_progress/order_statuses_progress';
import { Order, orderWithFull } from './order';
import {
  dateJson,
  orderJson,
  priceJson,
  statusJson,
  transactionJson,
} from '../../../testing/order_fixtures';

const read = (json: unknown) => serializers.deserialize(json, Order);

describe('Order reading', () => {
  it('reads a draft with its nested records', () => {
    const order = read(
      orderJson({
        statuses_progress: [{ status_id: 'st-pending', completed_at: dateJson() }],
        progress: [{ status_id: 'ignored' }],
        meta_data: { deliver_at: '2024-05-01 12:00' },
        delivery_interval: {
          id: 'i1',
          start_time: '10:00',
          date: { iso: '2024-05-02', date: '2 мая' },
        },
        confirmation_status: { id: 'unconfirmed', name: 'Не подтверждён' },
      }),
    );
    expect(order.number).toBe('1042');
    expect(order.deliveryMethod.id).toBe('delivery');
    // The field `progress` is filled from the wire key `statuses_progress`. A wire key that
    // happens to be called `progress` is not looked at, so `ignored` must not turn up here.
    expect(order.progress?.map((p) => p.statusId)).toEqual(['st-pending']);
    // "on_premise" is a required record without required fields: it is there, with no table.
    expect(order.metaData?.onPremise.table).toBeUndefined();
    expect(order.confirmationStatus?.id).toBe('unconfirmed');
    expect(order.canCancel).toBeUndefined();
    expect(order.currentStatus.status?.kind.id).toBe('pending');
  });

  // A missing plain value is reported when the class is constructed, and under the member name:
  // leaving out `order_status_id` complains about `orderStatusId`.
  it.each([
    ['order_status_id', 'orderStatusId'],
    ['number', 'number'],
    ['token', 'token'],
    ['has_discount', 'hasDiscount'],
    ['id', 'id'],
  ])('fails without "%s", naming %s', (key, field) => {
    const json = orderJson();
    delete json[key];
    expect(() => read(json)).toThrow(
      `Tried to construct class "Order" with null for non-nullable field "${field}".`,
    );
  });

  // A missing required record fails differently from a missing plain value: its nested builder
  // throws and the order wraps that error. A string given to `toThrow` matches part of the
  // message, so the inner text after `threw: ` stays open.
  it.each([
    ['delivery_method', 'deliveryMethod'],
    ['total_price', 'totalPrice'],
    ['current_status', 'currentStatus'],
    ['created_at', 'createdAt'],
    ['updated_at', 'updatedAt'],
  ])('fails without "%s" with the nested-field error of %s', (key, field) => {
    const json = orderJson();
    delete json[key];
    expect(() => read(json)).toThrow(
      `Tried to build class "Order" but nested builder for field "${field}" threw: `,
    );
  });

  // Here the record is present, so its own deserializer fails, and the enclosing levels each put a
  // `Deserializing to` prefix in front, the envelope outermost.
  it('fails inside a present but incomplete delivery method, naming that record', () => {
    const json = orderJson({ delivery_method: { id: 'pickup' } });
    expect(() => serializers.deserialize({ data: json }, GenericApiResponse.of(Order))).toThrow(
      "Deserializing to 'GenericApiResponse<Order>' failed due to: Deserializing to 'Order' failed due to: " +
        "Deserializing to 'OrderDeliveryMethod' failed due to: " +
        'Tried to construct class "OrderDeliveryMethod" with null for non-nullable field "name".',
    );
  });

  // The confirmation status has no fallback member, so one unknown id takes the whole order down.
  // The `$` checks that the message ends in the bare value.
  it('fails as a whole on a confirmation status it does not know', () => {
    const json = orderJson({ confirmation_status: { id: 'pending', name: 'Ожидает' } });
    expect(() => read(json)).toThrow(/failed due to: pending$/);
  });

  it('fails on a delivery interval without its date', () => {
    const json = orderJson({ delivery_interval: { id: 'i1' } });
    expect(() => read(json)).toThrow(
      'Tried to build class "OrderDeliveryInterval" but nested builder for field "date" threw',
    );
  });

  // Absent, null and an empty object all mean that there is no summary. That leniency ends once
  // the object has content: the record is then built and its required prices must be there.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', {}],
  ])('reads a %s payments summary as none', (_, summary) => {
    const json = orderJson(summary === undefined ? {} : { payments_summary: summary });
    expect(read(json).paymentsSummary).toBeUndefined();
  });

  it('fails on a payments summary without "amount_to_confirm"', () => {
    const json = orderJson({
      payments_summary: {
        amount_to_pay: priceJson(100),
        amount_paid: { total: priceJson(0), confirmed: priceJson(0), unconfirmed: priceJson(0) },
      },
    });
    expect(() => read(json)).toThrow(
      'Tried to build class "OrderPaymentsSummary" but nested builder for field "amountToConfirm"',
    );
  });

  // An empty list is dropped on reading, so code that uses `payments` has to cope with undefined,
  // as `receivedMinor` does with `?? []`.
  it('reads an empty payments list as absent', () => {
    expect(read(orderJson({ payments: [] })).payments).toBeUndefined();
  });
});

describe('Order writing', () => {
  // The empty `meta_data` passed in reads as absent, which is why it is not among the written
  // keys. `can_cancel` is written although it is false: presence decides, not truthiness.
  it('writes the required keys first, then the present optional ones in declared order', () => {
    const order = read(orderJson({ can_cancel: false, notes: 'Позвонить', meta_data: {} }));
    const keys = Object.keys(serializers.serialize(order, Order) as object);
    expect(keys).toEqual([
      'order_status_id',
      'number',
      'token',
      'delivery_method',
      'total_price',
      'has_discount',
      'current_status',
      'id',
      'created_at',
      'updated_at',
      'city_id',
      'notes',
      'can_cancel',
    ]);
  });

  it('writes "can_cancel" false as its last key and leaves it out when absent', () => {
    const withFlag = serializers.serialize(read(orderJson({ can_cancel: false })), Order) as Record<
      string,
      unknown
    >;
    expect(Object.entries(withFlag).at(-1)).toEqual(['can_cancel', false]);
    const without = serializers.serialize(read(orderJson()), Order) as Record<string, unknown>;
    expect(without).not.toHaveProperty('can_cancel');
  });

  // `on_premise` is required inside the meta data, so it is written even when it holds nothing,
  // and as a required key it precedes the optional `deliver_at`.
  it('writes a meta data without table as an empty "on_premise" before "deliver_at"', () => {
    const order = read(orderJson({ meta_data: { deliver_at: '2024-05-01 12:00' } }));
    const json = serializers.serialize(order, Order) as Record<string, unknown>;
    expect(JSON.stringify(json.meta_data)).toBe(
      '{"on_premise":{},"deliver_at":"2024-05-01 12:00"}',
    );
  });
});

describe('text forms of their own', () => {
  const date = { iso: '2024-05-02', date: '2 мая' };
  // A missing time leaves its place empty while the separators stay. Without either time the text
  // is the date, two spaces, a dash and a trailing space.
  it.each([
    [{ id: 'i', start_time: '10:00', end_time: '12:00', date }, '2 мая 10:00 - 12:00'],
    [{ id: 'i', start_time: '10:00', date }, '2 мая 10:00 - '],
    [{ id: 'i', date }, '2 мая  - '],
  ])('interval %j reads "%s"', (json, text) => {
    expect(String(serializers.deserialize(json, OrderDeliveryInterval))).toBe(text);
  });

  // `status` is optional on a step, so the text form has to give an empty string without it rather
  // than the word "undefined".
  it('a progress step shows its status name, or nothing without a status', () => {
    const reached = serializers.deserialize(
      { status_id: 's', status: statusJson('packing', 'Собираем') },
      OrderStatusesProgress,
    );
    expect(String(reached)).toBe('Собираем');
    expect(String(serializers.deserialize({ status_id: 's' }, OrderStatusesProgress))).toBe('');
  });
});

describe('total paid', () => {
  const paid = (...payments: Record<string, unknown>[]) => read(orderJson({ payments })).totalPaid;

  // The sum is divided by 100 at the end: 150050 gives 1500.5. The partial refund leaves 150000 -
  // 50000 = 100000, so 1000. A `pending_refund` payment still counts and its `pending` refund
  // takes nothing off yet, hence 1500. Refunds alone add up to -90000, which `totalPaid` raises to
  // 0.
  it.each([
    ['a confirmed payment', [transactionJson('cash', 'payment', 'confirmed', 150050)], 1500.5],
    ['a pending payment', [transactionJson('cloudpayments', 'payment', 'pending', 150000)], 0],
    ['a cancelled payment', [transactionJson('card_token', 'payment', 'cancelled', 150000)], 0],
    ['bonuses', [transactionJson('bonuses', 'payment', 'confirmed', 30000)], 0],
    [
      'a payment less its completed refund',
      [
        transactionJson('cloudpayments', 'payment', 'confirmed', 150000),
        transactionJson('cloudpayments', 'refund', 'refunded', 50000),
      ],
      1000,
    ],
    [
      'a refund still under way',
      [
        transactionJson('cloudpayments', 'payment', 'pending_refund', 150000),
        transactionJson('cloudpayments', 'refund', 'pending', 150000),
      ],
      1500,
    ],
    ['a payment refunded as a whole', [transactionJson('cash', 'payment', 'refunded', 90000)], 0],
    ['refunds alone', [transactionJson('cash', 'refund', 'confirmed', 90000)], 0],
  ])('counts %s', (_, payments, total) => {
    expect(paid(...payments)).toBe(total);
  });

  it('is zero without payments', () => {
    expect(read(orderJson()).totalPaid).toBe(0);
  });
});

describe('paid up', () => {
  const cash = (status: string, value: number) => transactionJson('cash', 'payment', status, value);
  const bonuses = (status: string, value: number) =>
    transactionJson('bonuses', 'payment', status, value);

  // The amount due is 87900 throughout, and reaching it exactly is enough. Bonuses count here,
  // unlike in `totalPaid`: 17900 + 70000 = 87900 is paid up, but with the cash pending only 17900
  // has been received. The refund leaves 87900 - 10000 = 77900, and 72900 falls 15000 short.
  it.each([
    ['cash nobody has paid yet', [cash('pending', 87900)], false],
    ['cash received in full', [cash('confirmed', 87900)], true],
    ['cash for the lines but not the delivery', [cash('confirmed', 72900)], false],
    [
      'bonuses and the rest in cash, received',
      [bonuses('confirmed', 17900), cash('confirmed', 70000)],
      true,
    ],
    [
      'bonuses spent, the cash still to come',
      [bonuses('confirmed', 17900), cash('pending', 70000)],
      false,
    ],
    [
      'a payment refunded in part',
      [
        transactionJson('cloudpayments', 'payment', 'confirmed', 87900),
        transactionJson('cloudpayments', 'refund', 'refunded', 10000),
      ],
      false,
    ],
    ['no payment at all', [], false],
  ])('%s: %s', (_, payments, paid) => {
    expect(read(orderJson({ payments })).isPaidUpTo(87900)).toBe(paid);
  });
});

describe('include lists', () => {
  // The list is compared as one exact string, so adding, removing or even reordering an entry has
  // to be repeated here.
  it('the full list asks for everything the order screen shows, never "statuses"', () => {
    expect(orderWithFull).toBe(
      'customer, stock, city, variants, variants.product, variants.product.media, variants.variant, variants.variant.option_values, variants.variant.option_values.option, variants.product.categories, delivery_address, payments_summary, payments, statuses_progress, variants.modifiers.modifier, variants.modifiers.modifiers_group, deliver_at_local, delivery_interval',
    );
  });
});

describe('builders', () => {
  it('a builder made from a value and built unchanged gives that very value', () => {
    const order = read(orderJson());
    // `toBe` compares identity: an untouched builder must hand back the same object, not merely an
    // equal copy.
    expect(order.toBuilder().build()).toBe(order);
  });

  it('a changed copy keeps the other fields and leaves the original alone', () => {
    const order = read(orderJson());
    // The price is changed through its nested builder inside the callback. The change must land in
    // a new price object, or the original order would no longer show 50000.
    const copy = order.rebuild((b) => {
      b.totalPrice.value = 1;
    });
    expect(copy.totalPrice.value).toBe(1);
    expect(copy.currentStatus.equals(order.currentStatus)).toBe(true);
    expect(order.totalPrice.value).toBe(50000);
  });

  // Later reads of `data` must return the same nested builder, or a `number` set through one
  // reference would be lost. Building still fails, since a number alone does not make a complete
  // order.
  it('an envelope builder makes its empty order builder once and keeps it', () => {
    const b = CreateOrderResponse.builder();
    const data = b.data;
    expect(b.data).toBe(data);
    data.number = '7';
    expect(() => b.build()).toThrow(
      'Tried to build class "CreateOrderResponse" but nested builder for field "data" threw',
    );
  });
});
