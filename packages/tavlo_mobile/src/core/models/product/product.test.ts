/*
 * Checks how products and variants are read from JSON and written back, and how a product answers
 * lookups over its variants, options and modifiers. Small builders make valid JSON, each test
 * overrides the keys it cares about, and the read helpers turn the result into models. The lookup
 * tests compare freshly read objects with those inside the product, so a match has to come from
 * values or ids and not from object identity.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { ProductUnitTypeEnum } from '../product_unit_type/product_unit_type';
import { ProductVariant } from '../product_variant/product_variant';
import { VariantOption } from '../variant_option/variant_option';
import { VariantOptionValue } from '../variant_option_value/variant_option_value';
import { apiDateTime, IRKUTSK, price } from 'fake-api/demo/wire';
import { Product } from './product';

type Json = Record<string, unknown>;

/**
 * One object stands under created_at and updated_at in all the JSON built here; the read helpers
 * clone their input, so the models are not built from the shared object itself.
 */
const stamp = apiDateTime(
  new Date('2024-03-01T02:00:00Z'),
  IRKUTSK,
  new Date('2024-03-02T00:00:00Z'),
);

const opt = (id: string, name: string): Json => ({
  name,
  id,
  created_at: stamp,
  updated_at: stamp,
});
/**
 * Without an option the key is left out altogether, which is the shape the test of values without
 * an option needs.
 */
const val = (id: string, name: string, option?: Json): Json =>
  option ? { id, name, option } : { id, name };

/**
 * `extra` is spread last, so it wins over the defaults, and an explicit undefined in it blanks a
 * required key. Omitted `values` leave out "option_values", while an empty array would still be
 * written.
 */
function variantJson(id: string, values?: Json[], extra: Json = {}): Json {
  return {
    product_id: 'p1',
    name: `Вариант ${id}`,
    has_discount: false,
    price: price(45900),
    ...(values ? { option_values: values } : {}),
    id,
    created_at: stamp,
    updated_at: stamp,
    ...extra,
  };
}

/**
 * Variants and modifiers are absent unless `extra` brings them, so a bare call describes a product
 * with nothing to choose.
 */
function productJson(extra: Json = {}): Json {
  return {
    short_id: 'p1',
    hidden: false,
    track_inventory: true,
    name: 'Пицца',
    unit_type: { id: 'piece', name: 'Штука', short_name: 'шт' },
    has_quantity_step: false,
    quantity_step: 1,
    id: 'p1',
    created_at: stamp,
    updated_at: stamp,
    ...extra,
  };
}

/**
 * structuredClone keeps keys whose value is undefined, so the failure cases below reach the
 * deserializer as they were written.
 */
const readProduct = (json: Json) => serializers.deserialize(structuredClone(json), Product);
const readVariant = (json: Json) => serializers.deserialize(structuredClone(json), ProductVariant);
const readValue = (json: Json) =>
  serializers.deserialize(structuredClone(json), VariantOptionValue);

