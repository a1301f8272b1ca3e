/*
 * Feeds a made-up route table to `lazyEntriesOf` as plain text and checks the entries it returns,
 * so no app source is read and the paths need not exist.
 */
import { describe, expect, it } from 'vitest';
import { lazyEntriesOf } from './lazy_view_reach.ts';

describe('the lazy views of a source file', () => {
  it('takes each call, on one line or several, and none of the examples in comments', () => {
    // `CartView` and `OldView` sit on lines that start with a comment mark, so they must drop out.
    // The layouts differ in line breaks, parameter name and a trailing `'box'` argument.
    const table = `
/**
 * Each route's view, a chunk of its own:
 * \`CartView: lazyView(() => import('../ui/views/cart/cart_view').then((m) => m.CartView))\`.
 */
export const routeViews = {
  StartUpView,
  // OldView: lazyView(() => import('../ui/views/old/old_view').then((m) => m.OldView)),
  MainView: lazyView(() => import('../ui/views/main/main_view').then((m) => m.MainView)),
  OrderView: lazyView(() =>
    import('../ui/views/order/order_view').then(
      (view) => view.OrderView,
    ),
  ),
  eula: {
    view: lazyView(
      () => import('../ui/bottom_sheets/eula/eula_sheet').then((m) => m.EulaSheet),
      'box',
    ),
    glob: '**/*',
  },
};`;
    // Order follows the text. Each module is joined to the declaring file's folder:
    // `../ui/views/main/main_view` from `/app/src/app` gives `/app/src/ui/views/main/main_view`,
    // without an extension.
    expect(lazyEntriesOf(table, '/app/src/app/app.router.tsx')).toEqual([
      {
        module: '/app/src/ui/views/main/main_view',
        exportName: 'MainView',
        declaredIn: '/app/src/app/app.router.tsx',
      },
      {
        module: '/app/src/ui/views/order/order_view',
        exportName: 'OrderView',
        declaredIn: '/app/src/app/app.router.tsx',
      },
      {
        module: '/app/src/ui/bottom_sheets/eula/eula_sheet',
        exportName: 'EulaSheet',
        declaredIn: '/app/src/app/app.router.tsx',
      },
    ]);
  });
});
