import { f, model } from '../kernel';

/** The store's country; its code goes with the customer's phone. */
export class StoreCountrySettings extends model('StoreCountrySettings', {
  code: f.text('code'),
  name: f.text('name'),
}) {}
