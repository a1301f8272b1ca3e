import { f, model } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';
import { ProductCategoryMedia } from '../product_category_media/product_category_media';

/** A product collection, shown as one card on the home tab. */
export class Collection extends model('Collection', {
  name: f.text('name').opt(),
  description: f.text('description').opt(),
  media: f.model('media', () => ProductCategoryMedia).opt(),
  ...apiBaseHead,
}) {}
