import { f, model } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';

/** The category of an article. */
export class ArticleCategory extends model('ArticleCategory', {
  name: f.text('name'),
  slug: f.text('slug').opt(),
  shortId: f.text('short_id').opt(),
  ...apiBaseHead,
}) {}
