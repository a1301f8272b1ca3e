/*
 * Pins the exact JSON text of payment items and of the request that wraps them. Items come from
 * the three factories, pass through the serializer and are printed by `jsonText`, so key order,
 * omitted keys and the decimal point of whole amounts are all compared. The last block checks
 * `jsonText` itself against plain `JSON.stringify`.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { OrderCheckoutPaymentsItem } from '../order_checkout_payments_item/order_checkout_payments_item';
import { OrderPaymentMethod } from '../order_payment_method/order_payment_method';
import { OrderPaymentsPreviewRequest } from '../order_payments_preview_request/order_payments_preview_request';
import { priceJson } from '../../../testing/order_fixtures';
import { jsonText } from '../../utils/json_text';
import { OrderPaymentsPreviewRequestItem as Item } from './order_payments_preview_request_item';

const method = (json: Record<string, unknown>) => serializers.deserialize(json, OrderPaymentMethod);
/**
 * Compares text, not objects: 150 and 150.0 are the same number in JavaScript, so only the printed
 * form shows the difference.
 */
const itemText = (item: Item) => jsonText(serializers.serialize(item, Item));

describe('payment items', () => {
  // Options that were not given leave no key behind, yet a zero does: `bonuses(0)` still writes
  // `"amount":0.0`, which keeps cleared bonuses distinct from an item without an amount.
  it.each([
    [
      'cash without change',
      Item.forMethod(method({ id: 'cash', name: 'Наличные' })),
      '{"method":"cash"}',
    ],
    [
      'cash with a bill',
      Item.forMethod(method({ id: 'cash', name: 'Наличные' }), 5000),
      '{"method":"cash","bill":5000.0}',
    ],
    [
      'online card payment',
      Item.forMethod(method({ id: 'cloudpayments', name: 'Картой онлайн' })),
      '{"method":"cloudpayments","save_card":true}',
    ],
    [
      'a saved card',
      Item.forMethod(
        method({ id: 'card_token', name: '•• 4242', token: { id: 'tok-7', last_four: '4242' } }),
      ),
      '{"method":"card_token","card_token_id":"tok-7"}',
    ],
    [
      'a card to the courier',
      Item.forMethod(method({ id: 'credit-card', name: 'Картой курьеру' })),
      '{"method":"credit-card"}',
    ],
    ['bonuses', Item.bonuses(150), '{"method":"bonuses","amount":150.0}'],
    ['cleared bonuses', Item.bonuses(0), '{"method":"bonuses","amount":0.0}'],
    ['a fractional sum', Item.bonuses(150.5), '{"method":"bonuses","amount":150.5}'],
  ])('%s is written %s', (_, item, text) => {
    expect(itemText(item)).toBe(text);
  });

  // Prices are held in hundredths, so 15050 / 100 gives 150.5. The entry has no bill, which
  // becomes 0.0 instead of a missing key, and its `change` is not carried over.
  it('a planned payment of a restored draft turns into an item in currency units', () => {
    const entry = serializers.deserialize(
      {
        id: 'pay-1',
        method: { id: 'cash', name: 'Наличные' },
        amount: priceJson(15050),
        change: priceJson(1),
      },
      OrderCheckoutPaymentsItem,
    );
    expect(itemText(Item.fromCheckoutPayment(entry))).toBe(
      '{"method":"cash","amount":150.5,"bill":0.0}',
    );
  });

  it('the request carries its items under "payments"', () => {
    const request = OrderPaymentsPreviewRequest.of([
      Item.bonuses(100),
      Item.forMethod(method({ id: 'cash', name: 'n' }), 1000),
    ]);
    expect(jsonText(serializers.serialize(request, OrderPaymentsPreviewRequest))).toBe(
      '{"payments":[{"method":"bonuses","amount":100.0},{"method":"cash","bill":1000.0}]}',
    );
  });

  // `JSON.parse` turns `0.0` into plain 0, and the zero bill must come back as 0, not as absent,
  // for the two items to be equal.
  it('an item reads back the amounts it wrote', () => {
    const item = Item.create({ method: 'bonuses', amount: 12.5, bill: 0 });
    const back = serializers.deserialize(JSON.parse(itemText(item)), Item);
    expect(back.equals(item)).toBe(true);
  });

  // The check runs in `create`, so an incomplete item never gets as far as serialization.
  it('fails to build without a method', () => {
    expect(() => Item.create({ amount: 1 })).toThrow(
      '"OrderPaymentsPreviewRequestItem" with null for non-nullable field "method"',
    );
  });
});

describe('jsonText', () => {
  // Ordinary numbers get no added decimal point (1 stays `1`), and a key holding undefined is
  // dropped, as in `JSON.stringify`.
  it('prints plain values as JSON does', () => {
    const value = { a: 'x"y', b: [1, null, true], c: undefined, d: { e: 1.25 } };
    expect(jsonText(value)).toBe(JSON.stringify(value));
  });

  // The `.0` appears only when `jsonText` prints the value; plain `JSON.stringify` writes the same
  // serialized amount as 150.
  it('keeps amounts readable by plain JSON', () => {
    const written = serializers.serialize(Item.bonuses(150), Item);
    expect(JSON.stringify(written)).toBe('{"method":"bonuses","amount":150}');
  });
});
