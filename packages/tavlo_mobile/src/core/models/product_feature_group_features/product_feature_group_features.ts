import { f, model, t } from '../kernel';
import { Feature } from '../feature/feature';
import { FeatureValue } from '../feature_value/feature_value';

/** A feature of a filter group with the values offered as choices, in display order. */
export class ProductFeatureGroupFeatures extends model('ProductFeatureGroupFeatures', {
  feature: f.model('feature', () => Feature),
  values: f
    .list(
      'values',
      t.model(() => FeatureValue),
    )
    .opt(),
}) {}
