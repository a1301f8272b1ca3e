import { lazyView } from '../../shared/lazy_view/lazy_view';

/** The maker's sheet, loaded when first opened. */
export const TavloInfoSheetLazy = lazyView(
  () => import('./tavlo_info_sheet').then((m) => m.TavloInfoSheet),
  'box',
);
