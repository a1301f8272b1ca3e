import { lazyView } from '../../shared/lazy_view/lazy_view';

/** The store-id sheet, loaded when first opened. */
export const StoreIdSelectSheetLazy = lazyView(
  () => import('./store_id_select_sheet').then((m) => m.StoreIdSelectSheet),
  'box',
);
