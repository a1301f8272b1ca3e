import type { DemoCatalog } from './catalog';
import { productJson } from './catalog_stores';
import { apiDateTime, IRKUTSK, type JsonObject } from './wire';

/** The featured category that a bulk store fills with generated products. */
export const BULK_CATEGORY_ID = '201';
/** How many generated products it holds after its own. */
export const BULK_COUNT = 5000;

/** The id of generated product number `n` (from 0); its one variant's id is the id and "1". */
export const bulkProductId = (n: number) => String(50001 + n);

/** The shops of the demo cities. */
const SHOPS = ['11', '12', '13', '21'] as const;

/**
 * The generated products, small ones (a picture and one variant each): made once per origin,
 * since every call of the store reads its catalog anew.
 */
let made: { origin: string; products: JsonObject[] } | undefined;

export function bulkProducts(origin: string, category: JsonObject): JsonObject[] {
  if (made?.origin === origin) return made.products;
  const stamp = apiDateTime(new Date('2024-03-01T02:00:00Z'), IRKUTSK, new Date());
  const products = Array.from({ length: BULK_COUNT }, (_, n) =>
    productJson(
      bulkProductId(n),
      `Пицца дня ${String(n + 1).padStart(4, '0')}`,
      30000 + (n % 50) * 1000,
      category,
      SHOPS,
      undefined,
      origin,
      stamp,
      stamp,
    ),
  );
  made = { origin, products };
  return products;
}

/** The demo catalog whose featured pizza category holds the generated products after its own. */
export function withBulkCategory(base: DemoCatalog, origin: string): DemoCatalog {
  const category = base.categories[BULK_CATEGORY_ID]!;
  const extra = bulkProducts(origin, category);
  return {
    ...base,
    products: [...base.products, ...extra],
    categoryProducts: {
      ...base.categoryProducts,
      [BULK_CATEGORY_ID]: [
        ...(base.categoryProducts[BULK_CATEGORY_ID] ?? []),
        ...extra.map((p) => p.id as string),
      ],
    },
  };
}
