import { f, model, t, type Type } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';
import { ProductCategoryMedia } from '../product_category_media/product_category_media';

// The annotated thunk lets the class refer to itself without a circular base type.
type ModelOf<M> = { prototype: M; readonly serializer: Type<unknown> };

/**
 * A catalog category. Categories form a tree through `children` only; `parentId` is carried
 * but never used to find sub-categories, and hidden categories are shown like any other.
 */
export class ProductCategory extends model('ProductCategory', {
  name: f.text('name'),
  hidden: f.bool('hidden'),
  featured: f.bool('featured'),
  shortId: f.text('short_id').opt(),
  parentId: f.text('parent_id').opt(),
  slug: f.text('slug').opt(),
  media: f.model('media', () => ProductCategoryMedia).opt(),
  children: f
    .list(
      'children',
      t.model((): ModelOf<ProductCategory> => ProductCategory),
    )
    .opt(),
  ...apiBaseHead,
}) {}
