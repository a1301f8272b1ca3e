import { lazyView } from '../../shared/lazy_view/lazy_view';

/** The city selection, loaded when first shown: only a first start and the settings need it. */
export const CitySelectViewLazy = lazyView(() =>
  import('./city_select_view').then((m) => m.CitySelectView),
);
