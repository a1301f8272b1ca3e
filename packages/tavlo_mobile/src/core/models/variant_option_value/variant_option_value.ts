import { f, model } from '../kernel';
import { VariantOption } from '../variant_option/variant_option';

/** One value of an option; a value without `option` takes part in no option. */
export class VariantOptionValue extends model('VariantOptionValue', {
  id: f.text('id'),
  name: f.text('name'),
  option: f.model('option', () => VariantOption).opt(),
}) {}
