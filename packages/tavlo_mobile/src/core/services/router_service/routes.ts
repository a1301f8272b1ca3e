/*
 * Holds the table of the app's screens, the route objects that navigation passes to the router,
 * and the check that yields the arguments a page is built from. A route class gives its base a
 * name from the table and, where the screen takes data, a new argument object; the base looks up
 * the path. `resolveRouteArgs` later reads the same table by route name to accept, fill in or
 * reject the arguments. The lookup map has to be built before the shared `Routes` constants,
 * because their constructors read it while the module loads.
 */
import type { Collection } from '../../models/collection/collection';
import type { EntityAddress } from '../../models/entity_address/entity_address';
import type { Order } from '../../models/order/order';
import type { ProductCategory } from '../../models/product_category/product_category';
import type { RouteInfo } from './router_service';
import {
  AccountRemoveViewArgs,
  AddressEditViewArgs,
  CategoryContentViewArgs,
  CitySelectViewArgs,
  CollectionProductsViewArgs,
  OrderViewArgs,
  ProfileEditViewArgs,
  PromotionProductsViewArgs,
  QRCodeScannerViewArgs,
  WebViewContainerArgs,
  type RouteArgs,
} from './route_args';

/** Route names: the class names of the routes' views. */
export type RouteName =
  | 'StartUpView'
  | 'CitySelectView'
  | 'MainView'
  | 'CollectionProductsView'
  | 'ProfileEditView'
  | 'OrdersListView'
  | 'AddressListView'
  | 'AddressEditView'
  | 'CartView'
  | 'OrderCheckoutView'
  | 'OrderView'
  | 'AboutView'
  | 'CategoryContentView'
  | 'AccountRemoveView'
  | 'BonusesTransactionsListView'
  | 'PromotionProductsView'
  | 'WebViewContainer'
  | 'QRCodeScannerView'
  | 'ChooseAddressFromMapView';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ArgsClass = abstract new (...args: any[]) => RouteArgs;

/** One route of the app: its name, its path and, for some, its argument class. */
export interface RouteConfig {
  readonly name: RouteName;
  readonly path: string;
  readonly args?: {
    /**
     * The class itself, needed at run time for the `instanceof` check in `resolveRouteArgs`.
     */
    readonly type: ArgsClass;
    /**
     * The class name written out for error messages, so they stay readable when a build shortens
     * class names.
     */
    readonly name: string;
    /**
     * When this is false, `empty` has to be given too, since `resolveRouteArgs` calls it without
     * checking.
     */
    readonly required: boolean;
    /** The empty argument object an optional route gets when none is passed. */
    readonly empty?: () => RouteArgs;
  };
}

/** The routes in configuration order. */
export const routeConfigs: readonly RouteConfig[] = Object.freeze([
  { name: 'StartUpView', path: '/' },
  {
    name: 'CitySelectView',
    path: '/city-select-view',
    args: {
      type: CitySelectViewArgs,
      name: 'CitySelectViewArgs',
      required: false,
      // A function rather than a ready object, so each navigation without arguments gets its own
      // instance, here with `firstStart` false.
      empty: () => new CitySelectViewArgs(),
    },
  },
  { name: 'MainView', path: '/main-view' },
  {
    name: 'CollectionProductsView',
    path: '/collection-products-view',
    args: { type: CollectionProductsViewArgs, name: 'CollectionProductsViewArgs', required: true },
  },
  {
    name: 'ProfileEditView',
    path: '/profile-edit-view',
    args: {
      type: ProfileEditViewArgs,
      name: 'ProfileEditViewArgs',
      required: false,
      empty: () => new ProfileEditViewArgs(),
    },
  },
  { name: 'OrdersListView', path: '/orders-list-view' },
  { name: 'AddressListView', path: '/address-list-view' },
  {
    name: 'AddressEditView',
    path: '/address-edit-view',
    args: { type: AddressEditViewArgs, name: 'AddressEditViewArgs', required: true },
  },
  { name: 'CartView', path: '/cart-view' },
  { name: 'OrderCheckoutView', path: '/order-checkout-view' },
  {
    name: 'OrderView',
    path: '/order-view',
    args: { type: OrderViewArgs, name: 'OrderViewArgs', required: true },
  },
  { name: 'AboutView', path: '/about-view' },
  {
    name: 'CategoryContentView',
    path: '/category-content-view',
    args: { type: CategoryContentViewArgs, name: 'CategoryContentViewArgs', required: true },
  },
  {
    name: 'AccountRemoveView',
    path: '/account-remove-view',
    args: {
      type: AccountRemoveViewArgs,
      name: 'AccountRemoveViewArgs',
      required: false,
      empty: () => new AccountRemoveViewArgs(),
    },
  },
  { name: 'BonusesTransactionsListView', path: '/bonuses-transactions-list-view' },
  {
    name: 'PromotionProductsView',
    path: '/promotion-products-view',
    args: { type: PromotionProductsViewArgs, name: 'PromotionProductsViewArgs', required: true },
  },
  {
    name: 'WebViewContainer',
    path: '/web-view-container',
    args: { type: WebViewContainerArgs, name: 'WebViewContainerArgs', required: true },
  },
  {
    name: 'QRCodeScannerView',
    path: '/q-rcode-scanner-view',
    args: {
      type: QRCodeScannerViewArgs,
      name: 'QRCodeScannerViewArgs',
      required: false,
      empty: () => new QRCodeScannerViewArgs(),
    },
  },
  { name: 'ChooseAddressFromMapView', path: '/choose-address-from-map-view' },
] satisfies RouteConfig[]);

