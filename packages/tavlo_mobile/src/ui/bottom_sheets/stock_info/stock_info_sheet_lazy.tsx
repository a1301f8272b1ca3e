import { lazyView } from '../../shared/lazy_view/lazy_view';

/** The shop info sheet, loaded when first opened. */
export const StockInfoSheetLazy = lazyView(
  () => import('./stock_info_sheet').then((m) => m.StockInfoSheet),
  'box',
);
