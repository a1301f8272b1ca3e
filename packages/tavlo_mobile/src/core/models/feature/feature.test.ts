/*
 * Checks how feature records and their enums are read from wire JSON and written back through the
 * shared `serializers`. Small builders make the raw JSON with sound defaults, so a test spells out
 * just the part it is about. The enum tests call `fromWire` and `wireOf` directly; the record
 * tests go through whole models, up to a list answer of containers. The failing cases also pin
 * which class and field the message names.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { FeatureGroupContainer } from '../feature_group_container/feature_group_container';
import { FeatureFieldRangeTypeEnum } from '../feature_field_range_type/feature_field_range_type';
import { FeatureFieldTypeEnum } from '../feature_field_type/feature_field_type';
import { FeatureValue } from '../feature_value/feature_value';
import { GenericApiListResponse } from '../generic_api_list_response/generic_api_list_response';
import { ProductFeature } from '../product_feature/product_feature';
import { apiDateTime, IRKUTSK } from 'fake-api/demo/wire';
import { Feature } from './feature';

type Json = Record<string, unknown>;
const stamp = apiDateTime(
  new Date('2024-03-01T02:00:00Z'),
  IRKUTSK,
  new Date('2024-03-02T00:00:00Z'),
);
const head = (id: string) => ({ id, created_at: stamp, updated_at: stamp });

/**
 * `extra` is spread last, so it can add `range_value` or replace any of the defaults.
 */
const value = (id: string, extra: Json = {}): Json => ({
  name: `Значение ${id}`,
  ...head(id),
  ...extra,
});
/**
 * `type` is `unknown`, which lets a test send an id the enum does not have. `extra` again wins
 * over the defaults: `{ field_type: undefined }` blanks the whole coded value, and this is how the
 * case without "field_type" is made.
 */
const feature = (id: string, type: unknown, extra: Json = {}): Json => ({
  name: `Свойство ${id}`,
  filterable: true,
  field_type: { id: type, name: 'Тип' },
  ...head(id),
  ...extra,
});
/**
 * The two values sit beside the feature in its entry, not in the feature's own `values`, and they
 * have the same ids v1 and v2 for every feature passed in.
 */
const container = (features: Json[], visible = true): Json => ({
  group: { store_id: '7', visible, name: 'Характеристики', ...head('g1') },
  features: features.map((f) => ({ feature: f, values: [value('v1'), value('v2')] })),
});

describe('FeatureFieldTypeEnum and FeatureFieldRangeTypeEnum', () => {
  it.each([
    ['multiple-select', 'multipleSelect', 'multiple-select'],
    ['multipleSelect', 'multipleSelect', 'multiple-select'],
    ['checkboxes', 'checkboxes', 'checkboxes'],
    ['select', 'select', 'select'],
    ['radios', 'radios', 'radios'],
    ['range', 'range', 'range'],
    ['text', 'text', 'text'],
  ])('reads the field type %j as %s and writes %j', (wire, member, written) => {
    expect(FeatureFieldTypeEnum.fromWire(wire)).toBe(member);
    // Writing knows one spelling only: a type read from "multipleSelect" goes back as
    // "multiple-select".
    expect(FeatureFieldTypeEnum.wireOf(member as FeatureFieldTypeEnum)).toBe(written);
  });

  // The message is the bare offending text, which lets outer errors end with it. Matching respects
  // case, so "Range" is refused although "range" is a member, and the number 3 leaves the message
  // empty.
  it.each([
    ['an unknown field type', () => FeatureFieldTypeEnum.fromWire('slider'), 'slider'],
    ['a field type in another case', () => FeatureFieldTypeEnum.fromWire('Range'), 'Range'],
    ['a non-string field type', () => FeatureFieldTypeEnum.fromWire(3), ''],
    ['an unknown range type', () => FeatureFieldRangeTypeEnum.fromWire('decimal'), 'decimal'],
  ])('rejects %s with the text as message', (_, read, message) => {
    // `objectContaining` compares the message as a whole. A plain string given to `toThrowError`
    // would match as a substring, and the empty message expected for 3 would then match any error.
    expect(read).toThrowError(expect.objectContaining({ name: 'InvalidArgumentError', message }));
  });

  it('reads the range types and fails a non-string one as a type error', () => {
    expect(
      FeatureFieldRangeTypeEnum.values.map((m) => FeatureFieldRangeTypeEnum.fromWire(m)),
    ).toEqual(['integer', 'float']);
    // The range enum has the same two kinds of bad input as the field type enum but reports a
    // non-string differently, with the expected and actual type instead of an empty message.
    expect(() => FeatureFieldRangeTypeEnum.fromWire(1)).toThrow(
      'Expected a string but got number 1',
    );
  });
});

