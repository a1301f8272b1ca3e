import { f, model } from '../kernel';
import { Feature } from '../feature/feature';
import { FeatureValue } from '../feature_value/feature_value';

/** One characteristic of a product with the product's value of it. */
export class ProductFeature extends model('ProductFeature', {
  feature: f.model('feature', () => Feature),
  value: f.model('value', () => FeatureValue),
}) {}
