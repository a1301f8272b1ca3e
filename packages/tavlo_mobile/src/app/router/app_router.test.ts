/*
 * Drives a fresh `AppRouter`, mostly through a `RouterService`, with no browser history attached.
 * A navigation is judged by three things: the route names in the stack, the props of the top
 * screen's element, and the promise the navigation returned, which settles when its screen leaves.
 * Nothing is rendered, so tests that look at props put an empty view into the shared `routeViews`
 * table first, and the table is cleared again after each test.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Collection } from '../../core/models/collection/collection';
import { EntityAddress } from '../../core/models/entity_address/entity_address';
import { Order } from '../../core/models/order/order';
import { ProductCategory } from '../../core/models/product_category/product_category';
import { RouterService, type RouteInfo } from '../../core/services/router_service/router_service';
import { OrderViewArgs, WebViewContainerArgs } from '../../core/services/router_service/route_args';
import {
  OrderViewRoute,
  PageRouteInfo,
  Routes,
  type RouteName,
} from '../../core/services/router_service/routes';
import { AppRouter } from './app_router';
import { routeViews } from './route_table';

/** Bare instances: the router checks an argument's class and never reads the model. */
const bare = <T>(type: { prototype: T }): T => Object.create(type.prototype as object) as T;

/**
 * A new router per call starts with StartUpView alone and numbers its screens from 1, unlike the
 * shared `appRouter`, which would carry its stack from test to test.
 */
function service(router = new AppRouter()) {
  const s = new RouterService();
  s.router = router;
  return { service: s, router };
}

const names = (router: AppRouter) => router.stack.map((e) => e.route.routeName);
/**
 * Reads the props off the unrendered element: they are the route's arguments as the page would
 * receive them.
 */
const propsOf = (router: AppRouter) =>
  (router.top.element as ReactElement<Record<string, unknown>>).props;

// `routeViews` belongs to the module, so a view left in it would still be there for later tests;
// fake timers would likewise outlive their test.
afterEach(() => {
  routeViews.CitySelectView = undefined;
  routeViews.OrderView = undefined;
  routeViews.CategoryContentView = undefined;
  vi.useRealTimers();
});

describe('opening a route', () => {
  it('builds an optional argument route without arguments from its defaults', () => {
    routeViews.CitySelectView = () => null;
    const { router } = service();
    // The promise is dropped with `void` because it settles only when the screen leaves, which
    // does not happen here.
    void router.push(new PageRouteInfo('CitySelectView'));
    expect(names(router)).toEqual(['StartUpView', 'CitySelectView']);
    expect(propsOf(router)).toEqual({ firstStart: false });
  });

  // Each row gives the wording for the title, the route to open and the argument class the error
  // has to name. `as never` gets the wrong class past the type checker, so that the check at run
  // time is what is tested.
  it.each<[string, RouteInfo, string]>([
    ['missing', new PageRouteInfo('OrderView'), 'OrderViewArgs'],
    [
      'of another class',
      new PageRouteInfo('OrderView', new WebViewContainerArgs({ url: 'u', title: 't' }) as never),
      'OrderViewArgs',
    ],
    [
      'of another class on an optional route',
      new PageRouteInfo(
        'CitySelectView',
        new WebViewContainerArgs({ url: 'u', title: 't' }) as never,
      ),
      'CitySelectViewArgs',
    ],
    ['missing', new PageRouteInfo('CategoryContentView'), 'CategoryContentViewArgs'],
  ])(
    'fails when the required arguments are %s, naming the class, and builds no page',
    (_, route, cls) => {
      // The error is thrown by the call itself instead of rejecting a promise: `push` builds the
      // page before it touches the stack, which therefore still holds just StartUpView.
      const { service: s, router } = service();
      expect(() => s.navigateTo(route)).toThrow(cls);
      expect(names(router)).toEqual(['StartUpView']);
    },
  );

  it('fails for a route the app does not have', () => {
    const { service: s } = service();
    // A real route under another name, so that the name alone can be what fails.
    const route = { ...Routes.mainView, routeName: 'Nowhere' as RouteName };
    expect(() => s.navigateTo(route)).toThrow('Unknown route Nowhere');
  });

  it('hands the order view its order and, from the checkout, the payment page', () => {
    routeViews.OrderView = () => null;
    const order = bare(Order);
    const { service: s, router } = service();
    void s.navigateToOrderView(order);
    expect(propsOf(router)).toEqual({ order, url: undefined });
    // Pushed over the first order screen, so `top` now means this second one, whose arguments
    // carry the address.
    void s.navigateTo(new OrderViewRoute({ order, url: 'https://pay.example/1' }));
    expect(propsOf(router)).toEqual({ order, url: 'https://pay.example/1' });
    expect((router.top.route.args as OrderViewArgs).url).toBe('https://pay.example/1');
  });
});

