import { lazyView } from '../../shared/lazy_view/lazy_view';

/** The product sheet, loaded when first opened. */
export const CatalogProductSheetLazy = lazyView(
  () => import('./catalog_product_sheet').then((m) => m.CatalogProductSheet),
  'box',
);
