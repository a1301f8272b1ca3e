import { f, model } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';

/** An option of a product, such as a size or a colour. */
export class VariantOption extends model('VariantOption', {
  name: f.text('name'),
  ...apiBaseHead,
}) {}
