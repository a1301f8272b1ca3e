/*
 * Checks the texts a filter selection sends for each kind of control, and the helpers for a range
 * slider. Features and values are deserialized from JSON, so they are real model instances that
 * can be looked up by their fields. The main table folds a list of steps over an empty selection;
 * the result of one step must be passed to the next, since a step returns a new selection and
 * leaves the old one as it was.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { Feature } from '../feature/feature';
import { FeatureValue } from '../feature_value/feature_value';
import { apiDateTime, IRKUTSK } from 'fake-api/demo/wire';
import {
  FeatureFilterSelection,
  featureRangeBounds,
  featureRangeHeading,
} from './feature_filter_selection';
import { featuresText } from '../../repositories/products_repository/catalog_query';

const stamp = apiDateTime(
  new Date('2024-03-01T02:00:00Z'),
  IRKUTSK,
  new Date('2024-03-02T00:00:00Z'),
);
const head = (id: string) => ({ id, created_at: stamp, updated_at: stamp });

/**
 * The name can be set because it is part of what identifies a feature in the selection, not just a
 * label.
 */
const feature = (id: string, type: string, filterable = true, name = `Свойство ${id}`) =>
  serializers.deserialize(
    { name, filterable, field_type: { id: type, name: type }, ...head(id) },
    Feature,
  );
/**
 * The key is left out when there is no number, so the value reads as one without `rangeValue`.
 */
const value = (id: string, rangeValue?: number) =>
  serializers.deserialize(
    { name: id, ...(rangeValue === undefined ? {} : { range_value: rangeValue }), ...head(id) },
    FeatureValue,
  );

const radios = feature('301', 'radios');
const select = feature('307', 'select');
const boxes = feature('303', 'checkboxes');
const multi = feature('304', 'multiple-select');
const range = feature('302', 'range', true, 'Диаметр');

type Step = (s: FeatureFilterSelection) => FeatureFilterSelection;

describe('FeatureFilterSelection', () => {
  // In the order case b is touched first while unchecked, then a, then b again; setting an
  // existing map key keeps its place, hence "b,a,". Unchecking all boxes leaves an entry with an
  // empty text, unlike the untouched case, which gives undefined. For fractions, 32.125 is written
  // with two digits as "32.13".
  it.each<[string, Step[], Record<string, string> | undefined]>([
    ['nothing chosen', [], undefined],
    ['a radio choice', [(s) => s.choose(radios, value('3012'))], { '301': '3012' }],
    [
      'a select choice changed',
      [(s) => s.choose(select, value('a')), (s) => s.choose(select, value('b'))],
      { '307': 'b' },
    ],
    [
      'two checked boxes',
      [(s) => s.setChecked(boxes, value('a'), true), (s) => s.setChecked(boxes, value('b'), true)],
      { '303': 'a,b,' },
    ],
    [
      'boxes in the order first touched',
      [
        (s) => s.setChecked(multi, value('b'), false),
        (s) => s.setChecked(multi, value('a'), true),
        (s) => s.setChecked(multi, value('b'), true),
      ],
      { '304': 'b,a,' },
    ],
    [
      'boxes all unchecked again',
      [(s) => s.setChecked(boxes, value('a'), true), (s) => s.setChecked(boxes, value('a'), false)],
      { '303': '' },
    ],
    ['a range', [(s) => s.setRange(range, 10, 250)], { '302': '10.00-250.00' }],
    ['a range with fractions', [(s) => s.setRange(range, 27.5, 32.125)], { '302': '27.50-32.13' }],
    [
      'a radio and a range',
      [(s) => s.choose(radios, value('3011')), (s) => s.setRange(range, 25, 35)],
      { '301': '3011', '302': '25.00-35.00' },
    ],
  ])('%s', (_, steps, expected) => {
    const selection = steps.reduce((s, step) => step(s), FeatureFilterSelection.empty());
    const filters = selection.filters;
    expect(filters && Object.fromEntries(filters)).toEqual(expected);
    // Keys such as "301" enumerate in ascending order in a plain object, whatever order the
    // literal has. The case with two features touches 301 before 302, so both orders agree.
    expect(filters && featuresText(filters)).toBe(expected && JSON.stringify(expected));
  });

  it("keys choices by the feature's value, not by the object", () => {
    const selection = FeatureFilterSelection.empty().choose(radios, value('3012'));
    expect(selection.chosenValueId(feature('301', 'radios'))).toBe('3012');
    // Same id but another name gives another key, so the earlier choice is not found.
    expect(selection.chosenValueId(feature('301', 'radios', true, 'Другое имя'))).toBeUndefined();
    const checked = FeatureFilterSelection.empty().setChecked(boxes, value('a'), true);
    expect(checked.isChecked(feature('303', 'checkboxes'), value('a'))).toBe(true);
    expect(checked.isChecked(boxes, value('b'))).toBe(false);
    expect(FeatureFilterSelection.empty().setRange(range, 1, 2).rangeOf(range)).toEqual({
      min: 1,
      max: 2,
    });
  });

  // A value without a number pulls the span down to 0: 25 and an absent one give 0 to 25, not 25
  // to 25.
  it.each([
    [[value('a', 25), value('b', 35), value('c', 30)], { min: 25, max: 35 }],
    [[value('a', 25), value('b')], { min: 0, max: 25 }],
    [[value('a'), value('b')], { min: 0, max: 0 }],
    [undefined, { min: 0, max: 0 }],
  ])('spans a range slider over %# as %j', (values, bounds) => {
    expect(featureRangeBounds(values)).toEqual(bounds);
  });

  // The bounds are cut, not rounded: 27.9 shows as 27, where rounding would show 28.
  it('heads a range with whole bounds', () => {
    expect(featureRangeHeading(range, 27.9, 32.125)).toBe('Диаметр 27 - 32');
  });
});
