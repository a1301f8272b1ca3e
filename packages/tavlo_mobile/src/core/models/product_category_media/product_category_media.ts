import { f, model } from '../kernel';
import { Media } from '../media/media';

/** The picture of a category or a collection. */
export class ProductCategoryMedia extends model('ProductCategoryMedia', {
  cover: f.model('cover', () => Media).opt(),
}) {}
