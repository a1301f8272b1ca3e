import { lazyView } from '../../shared/lazy_view/lazy_view';

/** The cart screen, loaded when first shown or prefetched from the tab shell. */
export const CartViewLazy = lazyView(() => import('./cart_view').then((m) => m.CartView));
