/*
 * Reads the product settings, whose single flag has no default and must be sent.
 */
import { f, model } from '../kernel';

export class StoreProductsSettings extends model('StoreProductsSettings', {
  filterByOrderStock: f.bool('filter_by_order_stock'),
}) {}
