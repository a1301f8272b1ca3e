import { f, model, t } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';
import { FeatureFieldRangeType } from '../feature_field_range_type/feature_field_range_type';
import { FeatureFieldType } from '../feature_field_type/feature_field_type';
import { FeatureValue } from '../feature_value/feature_value';

/** A characteristic of products; filterable ones are offered as product filters. */
export class Feature extends model('Feature', {
  name: f.text('name'),
  filterable: f.bool('filterable'),
  fieldType: f.model('field_type', () => FeatureFieldType),
  rangeType: f.model('range_type', () => FeatureFieldRangeType).opt(),
  values: f
    .list(
      'values',
      t.model(() => FeatureValue),
    )
    .opt(),
  ...apiBaseHead,
}) {}
