import { f, model, t } from '../kernel';
import { ProductFeatureGroup } from '../product_feature_group/product_feature_group';
import { ProductFeatureGroupFeatures } from '../product_feature_group_features/product_feature_group_features';

/** One filter group of a category: the group and its features with their choices. */
export class FeatureGroupContainer extends model('FeatureGroupContainer', {
  group: f.model('group', () => ProductFeatureGroup),
  features: f
    .list(
      'features',
      t.model(() => ProductFeatureGroupFeatures),
    )
    .opt(),
}) {}
