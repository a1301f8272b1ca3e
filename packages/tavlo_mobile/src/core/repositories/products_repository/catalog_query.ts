import type { QueryParams } from '../../services/url_factory/url_factory';

/** The relations every product answer brings, sent exactly so. */
export const PRODUCT_WITH =
  'media, variants, variants.remainders, variants.option_values, variants.option_values.option, ' +
  'features, categories, modifiers, modifiers_groups, variants.modifiers, ' +
  'variants.modifiers_groups, preselected_modifiers';

/**
 * A given shop replaces the city: "city_id" leaves the query and "stock_id" is added at the
 * end, so that a request never carries both.
 */
export function putShop(query: QueryParams, stockId: string | undefined): void {
  if (stockId === undefined) return;
  delete query.city_id;
  query.stock_id = stockId;
}

/**
 * The filters as a compact JSON object text, keys in the order given. `JSON.stringify` of a
 * plain object would move numeric keys (feature ids) to the front in ascending order.
 */
export function featuresText(filters: ReadonlyMap<string, string>): string {
  const entries = [...filters].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`);
  return `{${entries.join(',')}}`;
}
