import type { RouterStateExtension } from './router_extension';
import {
  AccountRemoveViewRoute,
  AddressEditViewRoute,
  CategoryContentViewRoute,
  CitySelectViewRoute,
  CollectionProductsViewRoute,
  OrderViewRoute,
  ProfileEditViewRoute,
  PromotionProductsViewRoute,
  QRCodeScannerViewRoute,
  Routes,
  WebViewContainerRoute,
} from './routes';
import type { Collection } from '../../models/collection/collection';
import type { EntityAddress } from '../../models/entity_address/entity_address';
import type { Order } from '../../models/order/order';
import type { Product } from '../../models/product/product';
import type { ProductCategory } from '../../models/product_category/product_category';

/** Where a navigation goes: a route of the app's router, with its argument object if any. */
export interface RouteInfo {
  /** The name of the route (its view's class name). */
  readonly routeName: string;
  readonly path: string;
  readonly args?: unknown;
  readonly rawPathParams: Readonly<Record<string, string>>;
  readonly rawQueryParams: Readonly<Record<string, string>>;
  readonly fragment: string;
}

/** The stack of screens the router service drives. */
export interface StackRouter {
  /** Pushes a screen; settles with its result when it is popped (nothing when removed). */
  push<T>(route: RouteInfo): Promise<T | undefined>;
  /** Puts a screen in place of the top one. */
  replace<T>(route: RouteInfo): Promise<T | undefined>;
  /** Empties the stack and shows the screen alone. */
  clearAndShow<T>(route: RouteInfo): Promise<T | undefined>;
  /** Pops the top screen with a result; false when it is the only one. */
  pop(result?: unknown): boolean;
  readonly canPop: boolean;
  /** The route of the top screen. */
  readonly currentRoute?: RouteInfo;
  /**
   * An overlay opened over the screens (a sheet, a dialog, a search page): the browser's Back
   * closes it before any screen, through `close`, which may refuse by giving false. The
   * returned function tells the overlay gone.
   */
  openLayer?(close: () => boolean | void): () => void;
  /** Goes back past the app's first history entry; false when no page comes before it. */
  leaveHistory?(): boolean;
  /** Entries an embedded page's own navigations added on top of the current one. */
  addEmbeddedEntries?(count: number): void;
}

/** Full-screen navigation for services and view models; drives the app's router. */
export class RouterService implements RouterStateExtension {
  private current: StackRouter | undefined;

  /** The router every navigation drives; set once while the locator is filled. */
  get router(): StackRouter {
    if (!this.current) throw new Error('The router service has no router yet');
    return this.current;
  }

  set router(router: StackRouter) {
    this.current = router;
  }

  get hasRouter(): boolean {
    return this.current !== undefined;
  }

  /** The route of the top screen; none without a router. */
  get currentRoute(): RouteInfo | undefined {
    return this.current?.currentRoute;
  }

  /** Pushes the route; settles with the pushed screen's result once it is popped. */
  navigateTo<T = unknown>(route: RouteInfo): Promise<T | undefined> {
    return this.router.push<T>(route);
  }

  /** Replaces the top route with the given one. */
  replaceWith<T = unknown>(route: RouteInfo): Promise<T | undefined> {
    return this.router.replace<T>(route);
  }

  /** Empties the stack and shows the route alone. */
  clearStackAndShow<T = unknown>(route: RouteInfo): Promise<T | undefined> {
    return this.router.clearAndShow<T>(route);
  }

  /** Closes the top screen, handing `result` to its opener; false on the last screen. */
  back(result?: unknown): boolean {
    return this.router.pop(result);
  }

  get canPop(): boolean {
    return this.router.canPop;
  }

  /** See `StackRouter.openLayer`; without a router there is no Back to take part in. */
  openBackLayer(close: () => boolean | void): () => void {
    return this.current?.openLayer?.(close) ?? (() => {});
  }

  /** See `StackRouter.addEmbeddedEntries`. */
  addEmbeddedEntries(count: number): void {
    this.current?.addEmbeddedEntries?.(count);
  }

  /** See `StackRouter.leaveHistory`. */
  leaveHistory(): boolean {
    return this.current?.leaveHistory?.() ?? false;
  }

  // The typed navigations of the app's routes.

  navigateToCitySelectView() {
    return this.navigateTo(new CitySelectViewRoute({ firstStart: false }));
  }

  navigateToCollectionProductsView(collection: Collection) {
    return this.navigateTo(new CollectionProductsViewRoute({ collection }));
  }

  navigateToProfileEditView() {
    return this.navigateTo(new ProfileEditViewRoute({}));
  }

  navigateToOrdersListView() {
    return this.navigateTo(Routes.ordersListView);
  }

  navigateToAddressListView() {
    return this.navigateTo(Routes.addressListView);
  }

  navigateToAddressEditView(address: EntityAddress) {
    return this.navigateTo(new AddressEditViewRoute({ address }));
  }

  navigateToOrderCheckoutView() {
    return this.navigateTo(Routes.orderCheckoutView);
  }

  /** The order screen without a payment page. */
  navigateToOrderView(order: Order) {
    return this.navigateTo(new OrderViewRoute({ order }));
  }

  navigateToAboutView() {
    return this.navigateTo(Routes.aboutView);
  }

  navigateToCategoryContentView(category: ProductCategory) {
    return this.navigateTo(new CategoryContentViewRoute({ category }));
  }

  navigateToAccountRemoveView() {
    return this.navigateTo(new AccountRemoveViewRoute({}));
  }

  navigateToBonusesTransactionsListView() {
    return this.navigateTo(Routes.bonusesTransactionsListView);
  }

  navigateToPromotionProductsView(
    contextType: string,
    contextId: string,
    promotionId: string,
    promotionRewardId: string,
    products?: readonly Product[],
  ) {
    return this.navigateTo(
      new PromotionProductsViewRoute({
        contextType,
        contextId,
        promotionId,
        promotionRewardId,
        products,
      }),
    );
  }

  navigateToWebViewContainer(title: string, url: string) {
    return this.navigateTo(new WebViewContainerRoute({ title, url }));
  }

  navigateToQRCodeScannerView() {
    return this.navigateTo(new QRCodeScannerViewRoute({}));
  }

  navigateToChooseAddressFromMapView() {
    return this.navigateTo(Routes.chooseAddressFromMapView);
  }

  /** Puts the main view in place of the top screen, leaving the screens below. */
  replaceWithMainView() {
    return this.replaceWith(Routes.mainView);
  }
}
