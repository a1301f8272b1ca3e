import { f, model, t } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';
import { Feature } from '../feature/feature';

/** A named group of features; groups that are not visible never reach the filters. */
export class ProductFeatureGroup extends model('ProductFeatureGroup', {
  storeId: f.text('store_id'),
  visible: f.bool('visible'),
  name: f.text('name'),
  description: f.text('description').opt(),
  features: f
    .list(
      'features',
      t.model(() => Feature),
    )
    .opt(),
  ...apiBaseHead,
}) {}
