import { f, model } from '../kernel';
import { City } from '../city/city';
import { Price } from '../price/price';
import { Product } from '../product/product';

/** A product's price in a city. Its original price travels under the camelCase key. */
export class CachedProductPrice extends model('CachedProductPrice', {
  city: f.model('city', () => City),
  product: f.model('product', () => Product),
  price: f.model('price', () => Price),
  originalPrice: f.model('originalPrice', () => Price),
}) {}
