import { lazyView } from '../../shared/lazy_view/lazy_view';

/** The city sheet, loaded when first opened. */
export const CitySelectSheetLazy = lazyView(
  () => import('./city_select_sheet').then((m) => m.CitySelectSheet),
  'box',
);
