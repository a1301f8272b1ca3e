import { f, model } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';

/** One value of a feature; `rangeValue` gives the bounds of a range filter. */
export class FeatureValue extends model('FeatureValue', {
  name: f.text('name'),
  rangeValue: f.real('range_value').opt(),
  ...apiBaseHead,
}) {}
