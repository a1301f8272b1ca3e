import { enumeration, f, model, type MemberOf } from '../kernel';

/** Numeric kind of a range feature; no fallback, and the value must be a string. */
export const FeatureFieldRangeTypeEnum = enumeration('FeatureFieldRangeTypeEnum', [
  'integer',
  'float',
] as const);
export type FeatureFieldRangeTypeEnum = MemberOf<typeof FeatureFieldRangeTypeEnum>;

/** Coded value of a range feature's numeric kind. */
export class FeatureFieldRangeType extends model('FeatureFieldRangeType', {
  id: f.enum('id', FeatureFieldRangeTypeEnum),
  name: f.text('name'),
}) {}
