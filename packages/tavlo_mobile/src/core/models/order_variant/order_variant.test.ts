/*
 * Covers reading, writing and comparing order lines and their modifiers. The JSON comes from
 * `lineJson` and `modifierJson`, whose valid records a case overrides or strips of a key before
 * `read` or `readModifier` turns them into models. The cases settle which missing keys fail and
 * with what message, how the shown amount and the row text are derived, and in what order and
 * spelling keys are written.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { OrderProductModifier } from '../order_product_modifier/order_product_modifier';
import { dateJson, lineJson, priceJson } from '../../../testing/order_fixtures';
import { OrderVariant } from './order_variant';

const read = (json: unknown) => serializers.deserialize(json, OrderVariant);

/**
 * `overrides` is spread last, so it can replace a default or add a key. Each call returns a new
 * object, which lets a case delete keys without touching the others.
 */
function modifierJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'om1',
    store_id: 's1',
    order_id: 'o1',
    product_id: 'p1',
    product_variant_id: 'pv1',
    modifier_id: 'm1',
    modifiers_group_id: 'g1',
    quantity: 1,
    total_price: priceJson(5000),
    created_at: dateJson(),
    updated_at: dateJson(),
    ...overrides,
  };
}

describe('OrderVariant', () => {
  // These plain fields fail when the line itself is constructed, and the message carries the
  // property name, not the JSON key: without `has_discount` it names `hasDiscount`.
  it.each([
    ['uuid', 'uuid'],
    ['product_id', 'productId'],
    ['quantity', 'quantity'],
    ['has_discount', 'hasDiscount'],
    ['has_measured_quantity', 'hasMeasuredQuantity'],
    ['measured_quantity', 'measuredQuantity'],
  ])('fails without "%s", naming %s', (key, field) => {
    const json = lineJson();
    delete json[key];
    expect(() => read(json)).toThrow(`"OrderVariant" with null for non-nullable field "${field}"`);
  });

  it('fails without a line total, which cannot build empty', () => {
    // `totalPrice` is a nested model: a missing key leaves an empty price builder that is still
    // built and throws, hence the nested-builder message instead of the null-field one.
    const json = lineJson();
    delete json.total_price;
    expect(() => read(json)).toThrow('nested builder for field "totalPrice"');
  });

  it('reads an empty modifier list as absent', () => {
    expect(read(lineJson({ modifiers: [] })).modifiers).toBeUndefined();
  });

  it('takes a fractional measured amount and shows it for goods sold by measure', () => {
    const line = read(
      lineJson({ has_measured_quantity: true, measured_quantity: 0.5, quantity: 1 }),
    );
    expect(line.shownQuantity).toBe(0.5);
    // Here the fixture's flag is off and its quantity is 2, so the measured 0.5 is ignored.
    expect(read(lineJson({ measured_quantity: 0.5 })).shownQuantity).toBe(2);
  });

  it('lines that differ only in one amount differ in value and hash', () => {
    // Unequal hashes are expected for these fixed values only; hashes may collide in general. The
    // last check is the firm rule: equal content read twice has the same hash.
    const a = read(lineJson());
    const b = read(lineJson({ measured_quantity: 3 }));
    const c = read(lineJson({ quantity: 3 }));
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode).not.toBe(b.hashCode);
    expect(a.hashCode).not.toBe(c.hashCode);
    expect(a.hashCode).toBe(read(lineJson()).hashCode);
  });

  it('writes the required keys first', () => {
    const keys = Object.keys(serializers.serialize(read(lineJson()), OrderVariant) as object);
    // Required fields are written in declared order, then the optional ones that are set.
    // `product_variant_id` is declared fourth, yet it lands after `measured_quantity`.
    expect(keys).toEqual([
      'uuid',
      'product_id',
      'quantity',
      'total_price',
      'has_discount',
      'has_measured_quantity',
      'measured_quantity',
      'product_variant_id',
      'unit_price',
      'original_unit_price',
    ]);
  });
});

describe('OrderProductModifier', () => {
  const readModifier = (json: unknown) => serializers.deserialize(json, OrderProductModifier);
  // The phrase is the JSON key itself, not a label. Changing one letter on either side loses the
  // price silently, because undeclared keys are skipped on read.
  const phrase = 'Оригинальная общая сумма';

  it('carries the unit price before discount under the Russian phrase, both ways', () => {
    const m = readModifier(modifierJson({ [phrase]: priceJson(6000) }));
    expect(m.originalUnitPrice?.value).toBe(6000);
    const written = serializers.serialize(m, OrderProductModifier) as Record<string, unknown>;
    expect(written[phrase]).toBeDefined();
    expect(written).not.toHaveProperty('original_unit_price');
  });

  it('skips "original_unit_price", which it does not declare', () => {
    const m = readModifier(modifierJson({ original_unit_price: priceJson(6000) }));
    expect(m.originalUnitPrice).toBeUndefined();
  });

  it.each([
    ['created_at', 'createdAt'],
    ['updated_at', 'updatedAt'],
  ])('fails without "%s", naming %s', (key, field) => {
    const json = modifierJson();
    delete json[key];
    // A missing date fails as a nested builder, unlike a missing plain text, so the message takes
    // the other form.
    expect(() => readModifier(json)).toThrow(`nested builder for field "${field}"`);
  });

  it('reads without a modifier id', () => {
    const json = modifierJson();
    delete json.modifier_id;
    expect(readModifier(json).modifierId).toBeUndefined();
  });

  // Without a nested modifier and group the row still keeps its separator before the price. With
  // both, the group shows its `display_name` "Соусы и сыр" rather than its `name` "Добавки",
  // followed by the modifier's name and the total of 5000 hundredths.
  it.each([
    [{}, ' - 50,00 ₽'],
    [
      {
        modifier: {
          id: 'm1',
          store_id: 's1',
          name: 'Сыр',
          created_at: dateJson(),
          updated_at: dateJson(),
        },
        modifiers_group: {
          id: 'g1',
          store_id: 's1',
          name: 'Добавки',
          display_name: 'Соусы и сыр',
          created_at: dateJson(),
          updated_at: dateJson(),
        },
      },
      'Соусы и сыр Сыр - 50,00 ₽',
    ],
  ])('shows its row as %j → "%s"', (extra, text) => {
    expect(readModifier(modifierJson(extra)).rowText).toBe(text);
  });
});