describe('the stack', () => {
  // Follows one result through: `back(5)` pops the cart, whose entry settles the promise of
  // `navigateTo` with 5. The second `back` finds StartUpView alone, which must stay, and returns
  // false.
  it('settles a push with the result its screen is popped with', async () => {
    const { service: s, router } = service();
    const result = s.navigateTo<number>(Routes.cartView);
    expect(s.canPop).toBe(true);
    expect(s.back(5)).toBe(true);
    await expect(result).resolves.toBe(5);
    expect(names(router)).toEqual(['StartUpView']);
    expect(s.back()).toBe(false);
  });

  // StartUpView takes id 1, the parent category 2 and the child 3, which gives the keys `screen-2`
  // and `screen-3`. With equal keys React would treat both as one screen and mix up their state.
  it('keeps each push of the same route apart, with a screen key of its own', () => {
    routeViews.CategoryContentView = () => null;
    const parent = bare(ProductCategory);
    const child = bare(ProductCategory);
    const { service: s, router } = service();
    void s.navigateToCategoryContentView(parent);
    const first = router.top;
    void s.navigateToCategoryContentView(child);
    const second = router.top;
    expect(first.id).not.toBe(second.id);
    expect((first.element as ReactElement).key).not.toBe((second.element as ReactElement).key);
    s.back();
    // The parent category is the same screen as before, with its state.
    expect(router.top).toBe(first);
    expect((router.top.element as ReactElement<{ category: unknown }>).props.category).toBe(parent);
  });

  // From MainView with AccountRemoveView on it, only the upper one is swapped, hence two
  // MainViews. The replaced screen leaves as 'covered', so its promise settles with undefined and
  // its caller is not left waiting.
  it('replaceWithMainView puts the main view in place of the top screen only', async () => {
    const { service: s, router } = service();
    void s.clearStackAndShow(Routes.mainView);
    const removed = s.navigateToAccountRemoveView();
    void s.replaceWithMainView();
    expect(names(router)).toEqual(['MainView', 'MainView']);
    await expect(removed).resolves.toBeUndefined();
  });

  // StartUpView and the two pushed screens go in one splice. Both promises must settle although
  // nobody popped their screens, or code awaiting them would hang.
  it('clearStackAndShow leaves the route alone and settles every screen it removed', async () => {
    const { service: s, router } = service();
    const a = s.navigateToAboutView();
    const b = s.navigateToCollectionProductsView(bare(Collection));
    void s.clearStackAndShow(Routes.mainView);
    expect(names(router)).toEqual(['MainView']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(s.canPop).toBe(false);
  });

  // The last column lists the argument fields to compare; undefined skips that check, and an empty
  // object names no field to compare.
  it.each<[string, (s: RouterService) => Promise<unknown>, RouteName, unknown]>([
    [
      'city selection',
      (s) => s.navigateToCitySelectView(),
      'CitySelectView',
      { firstStart: false },
    ],
    ['profile editing', (s) => s.navigateToProfileEditView(), 'ProfileEditView', {}],
    ['account removal', (s) => s.navigateToAccountRemoveView(), 'AccountRemoveView', {}],
    ['QR scanner', (s) => s.navigateToQRCodeScannerView(), 'QRCodeScannerView', {}],
    [
      'address editing',
      (s) => s.navigateToAddressEditView(bare(EntityAddress)),
      'AddressEditView',
      undefined,
    ],
    [
      'web page',
      (s) => s.navigateToWebViewContainer('Title', 'https://x.example'),
      'WebViewContainer',
      { url: 'https://x.example', title: 'Title' },
    ],
    ['orders', (s) => s.navigateToOrdersListView(), 'OrdersListView', undefined],
    ['map', (s) => s.navigateToChooseAddressFromMapView(), 'ChooseAddressFromMapView', undefined],
  ])('%s goes to its route with its arguments', (_, go, name, fields) => {
    const { service: s, router } = service();
    void go(s);
    expect(router.top.route.routeName).toBe(name);
    // Spreading turns the argument object into a plain one, so its fields are compared and not its
    // class.
    if (fields) expect({ ...(router.top.route.args as object) }).toMatchObject(fields);
  });

  it('lets leaving screens go after their transition', () => {
    // Has to come before `back`, which starts the timer that removes the leaving screen. That
    // timer runs 300 ms, so advancing by exactly 300 fires it.
    vi.useFakeTimers();
    const { service: s, router } = service();
    void s.navigateToAboutView();
    s.back();
    expect(router.leaving.map((l) => l.mode)).toEqual(['pop']);
    vi.advanceTimersByTime(300);
    expect(router.leaving).toEqual([]);
  });
});
