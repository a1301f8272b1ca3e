import { f, model } from '../kernel';

/** Formatting data of a currency; an empty text is a valid value. */
export class Currency extends model('Currency', {
  name: f.text('name'),
  thousandsSeparator: f.text('thousands_separator'),
  decimalsSeparator: f.text('decimals_separator'),
  prefix: f.text('prefix'),
  suffix: f.text('suffix'),
  symbol: f.text('symbol'),
}) {}