/**
 * Built once from the table. Names have to be unique: with a duplicate, the later entry would
 * silently win every lookup.
 */
const configByName = new Map(routeConfigs.map((c) => [c.name, c]));

/**
 * Takes any string, because `RouteInfo.routeName` is not limited to the known names; an unknown
 * one gives undefined. The cast only satisfies the map's key type.
 */
export function routeConfigOf(name: string): RouteConfig | undefined {
  return configByName.get(name as RouteName);
}

/**
 * The `!` relies on each `RouteName` having an entry in `routeConfigs`. The compiler doesn't check
 * that, so a name added to the union without an entry fails here when its route is constructed.
 */
function pathOf(name: RouteName): string {
  return configByName.get(name)!.path;
}

/** The route information of one navigation. */
export class PageRouteInfo<A extends RouteArgs | undefined = undefined> implements RouteInfo {
  /**
   * Routes made here carry their data in `args`, so the path and query parameters stay empty and
   * the fragment is an empty string.
   */
  readonly rawPathParams: Readonly<Record<string, string>> = Object.freeze({});
  readonly rawQueryParams: Readonly<Record<string, string>> = Object.freeze({});
  readonly fragment = '';
  readonly path: string;

  constructor(
    readonly routeName: RouteName,
    readonly args?: A,
  ) {
    // Taken from the table instead of being passed in, so a route's path can't drift from its
    // configuration.
    this.path = pathOf(routeName);
  }

  /**
   * A route with no arguments prints as `CartViewRoute(/cart-view)`; with arguments their text
   * follows, as in `ProfileEditViewRoute(/profile-edit-view, ProfileEditViewArgs{key: null})`.
   */
  toString(): string {
    return `${this.routeName}Route(${this.path}${this.args ? `, ${String(this.args)}` : ''})`;
  }
}

export class StartUpViewRoute extends PageRouteInfo {
  constructor() {
    super('StartUpView');
  }
}

export class CitySelectViewRoute extends PageRouteInfo<CitySelectViewArgs | undefined> {
  constructor(options?: ConstructorParameters<typeof CitySelectViewArgs>[0]) {
    // Without options no argument object is made here, and `resolveRouteArgs` supplies the empty
    // one later. Passing `{}` builds it at once; both ways end with `firstStart` false.
    super('CitySelectView', options ? new CitySelectViewArgs(options) : undefined);
  }
}

export class MainViewRoute extends PageRouteInfo {
  constructor() {
    super('MainView');
  }
}

export class CollectionProductsViewRoute extends PageRouteInfo<CollectionProductsViewArgs> {
  constructor(options: { key?: string; collection: Collection }) {
    // The argument object is built together with the route, so a required argument is demanded by
    // the compiler at the place that navigates.
    super('CollectionProductsView', new CollectionProductsViewArgs(options));
  }
}

export class ProfileEditViewRoute extends PageRouteInfo<ProfileEditViewArgs | undefined> {
  constructor(options?: { key?: string }) {
    super('ProfileEditView', options ? new ProfileEditViewArgs(options) : undefined);
  }
}

export class OrdersListViewRoute extends PageRouteInfo {
  constructor() {
    super('OrdersListView');
  }
}

export class AddressListViewRoute extends PageRouteInfo {
  constructor() {
    super('AddressListView');
  }
}

export class AddressEditViewRoute extends PageRouteInfo<AddressEditViewArgs> {
  constructor(options: { key?: string; address: EntityAddress }) {
    super('AddressEditView', new AddressEditViewArgs(options));
  }
}

export class CartViewRoute extends PageRouteInfo {
  constructor() {
    super('CartView');
  }
}

export class OrderCheckoutViewRoute extends PageRouteInfo {
  constructor() {
    super('OrderCheckoutView');
  }
}

export class OrderViewRoute extends PageRouteInfo<OrderViewArgs> {
  constructor(options: { key?: string; order: Order; url?: string | undefined }) {
    super('OrderView', new OrderViewArgs(options));
  }
}