describe('Feature records', () => {
  it('reads a value without "range_value" and writes it back without the key', () => {
    const read = serializers.deserialize(value('v1'), FeatureValue);
    expect(read.rangeValue).toBeUndefined();
    // The key must be missing altogether: a present `range_value` holding null or undefined would
    // fail here.
    expect(serializers.serialize(read, FeatureValue)).not.toHaveProperty('range_value');
    expect(serializers.deserialize(value('v2', { range_value: 30 }), FeatureValue).rangeValue).toBe(
      30,
    );
  });

  it("writes a feature's required keys first", () => {
    const read = serializers.deserialize(
      feature('f1', 'range', {
        range_type: { id: 'integer', name: 'Целое' },
        values: [value('v1')],
      }),
      Feature,
    );
    // `Object.keys` gives string keys like these in insertion order, so this pins the order of
    // writing. `Feature` declares `range_type` and `values` before the shared head fields, yet
    // they come out after `updated_at` because they are optional.
    expect(Object.keys(serializers.serialize(read, Feature) as Json)).toEqual([
      'name',
      'filterable',
      'field_type',
      'id',
      'created_at',
      'updated_at',
      'range_type',
      'values',
    ]);
  });

  // A missing nested record is reported by the class that holds it, under the member name
  // (`fieldType`, not "field_type"). A missing text is reported by the class that owns the text,
  // so the lost "name" is blamed on `FeatureFieldType` and not on `Feature`.
  it.each([
    [
      'a feature without "field_type"',
      () => serializers.deserialize(feature('f1', 'radios', { field_type: undefined }), Feature),
      'Tried to build class "Feature" but nested builder for field "fieldType" threw',
    ],
    [
      'a field type without "name"',
      () =>
        serializers.deserialize(feature('f1', 'radios', { field_type: { id: 'radios' } }), Feature),
      'Tried to construct class "FeatureFieldType" with null for non-nullable field "name".',
    ],
    [
      'a product feature without "value"',
      () => serializers.deserialize({ feature: feature('f1', 'radios') }, ProductFeature),
      'Tried to build class "ProductFeature" but nested builder for field "value" threw',
    ],
    [
      'a container without "group"',
      () =>
        serializers.deserialize(
          { features: [{ feature: feature('f1', 'text') }] },
          FeatureGroupContainer,
        ),
      'Tried to build class "FeatureGroupContainer" but nested builder for field "group" threw',
    ],
  ])('fails to read %s', (_, read, message) => {
    // A string argument matches as a substring, so wrapping text around the expected part does not
    // matter.
    expect(read).toThrow(message);
  });

  it('reads a container without features and keeps its visibility', () => {
    const read = serializers.deserialize(
      { group: { store_id: '7', visible: false, name: 'Служебные', ...head('g2') } },
      FeatureGroupContainer,
    );
    // Absent features stay undefined instead of becoming an empty list, and `false` must survive
    // as a value of its own, not be taken for a missing one.
    expect([read.features, read.group.visible]).toEqual([undefined, false]);
  });

  it('fails a whole feature-groups answer on one unknown field type', () => {
    const answer = {
      data: [
        container([feature('f1', 'radios')]),
        container([feature('f2', 'radios'), feature('f3', 'slider')]),
      ],
    };
    const type = GenericApiListResponse.of(FeatureGroupContainer);
    // The pattern is tied to the end of the message, where the innermost cause stands. The bad id
    // is in the second feature of the second container, and still the sound first container is not
    // returned.
    expect(() => serializers.deserialize(answer, type)).toThrow(/failed due to: slider$/);
    // With the bad container replaced, the same `type` reads the answer, and the hyphenated id
    // comes out as `multipleSelect`.
    answer.data[1] = container([feature('f3', 'multiple-select')]);
    expect(
      serializers.deserialize(answer, type).data.map((c) => c.features?.[0]?.feature.fieldType.id),
    ).toEqual(['radios', 'multipleSelect']);
  });
});
