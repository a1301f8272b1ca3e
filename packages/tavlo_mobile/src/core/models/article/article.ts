import { f, model } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';
import { ArticleCategory } from '../article_category/article_category';

/** An article of the store's content. */
export class Article extends model('Article', {
  name: f.text('name').opt(),
  visible: f.bool('visible').opt(),
  published: f.bool('published').opt(),
  status: f.text('status').opt(),
  slug: f.text('slug').opt(),
  shortId: f.text('short_id').opt(),
  title: f.text('title').opt(),
  intro: f.text('intro').opt(),
  body: f.text('body').opt(),
  category: f.model('category', () => ArticleCategory).opt(),
  ...apiBaseHead,
}) {}
