import { f, model } from '../kernel';
import { Currency } from '../currency/currency';

/** The store's currency; its symbol is the sign of amounts formatted on the device. */
export class StoreCurrencySettings extends model('StoreCurrencySettings', {
  code: f.text('code').opt(),
  data: f.model('data', () => Currency).opt(),
}) {}
