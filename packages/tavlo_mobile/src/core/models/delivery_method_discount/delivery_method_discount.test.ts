/*
 * Checks how a delivery discount is read from and written to JSON, and how a delivery method
 * holding one compares and displays it. The reader decides between price and percentage by the
 * shape of "value" alone, not by the discount's type, so several cases pair a type with the other
 * kind of value. Writing uses different keys from reading, which makes the round trip lossy on
 * purpose of the format; the failure cases pin the exact messages.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { OrderDeliveryMethod } from '../order_delivery_method/order_delivery_method';
import { priceJson } from '../../../testing/order_fixtures';
import { DeliveryMethodDiscount } from './delivery_method_discount';

const read = (json: unknown) => serializers.deserialize(json, DeliveryMethodDiscount);
const write = (d: DeliveryMethodDiscount) =>
  JSON.stringify(serializers.serialize(d, DeliveryMethodDiscount));
/**
 * Has no "short" key, which is what sends it down the percentage branch.
 */
const percentageJson = { value: 0.1, percentage: 10 };

describe('DeliveryMethodDiscount reading', () => {
  it('takes a "value" with a "short" text as a price', () => {
    const d = read({ type: { id: 'amount', name: 'Сумма' }, value: priceJson(10000) });
    expect(d.priceValue?.value).toBe(10000);
    expect(d.percentageValue).toBeUndefined();
  });

  // The type id plays no part in this choice; the absence of "short" decides it.
  it('takes any other "value" object as a percentage', () => {
    const d = read({ type: { id: 'percentage', name: '%' }, value: percentageJson });
    expect(d.percentageValue?.percentage).toBe(10);
    expect(d.priceValue).toBeUndefined();
  });

  // A null "short" counts as absent, even with the type "amount".
  it('takes a "value" whose "short" is null as a percentage', () => {
    const d = read({
      type: { id: 'amount', name: 'Сумма' },
      value: { ...percentageJson, short: null },
    });
    expect(d.percentageValue?.percentage).toBe(10);
  });

  // An empty object and null both go to the percentage branch and come out as no value. The
  // written keys are skipped, because the reader knows only "type" and "value".
  it.each([
    ['an empty "value"', { value: {} }],
    ['a null "value"', { value: null }],
    ['its own written keys', { priceValue: priceJson(1), percentageValue: percentageJson }],
  ])('reads %s with neither value', (_, extra) => {
    const d = read({ type: { id: 'amount', name: 'Сумма' }, ...extra });
    expect(d.priceValue).toBeUndefined();
    expect(d.percentageValue).toBeUndefined();
  });

  // A bare number or text is not an object and so cannot be a price. It is read as a percentage,
  // which is why the error names that type.
  it.each([5, 'ten'])('fails on a bare "value" %j', (value) => {
    expect(() => read({ type: { id: 'amount', name: 'Сумма' }, value })).toThrow(
      "Deserializing to 'Percentage?' failed due to: Expected an object",
    );
  });

  // The "short" text is still there, so the object is committed to the price branch; a missing
  // member raises an error and does not fall back to a percentage.
  it('fails on a price "value" missing a member, as a price', () => {
    const price = priceJson(100);
    delete price.full;
    expect(() => read({ type: { id: 'amount', name: 'Сумма' }, value: price })).toThrow(
      '"Price" with null for non-nullable field "full"',
    );
  });

  // With no "type" key the reader never sets the field, and the failure surfaces from building the
  // nested type, whose first missing member is its id.
  it('fails without "type", naming the type\'s own missing id', () => {
    expect(() => read({ value: percentageJson })).toThrow(
      'Tried to build class "DeliveryMethodDiscount" but nested builder for field "type" threw: ' +
        'Tried to construct class "DeliveryMethodDiscountType" with null for non-nullable field "id".',
    );
  });
});

describe('DeliveryMethodDiscount writing', () => {
  it('names the kind of value and so does not read back its value', () => {
    const d = read({ type: { id: 'percentage', name: '%' }, value: percentageJson });
    expect(write(d)).toBe(
      '{"type":{"id":"percentage","name":"%"},"percentageValue":{"value":0.1,"percentage":10}}',
    );
    // The type survives the round trip because its key is the same both ways, while
    // "percentageValue" is ignored on reading.
    const back = read(JSON.parse(write(d)));
    expect(back.type.id).toBe('percentage');
    expect(back.percentageValue).toBeUndefined();
  });

  it('writes a price value after the type', () => {
    const d = read({ type: { id: 'amount', name: 'Сумма' }, value: priceJson(500) });
    expect(Object.keys(JSON.parse(write(d)))).toEqual(['type', 'priceValue']);
  });
});

describe('OrderDeliveryMethod', () => {
  // `extra` is spread last, so it can add fields or replace the default id and name.
  const method = (extra: Record<string, unknown> = {}) =>
    serializers.deserialize({ id: 'delivery', name: 'Доставка', ...extra }, OrderDeliveryMethod);

  // Equality and hash rest on id and name: prices and discount may differ between two equal
  // methods, so `equals` cannot be used to detect a price change.
  it.each([
    ['min_price', { min_price: priceJson(100000) }],
    ['delivery_price', { delivery_price: priceJson(20000) }],
    ['discount', { discount: { type: { id: 'percentage', name: '%' }, value: percentageJson } }],
  ])('equals a method that differs only in "%s", with the same hash', (_, extra) => {
    expect(method(extra).equals(method())).toBe(true);
    expect(method(extra).hashCode).toBe(method().hashCode);
  });

  it('differs from a method of another id or name', () => {
    expect(method().equals(method({ id: 'pickup' }))).toBe(false);
    expect(method().equals(method({ name: 'Курьер' }))).toBe(false);
  });

  // Leaving a field out of equality does not leave it out of the text form.
  it('still lists every field in its text form', () => {
    expect(String(method({ min_price: priceJson(100) }))).toContain('minPrice=Price {');
  });

  // The text needs both the type "percentage" and a percentage value. Either one alone, or no
  // discount, gives an empty text.
  it.each([
    [{ type: { id: 'percentage', name: '%' }, value: percentageJson }, '10 %'],
    [{ type: { id: 'amount', name: 'Сумма' }, value: percentageJson }, ''],
    [{ type: { id: 'percentage', name: '%' }, value: priceJson(100) }, ''],
    [undefined, ''],
  ])('shows the discount %j as "%s"', (discount, text) => {
    expect(method(discount ? { discount } : {}).discountText).toBe(text);
  });

  it('fails without a name', () => {
    expect(() =>
      serializers.deserialize({ id: 'pickup', name: null }, OrderDeliveryMethod),
    ).toThrow('"OrderDeliveryMethod" with null for non-nullable field "name"');
  });
});
