import { enumeration, f, model, type MemberOf } from '../kernel';

/**
 * The filter control of a feature. "multiple-select" and the member name both read as
 * `multipleSelect`; there is no fallback, and a non-string value fails with an empty message.
 */
export const FeatureFieldTypeEnum = enumeration(
  'FeatureFieldTypeEnum',
  ['select', 'multipleSelect', 'checkboxes', 'radios', 'range', 'text'] as const,
  { wire: { multipleSelect: 'multiple-select' } },
);
export type FeatureFieldTypeEnum = MemberOf<typeof FeatureFieldTypeEnum>;

/** Coded value of a feature's filter control. */
export class FeatureFieldType extends model('FeatureFieldType', {
  id: f.enum('id', FeatureFieldTypeEnum),
  name: f.text('name'),
}) {}
