/*
 * Reads the price type block; `defaultPriceType` comes from the wire key `default`, and both
 * fields are optional.
 */
import { f, model } from '../kernel';
import { Currency } from '../currency/currency';

export class StorePriceTypeSettings extends model('StorePriceTypeSettings', {
  defaultPriceType: f.text('default').opt(),
  data: f.model('data', () => Currency).opt(),
}) {}