describe('Product and ProductVariant wire form', () => {
  it('reads the preselected modifiers under "selected_modifiers" only, and writes them back there', () => {
    const preselected = {
      hash: 'h1',
      modifiers: [{ modifiers: [{ modifier_id: 'm1', quantity: 1 }] }],
    };
    const variant = readVariant(variantJson('v1', undefined, { selected_modifiers: preselected }));
    expect(variant.preselectedModifiers?.hash).toBe('h1');
    expect(variant.preselectedModifiers?.modifiers?.[0]?.modifiers[0]?.modifierId).toBe('m1');
    // toMatchObject compares only the keys given, so the variant's other fields do not matter
    // here.
    expect(serializers.serialize(variant, ProductVariant)).toMatchObject({
      selected_modifiers: preselected,
    });

    // The property's own name in snake case is not a wire key: it is ignored without an error, and
    // the field stays absent.
    const otherKey = readVariant(
      variantJson('v1', undefined, { preselected_modifiers: preselected }),
    );
    expect(otherKey.preselectedModifiers).toBeUndefined();
  });

  it('reads a discounted variant with its remainders', () => {
    const variant = readVariant(
      variantJson('v1', undefined, {
        has_discount: true,
        original_price: price(49900),
        discount_percentage: { value: 0.08, percentage: 8 },
        remainders: [
          { stock_id: '11', quantity: 3, label: 'Мало' },
          { stock_id: '12', quantity: 0 },
        ],
      }),
    );
    // The amount is given in hundredths: 49900 is shown as 499,00.
    expect(variant.originalPrice?.full).toBe('499,00 ₽');
    expect(variant.discountPercentage?.percentage).toBe(8);
    // A remainder of 0 is kept as 0 and not treated as absent; only the missing label becomes
    // undefined.
    expect(variant.remainders?.map((r) => [r.stockId, r.quantity, r.label])).toEqual([
      ['11', 3, 'Мало'],
      ['12', 0, undefined],
    ]);
  });

  // An empty list and an empty object are both read as an absent field. An unknown unit falls back
  // to 'piece' in its id alone, while its name and short name stay as sent.
  it.each([
    ['an integral quantity step', { quantity_step: 1 }, (p: Product) => p.quantityStep, 1],
    ['a fractional quantity step', { quantity_step: 0.1 }, (p: Product) => p.quantityStep, 0.1],
    ['"variants": []', { variants: [] }, (p: Product) => p.variants, undefined],
    ['"share": {}', { share: {} }, (p: Product) => p.share, undefined],
    [
      'a unit the app does not know',
      { unit_type: { id: 'liter', name: 'Литр', short_name: 'л' } },
      (p: Product) => [p.unitType.id, p.unitType.name, p.unitType.shortName],
      ['piece', 'Литр', 'л'],
    ],
  ])('reads %s', (_, extra, pick, expected) => {
    expect(pick(readProduct(productJson(extra)))).toEqual(expected);
  });

  // Matching is exact and case-sensitive, so 'Gram' falls back to 'piece' just as the unknown
  // 'liter' does.
  it.each([
    ['piece', 'piece'],
    ['gram', 'gram'],
    ['kilogram', 'kilogram'],
    ['meter', 'meter'],
    ['liter', 'piece'],
    ['Gram', 'piece'],
  ])('reads the unit %j as %s', (wire, member) => {
    expect(ProductUnitTypeEnum.fromWire(wire)).toBe(member);
  });

  // The message depends on the kind of field: a missing nested model (unit_type, price) fails in
  // its nested builder, while a missing plain value (short_id, name) is reported as null for a
  // non-nullable field.
  it.each([
    [
      'a product without "unit_type"',
      () => readProduct(productJson({ unit_type: undefined })),
      'Tried to build class "Product" but nested builder for field "unitType" threw',
    ],
    [
      'a product without "short_id"',
      () => readProduct(productJson({ short_id: undefined })),
      'Tried to construct class "Product" with null for non-nullable field "shortId".',
    ],
    [
      'a variant without "price"',
      () => readVariant(variantJson('v1', undefined, { price: undefined })),
      'Tried to build class "ProductVariant" but nested builder for field "price" threw',
    ],
    [
      'a variant without "name"',
      () => readVariant(variantJson('v1', undefined, { name: undefined })),
      'Tried to construct class "ProductVariant" with null for non-nullable field "name".',
    ],
    [
      'a remainder with a fractional quantity',
      () =>
        readVariant(
          variantJson('v1', undefined, { remainders: [{ stock_id: '11', quantity: 2.5 }] }),
        ),
      "Deserializing to 'int' failed due to: Expected an integer but got number 2.5",
    ],
    [
      'a variant inside a product with a string for "has_discount"',
      () =>
        readProduct(
          productJson({ variants: [variantJson('v1', undefined, { has_discount: 'no' })] }),
        ),
      "Deserializing to 'bool' failed due to: Expected a boolean",
    ],
  ])('fails to read %s', (_, read, message) => {
    // `read` is passed uncalled so that expect can catch the error, and a string argument only has
    // to be contained in the message.
    expect(read).toThrow(message);
  });

  it('writes required keys first and leaves absent optional keys out', () => {
    const product = readProduct(productJson({ description: 'Вкусно' }));
    // Array comparison is sensitive to order. The model declares description right after name, yet
    // it is written last because it is optional.
    expect(Object.keys(serializers.serialize(product, Product) as Json)).toEqual([
      'short_id',
      'hidden',
      'track_inventory',
      'name',
      'unit_type',
      'has_quantity_step',
      'quantity_step',
      'id',
      'created_at',
      'updated_at',
      'description',
    ]);
  });
});

