import { f, model } from '../kernel';
import { Price } from '../price/price';

/** One delivery window of a day. */
export class DeliveryInterval extends model('DeliveryInterval', {
  id: f.text('id'),
  price: f.model('price', () => Price).opt(),
  name: f.text('name'),
  description: f.text('description').opt(),
}) {}
