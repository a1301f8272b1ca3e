/*
 * Holds the optional default city id, sent under the key `default`.
 */
import { f, model } from '../kernel';

export class StoreCitySettings extends model('StoreCitySettings', {
  defaultCityId: f.text('default').opt(),
}) {}