describe('Product options', () => {
  // Red is held by A and B, and M by B and C, while S is only in A and blue only in C. Several
  // lookups below therefore have more than one candidate, and the order of the variants decides.
  const colour = opt('o-colour', 'Цвет');
  const size = opt('o-size', 'Размер');
  const red = val('red', 'Красный', colour);
  const blue = val('blue', 'Синий', colour);
  const s = val('s', 'S', size);
  const m = val('m', 'M', size);
  // B lists its values in another order than the options.
  const product = readProduct(
    productJson({
      variants: [
        variantJson('A', [red, s]),
        variantJson('B', [m, red]),
        variantJson('C', [blue, m]),
        variantJson('D'),
      ],
    }),
  );

  /** A selection keyed by freshly read options, so only value equality can match it. */
  const selection = (...values: Json[]) =>
    new Map(values.map((v) => [readValue(v).option, readValue(v)] as const));

  it("gives the options and each option's values in order of first appearance", () => {
    expect(product.getProductOptions().map((o) => o.id)).toEqual(['o-colour', 'o-size']);
    const [colourOption, sizeOption] = product.getProductOptions();
    // Walking A, B, C meets red, s, m, red, blue, m; dropping repeats and splitting by option
    // leaves red, blue and s, m.
    expect(product.getOptionValues(colourOption!).map((v) => v.id)).toEqual(['red', 'blue']);
    expect(product.getOptionValues(sizeOption!).map((v) => v.id)).toEqual(['s', 'm']);
    // Callers get a frozen array, so they cannot sort or extend it in place.
    expect(Object.isFrozen(product.getProductOptions())).toBe(true);
  });

  // An empty selection takes the first variant. For red and M, A fails on M and B matches although
  // it lists M first; for M alone, B wins over C by coming earlier.
  it.each([
    ['nothing chosen', [], 'A'],
    ['red', [red], 'A'],
    ['red and M', [red, m], 'B'],
    ['M alone', [m], 'B'],
    ['blue and M', [blue, m], 'C'],
  ])('finds the variant for %s', (_, values, id) => {
    expect(product.getVariantByOptions(selection(...values))?.id).toBe(id);
  });

  // For blue and S, A lacks blue, B lacks both, C lacks S, and D is skipped for having no values.
  // In the second case the option is part of the value's key, so another option name makes a
  // different red.
  it.each([
    ['blue and S, which no variant holds', [blue, s]],
    [
      'a value whose option differs only by name',
      [val('red', 'Красный', opt('o-colour', 'Колор'))],
    ],
  ])('throws for %s', (_, values) => {
    expect(() => product.getVariantByOptions(selection(...values))).toThrow('No element');
  });

  // An absent list gives undefined whatever is chosen. An empty list throws in both cases: through
  // the length check when nothing is chosen, and after a loop without a match otherwise.
  it.each([
    ['absent variants', undefined, [], undefined],
    ['absent variants', undefined, [red], undefined],
    ['an empty variant list', [], [], 'throws'],
    ['an empty variant list', [], [red], 'throws'],
  ])('with %s and %j chosen gives %s', (_, variants, values, expected) => {
    // The empty list is set through rebuild because reading "variants": [] from JSON would turn it
    // into an absent field, and both halves of the table would then test the same thing.
    const built = product.rebuild({ variants: variants as readonly ProductVariant[] | undefined });
    const lookup = () => built.getVariantByOptions(selection(...values));
    if (expected === 'throws') expect(lookup).toThrow('No element');
    else expect(lookup()).toBe(expected);
  });

  it('keeps values without an option out of every option', () => {
    const loose = readProduct(
      productJson({ variants: [variantJson('A', [val('x', 'Без опции'), red])] }),
    );
    // The value 'x' comes first in the variant but has no option, so it adds nothing to the
    // options and is passed over when values are matched by option id.
    const options = loose.getProductOptions();
    expect(options.map((o) => o.id)).toEqual(['o-colour']);
    expect(loose.getOptionValues(options[0]!).map((v) => v.id)).toEqual(['red']);
  });

  it('tells options apart by their whole value, and their values by the option id only', () => {
    // Same id as `colour` with another name, so it counts as a separate option but shares that
    // option's values.
    const renamed = opt('o-colour', 'Колор');
    const odd = readProduct(
      productJson({
        variants: [
          variantJson('A', [red]),
          variantJson('B', [val('red', 'Алый', colour)]),
          variantJson('C', [val('green', 'Зелёный', renamed)]),
          variantJson('D', [red]),
        ],
      }),
    );
    expect(odd.getProductOptions().map((o) => o.name)).toEqual(['Цвет', 'Колор']);
    // Read anew, so this is not an instance held by the product; the lookup needs only its id.
    const asked = serializers.deserialize(structuredClone(colour), VariantOption);
    // Green belongs to the renamed option but has the same option id, so it is included. 'Алый'
    // stays beside 'Красный' because their names differ, and D's red is dropped as a repeat of
    // A's.
    expect(odd.getOptionValues(asked).map((v) => v.name)).toEqual(['Красный', 'Алый', 'Зелёный']);
  });
});

describe('Product modifiers and single variant', () => {
  const productModifier = (id: string) => ({
    modifier: { store_id: '7', name: id, id, created_at: stamp, updated_at: stamp },
    min_quantity: 0,
    max_quantity: 1,
    is_required: false,
  });
  // The group lists no modifiers of its own; its mere presence makes hasModifiers true.
  const group = { min_quantity: 0, max_quantity: 1, is_required: false };

  // A modifier or a group alone is enough for hasModifiers, and that rules out isSingleVariant
  // even with one variant. Without modifiers the variant count must be exactly one, so none and
  // two both give false.
  it.each([
    ['one variant, nothing else', { variants: [variantJson('A')] }, false, true],
    [
      'one variant and a modifier',
      { variants: [variantJson('A')], modifiers: [productModifier('m')] },
      true,
      false,
    ],
    [
      'one variant and a group',
      { variants: [variantJson('A')], modifiers_groups: [group] },
      true,
      false,
    ],
    ['two variants', { variants: [variantJson('A'), variantJson('B')] }, false, false],
    ['no variants', {}, false, false],
    ['a modifier but no group', { modifiers: [productModifier('m')] }, true, false],
  ])('%s: hasModifiers %s, isSingleVariant %s', (_, extra, hasModifiers, single) => {
    const product = readProduct(productJson(extra));
    expect(product.hasModifiers).toBe(hasModifiers);
    expect(product.isSingleVariant).toBe(single);
  });
});
