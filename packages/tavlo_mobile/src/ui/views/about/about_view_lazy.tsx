import { lazyView } from '../../shared/lazy_view/lazy_view';

/** The about page, loaded when first shown. */
export const AboutViewLazy = lazyView(() => import('./about_view').then((m) => m.AboutView));