export class AboutViewRoute extends PageRouteInfo {
  constructor() {
    super('AboutView');
  }
}

export class CategoryContentViewRoute extends PageRouteInfo<CategoryContentViewArgs> {
  constructor(options: { key?: string; category: ProductCategory }) {
    super('CategoryContentView', new CategoryContentViewArgs(options));
  }
}

export class AccountRemoveViewRoute extends PageRouteInfo<AccountRemoveViewArgs | undefined> {
  constructor(options?: { key?: string }) {
    super('AccountRemoveView', options ? new AccountRemoveViewArgs(options) : undefined);
  }
}

export class BonusesTransactionsListViewRoute extends PageRouteInfo {
  constructor() {
    super('BonusesTransactionsListView');
  }
}

export class PromotionProductsViewRoute extends PageRouteInfo<PromotionProductsViewArgs> {
  /**
   * The option type is derived from the argument class, so a field added there is accepted here
   * without a second declaration.
   */
  constructor(options: ConstructorParameters<typeof PromotionProductsViewArgs>[0]) {
    super('PromotionProductsView', new PromotionProductsViewArgs(options));
  }
}

export class WebViewContainerRoute extends PageRouteInfo<WebViewContainerArgs> {
  constructor(options: { key?: string; title: string; url: string }) {
    super('WebViewContainer', new WebViewContainerArgs(options));
  }
}

export class QRCodeScannerViewRoute extends PageRouteInfo<QRCodeScannerViewArgs | undefined> {
  constructor(options?: { key?: string }) {
    super('QRCodeScannerView', options ? new QRCodeScannerViewArgs(options) : undefined);
  }
}

export class ChooseAddressFromMapViewRoute extends PageRouteInfo {
  constructor() {
    super('ChooseAddressFromMapView');
  }
}

/** The route informations of routes without arguments: one constant each. */
export const Routes = Object.freeze({
  startUpView: new StartUpViewRoute(),
  mainView: new MainViewRoute(),
  ordersListView: new OrdersListViewRoute(),
  addressListView: new AddressListViewRoute(),
  cartView: new CartViewRoute(),
  orderCheckoutView: new OrderCheckoutViewRoute(),
  aboutView: new AboutViewRoute(),
  bonusesTransactionsListView: new BonusesTransactionsListViewRoute(),
  chooseAddressFromMapView: new ChooseAddressFromMapViewRoute(),
});

/** A required argument object that is missing or of another class. */
export class RouteArgumentsError extends Error {
  /**
   * `found` only shapes the message and isn't stored. Null and undefined both read as "got none";
   * any other value is worded by `describe`.
   */
  constructor(
    readonly routeName: string,
    readonly expected: string,
    found: unknown,
  ) {
    super(
      found === undefined || found === null
        ? `The route ${routeName} needs arguments of class ${expected}, but got none`
        : `The route ${routeName} needs arguments of class ${expected}, but got ${describe(found)}`,
    );
    this.name = 'RouteArgumentsError';
  }

  /**
   * Leaves out the `RouteArgumentsError: ` prefix that the inherited `toString` would put before
   * the message.
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * An argument object of the wrong class is named by its `argsName`, so opening
 * `CategoryContentView` with an `OrderViewArgs` ends in "but got OrderViewArgs". Other objects get
 * a general phrase, and primitives their type, such as `string`.
 */
function describe(value: unknown): string {
  if (value instanceof Object && 'argsName' in value) return String(value.argsName);
  return typeof value === 'object' ? 'an object of another class' : typeof value;
}

/**
 * The argument object a route's page is built from: the given one when it is of the route's
 * class, a new empty one for an optional route given none; anything else fails naming the
 * expected class.
 */
export function resolveRouteArgs(route: RouteInfo): RouteArgs | undefined {
  const config = routeConfigOf(route.routeName);
  // An unknown name is a plain `Error`, which lets a caller tell it from `RouteArgumentsError`,
  // where the route exists but its arguments don't fit.
  if (!config) throw new Error(`Unknown route ${route.routeName}`);
  const argsConfig = config.args;
  // Arguments attached to a route that declares none are ignored, not rejected.
  if (!argsConfig) return undefined;
  const args = route.args;
  if (args === undefined || args === null) {
    if (argsConfig.required) throw new RouteArgumentsError(config.name, argsConfig.name, args);
    // Reached only for optional routes; each entry with `required: false` in the table provides
    // `empty`.
    return argsConfig.empty!();
  }
  // The check is by class, not by shape: a plain object with the right fields, such as `{ url,
  // title }` for `WebViewContainer`, is refused. It applies to optional routes too, so a wrong
  // object is never replaced by an empty one.
  if (!(args instanceof argsConfig.type))
    throw new RouteArgumentsError(config.name, argsConfig.name, args);
  return args;
}
