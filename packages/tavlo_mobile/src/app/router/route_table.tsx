/*
 * Turns a route name and its resolved arguments into the React page to show. `buildPage` looks the
 * route up in a table of builders; the builder picks the fields its view needs out of the
 * arguments and hands them to `view`, which creates the element, or an empty Ionic page when the
 * route has no component. A second table holds the components, nearly all behind a lazy loader, so
 * building one page does not pull in the code of the others. No state is kept between calls: a
 * screen's identity comes in as the screen key, which reaches React just for category pages.
 */
import { IonPage } from '@ionic/react';
import { createElement, type ComponentType, type ReactNode } from 'react';
import type { Collection } from '../../core/models/collection/collection';
import type { EntityAddress } from '../../core/models/entity_address/entity_address';
import type { Order } from '../../core/models/order/order';
import type { Product } from '../../core/models/product/product';
import type { ProductCategory } from '../../core/models/product_category/product_category';
import type {
  AddressEditViewArgs,
  CategoryContentViewArgs,
  CitySelectViewArgs,
  CollectionProductsViewArgs,
  OrderViewArgs,
  PromotionProductsViewArgs,
  RouteArgs,
  WebViewContainerArgs,
} from '../../core/services/router_service/route_args';
import type { RouteName } from '../../core/services/router_service/routes';
import { lazyView } from '../../ui/shared/lazy_view/lazy_view';
import { AboutViewLazy } from '../../ui/views/about/about_view_lazy';
import { CartViewLazy } from '../../ui/views/cart/cart_view_lazy';
import { QRCodeScannerViewLazy } from '../../ui/views/qr_code_scanner/qr_code_scanner_view_lazy';
import { StartUpView } from '../../ui/views/start_up/start_up_view';

/** The views of the routes, with the props each gets from its route. */
export interface RouteViews {
  /**
   * Each field is optional, so a route without a component still type-checks and `view` covers the
   * gap. The props named here are what the compiler holds the builders to.
   */
  StartUpView?: ComponentType;
  CitySelectView?: ComponentType<{ firstStart: boolean }>;
  MainView?: ComponentType;
  CollectionProductsView?: ComponentType<{ collection: Collection }>;
  ProfileEditView?: ComponentType;
  OrdersListView?: ComponentType;
  AddressListView?: ComponentType;
  AddressEditView?: ComponentType<{ address: EntityAddress }>;
  CartView?: ComponentType;
  OrderCheckoutView?: ComponentType;
  /**
   * `url` may be absent or undefined: the builder passes `args.url` on without looking at whether
   * it is set.
   */
  OrderView?: ComponentType<{ order: Order; url?: string | undefined }>;
  AboutView?: ComponentType;
  CategoryContentView?: ComponentType<{ category: ProductCategory }>;
  AccountRemoveView?: ComponentType;
  BonusesTransactionsListView?: ComponentType;
  PromotionProductsView?: ComponentType<{
    contextType: string;
    contextId: string;
    promotionId: string;
    promotionRewardId: string;
    /**
     * Undefined is allowed by name, since the builder sets this prop even when the route came
     * without products.
     */
    products?: readonly Product[] | undefined;
  }>;
  WebViewContainer?: ComponentType<{ url: string; title?: string | undefined }>;
  QRCodeScannerView?: ComponentType;
  ChooseAddressFromMapView?: ComponentType;
}

/**
 * Each route's view; a route whose view is not part of the app yet shows an empty page. Every
 * view but the first screen's is a chunk of its own, loaded when first shown or prefetched:
 * `CartView: lazyView(() => import('../../ui/views/cart/cart_view').then((m) => m.CartView))`.
 */
export const routeViews: RouteViews = {
  StartUpView,
  CitySelectView: lazyView(() =>
    import('../../ui/views/city_select/city_select_view').then((m) => m.CitySelectView),
  ),
  MainView: lazyView(() => import('../../ui/views/main/main_view').then((m) => m.MainView)),
  CollectionProductsView: lazyView(() =>
    import('../../ui/views/collection_products/collection_products_view').then(
      (m) => m.CollectionProductsView,
    ),
  ),
  ProfileEditView: lazyView(() =>
    import('../../ui/views/profile_edit/profile_edit_view').then((m) => m.ProfileEditView),
  ),
  OrdersListView: lazyView(() =>
    import('../../ui/views/orders_list/orders_list_view').then((m) => m.OrdersListView),
  ),
  AddressListView: lazyView(() =>
    import('../../ui/views/address_list/address_list_view').then((m) => m.AddressListView),
  ),
  AddressEditView: lazyView(() =>
    import('../../ui/views/address_edit/address_edit_view').then((m) => m.AddressEditView),
  ),
  CartView: CartViewLazy,
  OrderCheckoutView: lazyView(() =>
    import('../../ui/views/order_checkout/order_checkout_view').then((m) => m.OrderCheckoutView),
  ),
  OrderView: lazyView(() => import('../../ui/views/order/order_view').then((m) => m.OrderView)),
  AboutView: AboutViewLazy,
  CategoryContentView: lazyView(() =>
    import('../../ui/views/category_content/category_content_view').then(
      (m) => m.CategoryContentView,
    ),
  ),
  AccountRemoveView: lazyView(() =>
    import('../../ui/views/account_remove/account_remove_view').then((m) => m.AccountRemoveView),
  ),
  BonusesTransactionsListView: lazyView(() =>
    import('../../ui/views/bonuses_transactions_list/bonuses_transactions_list_view').then(
      (m) => m.BonusesTransactionsListView,
    ),
  ),
  PromotionProductsView: lazyView(() =>
    import('../../ui/views/promotion_products/promotion_products_view').then(
      (m) => m.PromotionProductsView,
    ),
  ),
  WebViewContainer: lazyView(() =>
    import('../../ui/shared/web_view_container/web_view_container').then((m) => m.WebViewContainer),
  ),
  QRCodeScannerView: QRCodeScannerViewLazy,
  ChooseAddressFromMapView: lazyView(() =>
    import('../../ui/views/choose_address_from_map/choose_address_from_map_view').then(
      (m) => m.ChooseAddressFromMapView,
    ),
  ),
};

