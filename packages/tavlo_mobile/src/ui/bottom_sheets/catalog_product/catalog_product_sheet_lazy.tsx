import { lazyView } from '../../shared/lazy_view/lazy_view';
import { preloadViews, whenIdle } from '../../shared/lazy_view/prefetch';

/** The product sheet, loaded when first opened. */
export const CatalogProductSheetLazy = lazyView(
  () => import('./catalog_product_sheet').then((m) => m.CatalogProductSheet),
  'box',
);

let prefetchAsked = false;

/**
 * Fetches the sheet's code in the next idle moment, once: called where product tiles show, as
 * a tap on one opens the sheet.
 */
export function prefetchProductSheet(): void {
  if (prefetchAsked) return;
  prefetchAsked = true;
  whenIdle(() => void preloadViews([CatalogProductSheetLazy]));
}
