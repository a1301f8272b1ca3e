import { f, model, t, valueKey } from '../kernel';
import { ProductSortTypeEnum } from '../product_sort_type/product_sort_type';

/**
 * The key under which product-list answers are kept. Equal keys (filters compared by content,
 * in any order) must share one cache entry, so caches key by `cacheKey`, never by the object.
 */
export class ProductRequestKey extends model(
  'ProductRequestKey',
  {
    page: f.int('page'),
    categoryId: f.text('categoryId').opt(),
    cityId: f.text('cityId').opt(),
    searchQuery: f.text('searchQuery').opt(),
    stockId: f.text('stockId').opt(),
    sortType: f.enum('sortType', ProductSortTypeEnum).opt(),
    /** Feature id to the filter value text, as the filter drawer hands it over. */
    filters: f.map('filters', t.text).opt(),
  },
  { serializable: false },
) {
  /** A canonical text of the key: equal keys give equal texts, whatever the filters' order. */
  get cacheKey(): string {
    const filters = this.filters;
    if (filters === undefined || filters.size < 2) return valueKey(this);
    const sorted = new Map([...filters].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
    return valueKey(this.rebuild((b) => b.filters.replace(sorted)));
  }
}