/**
 * Ties the props to the component through `P`, so a builder that omits or mistypes a prop fails to
 * compile. `key` stays apart from the props because React uses it for identity and does not hand
 * it to the component: under a new key the view is mounted afresh instead of updated.
 */
function view<P extends object>(
  component: ComponentType<P> | undefined,
  props: P,
  key?: string,
): ReactNode {
  // A missing component still yields an Ionic page, so there is something to show; the props and
  // the key are dropped on this path.
  if (!component) return createElement(IonPage);
  // Without a key the props object goes in as it is. With one, say `{ category }` and key `k7`, a
  // new `{ category, key: 'k7' }` is built and the caller's object is left untouched.
  return createElement(
    component as ComponentType<P>,
    key === undefined ? props : { ...props, key },
  );
}

/**
 * Every builder is handed the key, but one that has no use for it simply declares fewer
 * parameters.
 */
type PageBuilder = (args: RouteArgs | undefined, screenKey: string) => ReactNode;

/** Builds each route's view from its argument fields (`key` is not passed on). */
const pageBuilders: Record<RouteName, PageBuilder> = {
  // The component is looked up inside the function, on each build, not once as this table is
  // created.
  StartUpView: () => view(routeViews.StartUpView, {}),
  // The cast is not checked at run time: without arguments, reading `firstStart` throws a
  // TypeError, so whoever opens this route must supply them. The same holds for the other builders
  // that cast `a`.
  CitySelectView: (a) =>
    view(routeViews.CitySelectView, { firstStart: (a as CitySelectViewArgs).firstStart }),
  MainView: () => view(routeViews.MainView, {}),
  CollectionProductsView: (a) =>
    view(routeViews.CollectionProductsView, {
      collection: (a as CollectionProductsViewArgs).collection,
    }),
  ProfileEditView: () => view(routeViews.ProfileEditView, {}),
  OrdersListView: () => view(routeViews.OrdersListView, {}),
  AddressListView: () => view(routeViews.AddressListView, {}),
  // The view gets the very address object the arguments hold, not a copy, so a change made to it
  // is seen on both sides.
  AddressEditView: (a) =>
    view(routeViews.AddressEditView, { address: (a as AddressEditViewArgs).address }),
  CartView: () => view(routeViews.CartView, {}),
  OrderCheckoutView: () => view(routeViews.OrderCheckoutView, {}),
  // The fields are named one by one, not spread, so a field added to the arguments reaches the
  // view only once it is listed here too.
  OrderView: (a) => {
    const args = a as OrderViewArgs;
    return view(routeViews.OrderView, { order: args.order, url: args.url });
  },
  AboutView: () => view(routeViews.AboutView, {}),
  // A screen key of its own on every push, so a sub-category never shares its parent's state.
  CategoryContentView: (a, screenKey) =>
    view(
      routeViews.CategoryContentView,
      { category: (a as CategoryContentViewArgs).category },
      screenKey,
    ),
  AccountRemoveView: () => view(routeViews.AccountRemoveView, {}),
  BonusesTransactionsListView: () => view(routeViews.BonusesTransactionsListView, {}),
  PromotionProductsView: (a) => {
    const args = a as PromotionProductsViewArgs;
    return view(routeViews.PromotionProductsView, {
      contextType: args.contextType,
      contextId: args.contextId,
      promotionId: args.promotionId,
      promotionRewardId: args.promotionRewardId,
      products: args.products,
    });
  },
  WebViewContainer: (a) => {
    const args = a as WebViewContainerArgs;
    return view(routeViews.WebViewContainer, { url: args.url, title: args.title });
  },
  QRCodeScannerView: () => view(routeViews.QRCodeScannerView, {}),
  ChooseAddressFromMapView: () => view(routeViews.ChooseAddressFromMapView, {}),
};

/**
 * The page of a route, from its resolved arguments; `screenKey` is the navigation's own key, for
 * the routes whose every push must keep a state of its own.
 */
export function buildPage(
  routeName: RouteName,
  args: RouteArgs | undefined,
  screenKey: string,
): ReactNode {
  // The table's `Record<RouteName, …>` type makes the compiler demand a builder for every route
  // name, which is why there is no fallback; a name forced in through a cast would throw here.
  return pageBuilders[routeName](args, screenKey);
}
