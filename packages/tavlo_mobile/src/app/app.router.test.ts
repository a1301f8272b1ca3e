/*
 * Drives `AppRouter` directly and through `RouterService`, covering argument checks, the screen
 * stack and the mirroring of that stack into a session history. Most cases follow one pattern:
 * open routes, act on them, then compare the route names from bottom to top, the promises of the
 * pushes, or the paths in the history. A new router already holds `StartUpView`, which is why that
 * name heads many of the expected stacks. The history cases use an in-memory history whose steps
 * take effect only when told to land, so a case decides what happens between a step and its
 * arrival.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Collection } from '../core/models/collection/collection';
import { EntityAddress } from '../core/models/entity_address/entity_address';
import { Order } from '../core/models/order/order';
import { ProductCategory } from '../core/models/product_category/product_category';
import { RouterService, type RouteInfo } from '../core/services/router_service/router_service';
import { AppRouter, routeViews, type HistoryMark, type RouterHistory } from './app.router';
import {
  CategoryContentViewRoute,
  OrderViewRoute,
  PageRouteInfo,
  Routes,
  AccountRemoveViewRoute,
  ProfileEditViewRoute,
  type RouteName,
} from '../core/services/router_service/routes';
import {
  CitySelectViewArgs,
  OrderViewArgs,
  PromotionProductsViewArgs,
  WebViewContainerArgs,
} from '../core/services/router_service/route_args';

/** Bare instances: the router checks an argument's class and never reads the model. */
const bare = <T>(type: { prototype: T }): T => Object.create(type.prototype as object) as T;

/**
 * Each call makes a new router by default, because the default parameter is evaluated per call, so
 * no stack carries over between cases. Both objects are returned: the service to act through, the
 * router to inspect.
 */
function service(router = new AppRouter()) {
  const s = new RouterService();
  s.router = router;
  return { service: s, router };
}

/**
 * Bottom of the stack first, so the last name is the screen on view.
 */
const names = (router: AppRouter) => router.stack.map((e) => e.route.routeName);
/**
 * Reads the props off the element the router built, without rendering it. This is why the empty
 * views used below are enough.
 */
const propsOf = (router: AppRouter) =>
  (router.top.element as ReactElement<Record<string, unknown>>).props;

// `routeViews` is a shared module-level table, so a view set by one case would still be there in
// the next. Real timers come back here too, even when the case that faked them fails half-way.
afterEach(() => {
  routeViews.CitySelectView = undefined;
  routeViews.OrderView = undefined;
  routeViews.CategoryContentView = undefined;
  vi.useRealTimers();
});

describe('argument objects', () => {
  // A field that was left out prints as null, as `key` does in the first rows and `products` in
  // the last, while a default prints its value: no arguments at all gives `firstStart: false`.
  it.each([
    [
      new CitySelectViewArgs({ firstStart: true }),
      'CitySelectViewArgs{key: null, firstStart: true}',
    ],
    [new CitySelectViewArgs(), 'CitySelectViewArgs{key: null, firstStart: false}'],
    [
      new WebViewContainerArgs({ url: 'u', title: 't' }),
      'WebViewContainerArgs{key: null, url: u, title: t}',
    ],
    [
      new PromotionProductsViewArgs({
        key: 'k',
        contextType: 'order',
        contextId: '1',
        promotionId: 'p',
        promotionRewardId: 'r',
      }),
      'PromotionProductsViewArgs{key: k, contextType: order, contextId: 1, promotionId: p, promotionRewardId: r, products: null}',
    ],
  ])('print as "Class{key: …, field: value}": %s', (args, text) => {
    // `String` goes through the object's own `toString`, the same text a template literal or a log
    // line would show.
    expect(String(args)).toBe(text);
  });

  it('are frozen', () => {
    expect(Object.isFrozen(new CitySelectViewArgs())).toBe(true);
  });
});

describe('opening a route', () => {
  it('builds an optional argument route without arguments from its defaults', () => {
    routeViews.CitySelectView = () => null;
    const { router } = service();
    // A push returns a promise that settles once its screen has left the stack. This case never
    // pops it, so `void` marks the promise as deliberately not awaited.
    void router.push(new PageRouteInfo('CitySelectView'));
    expect(names(router)).toEqual(['StartUpView', 'CitySelectView']);
    expect(propsOf(router)).toEqual({ firstStart: false });
  });

  // The `as never` casts get past the compiler, so what is tested is the check at run time. The
  // third row shows that optional means the arguments may be absent, not that another class is
  // accepted.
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
      const { service: s, router } = service();
      // The error is thrown by the call itself rather than through a rejected promise, which is
      // why a plain `toThrow` catches it. It has to come before the stack changes, as the next
      // line checks.
      expect(() => s.navigateTo(route)).toThrow(cls);
      expect(names(router)).toEqual(['StartUpView']);
    },
  );

  it('fails for a route the app does not have', () => {
    const { service: s } = service();
    // Copies a valid route and swaps only its name, so the unknown name is the one thing that can
    // make it fail.
    const route = { ...Routes.mainView, routeName: 'Nowhere' as RouteName };
    expect(() => s.navigateTo(route)).toThrow('Unknown route Nowhere');
  });

  it('hands the order view its order and, from the checkout, the payment page', () => {
    routeViews.OrderView = () => null;
    const order = bare(Order);
    const { service: s, router } = service();
    // This shortcut passes the order alone, so the view receives `url` as undefined; the second
    // push names the payment page and must reach the view unchanged.
    void s.navigateToOrderView(order);
    expect(propsOf(router)).toEqual({ order, url: undefined });
    void s.navigateTo(new OrderViewRoute({ order, url: 'https://pay.example/1' }));
    expect(propsOf(router)).toEqual({ order, url: 'https://pay.example/1' });
    expect((router.top.route.args as OrderViewArgs).url).toBe('https://pay.example/1');
  });
});

describe('the stack', () => {
  it('settles a push with the result its screen is popped with', async () => {
    const { service: s, router } = service();
    const result = s.navigateTo<number>(Routes.cartView);
    expect(s.canPop).toBe(true);
    // `back` answers whether a screen was popped. Here it is true and its argument, 5, becomes the
    // result of the push; on the last remaining screen it answers false and the stack stays as it
    // is.
    expect(s.back(5)).toBe(true);
    await expect(result).resolves.toBe(5);
    expect(names(router)).toEqual(['StartUpView']);
    expect(s.back()).toBe(false);
  });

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
    // React reuses a component's state when type and key match. Two category screens share the
    // type, so only differing keys keep the child from taking over the parent's state.
    expect((first.element as ReactElement).key).not.toBe((second.element as ReactElement).key);
    s.back();
    // The parent category is the same screen as before, with its state.
    expect(router.top).toBe(first);
    expect((router.top.element as ReactElement<{ category: unknown }>).props.category).toBe(parent);
  });

  it('replaceWithMainView puts the main view in place of the top screen only', async () => {
    const { service: s, router } = service();
    // The stack goes from one main view to main view plus account removal, and the replacement
    // touches only the upper one. Two `MainView` entries are therefore expected; an emptied stack
    // would show one.
    void s.clearStackAndShow(Routes.mainView);
    const removed = s.navigateToAccountRemoveView();
    void s.replaceWithMainView();
    expect(names(router)).toEqual(['MainView', 'MainView']);
    // A replaced screen ends without a result, but its promise still settles, so code awaiting it
    // does not hang.
    await expect(removed).resolves.toBeUndefined();
  });

  it('clearStackAndShow leaves the route alone and settles every screen it removed', async () => {
    const { service: s, router } = service();
    const a = s.navigateToAboutView();
    const b = s.navigateToCollectionProductsView(bare(Collection));
    // Both pending pushes are awaited below, so a screen removed without settling its promise
    // would make this case time out.
    void s.clearStackAndShow(Routes.mainView);
    expect(names(router)).toEqual(['MainView']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(s.canPop).toBe(false);
  });

  // A row with `undefined` as its last value checks the route name only. The others also compare
  // arguments, and extra fields such as `key` do not matter because the match is partial.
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
    // Spreading the arguments gives a plain object, so the comparison is about fields and not
    // about the class.
    if (fields) expect({ ...(router.top.route.args as object) }).toMatchObject(fields);
  });

  it('lets leaving screens go after their transition', () => {
    // The clock has to be faked before `back`, since the timer that removes the leaving screen
    // starts there. Advancing by 300 ms is enough for it to run out.
    vi.useFakeTimers();
    const { service: s, router } = service();
    void s.navigateToAboutView();
    s.back();
    expect(router.leaving.map((l) => l.mode)).toEqual(['pop']);
    vi.advanceTimersByTime(300);
    expect(router.leaving).toEqual([]);
  });
});

/**
 * A session history as a browser keeps it: pushes drop the entries ahead, steps land later
 * (on `land`) and are reported with the mark of the entry they land on.
 */
function fakeHistory(pagesBefore = 0) {
  // The app's own first entry is '/', placed after any entries of other pages. With `pagesBefore`
  // 1 the list is '/other-page-0', '/' and the index starts at 1, on the app's entry.
  const entries: Array<{ path: string; mark: HistoryMark | undefined }> = [
    ...Array.from({ length: pagesBefore }, (_, i) => ({
      path: `/other-page-${i}`,
      mark: undefined,
    })),
    { path: '/', mark: undefined },
  ];
  let index = pagesBefore;
  // `go` only queues its step here, as a browser also returns from `history.go` before moving. A
  // case can thus act between the request and the landing.
  const steps: number[] = [];
  let onPop: ((mark: HistoryMark | undefined) => void) | undefined;
  const history: RouterHistory = {
    push: (path, mark) => {
      // Cuts off everything after the current entry and adds the new one. At index 1 of four
      // entries, the last two go and the new one takes index 2; a delete count larger than what is
      // left is harmless.
      entries.splice(index + 1, entries.length, { path, mark });
      index++;
    },
    replace: (path, mark) => {
      // Changes the current entry in place, so the entries ahead survive, unlike with a push.
      entries[index] = { path, mark };
    },
    go: (delta) => steps.push(delta),
    // The index doubles as the number of entries before the current one, with those of other pages
    // included.
    entriesBefore: () => index,
    // Holds one listener at a time: a second call would displace the first, and the returned
    // function removes whichever is set.
    listen: (listener) => {
      onPop = listener;
      return () => (onPop = undefined);
    },
  };
  /** Lets every step taken so far land, and those they lead to. */
  const land = () => {
    // The listener may ask for further steps while one lands, so the loop runs until the queue is
    // empty. The cap of 20 stops a router that keeps answering steps with steps from hanging the
    // test.
    for (let guard = 0; steps.length > 0 && guard < 20; guard++) {
      const delta = steps.shift()!;
      // Keeps the index inside the list: a step of -1 from index 0 stays at 0. The listener is
      // called even then, with the mark of the entry it stayed on.
      index = Math.max(0, Math.min(entries.length - 1, index + delta));
      onPop?.(entries[index]!.mark);
    }
  };
  return {
    history,
    land,
    /** The browser's Back, as the user presses it. */
    back: () => {
      // Uses the same queue as the router's own steps, so anything the router requested earlier
      // lands before the user's Back does.
      history.go(-1);
      land();
    },
    /** A frame's own link: an entry whose top state is the current one's. */
    frameNavigates: () => {
      // The copied entry carries the same mark and the router hears nothing of it, so it cannot
      // tell such an entry from its own by the mark alone.
      entries.splice(index + 1, entries.length, { ...entries[index]! });
      index++;
    },
    /** The address, and the paths from the app's first entry to the current one. */
    address: () => entries[index]!.path,
    // Leaves out the entries of other pages as well as those ahead of the current one, which a
    // browser would still keep for Forward.
    paths: () => entries.slice(pagesBefore, index + 1).map((e) => e.path),
  };
}

describe('browser history', () => {
  it('mirrors pushes, replacements and pops into the history', () => {
    const h = fakeHistory();
    const router = new AppRouter();
    router.attachHistory(h.history);
    // Showing the main view alone reuses the '/' entry, so the paths begin with '/main-view' and
    // no start-up entry is left to go back to.
    void router.clearAndShow(Routes.mainView);
    void router.push(Routes.cartView);
    expect(h.paths()).toEqual(['/main-view', '/cart-view']);
    router.pop();
    // The router's pop reaches the history as a step, so the paths are right only after it has
    // landed.
    h.land();
    expect(names(router)).toEqual(['MainView']);
    expect(h.paths()).toEqual(['/main-view']);
  });

  it("pops the screens above the entry the user's Back goes to", async () => {
    const h = fakeHistory();
    const router = new AppRouter();
    router.attachHistory(h.history);
    const first = router.push(Routes.aboutView);
    void router.push(Routes.cartView);
    // No separate landing is needed, because `h.back` lands its own step. The first Back removes
    // the cart and leaves the pending `first` alone; the second pops the about view and settles it
    // with undefined.
    h.back();
    expect(names(router)).toEqual(['StartUpView', 'AboutView']);
    h.back();
    expect(names(router)).toEqual(['StartUpView']);
    await expect(first).resolves.toBeUndefined();
    expect(h.address()).toBe('/');
  });

  it('showing a screen alone leaves no entry of the screens before it', () => {
    const h = fakeHistory();
    const router = new AppRouter();
    router.attachHistory(h.history);
    void router.clearAndShow(Routes.mainView);
    void router.push(new ProfileEditViewRoute({}));
    void router.push(new AccountRemoveViewRoute({}));
    void router.clearAndShow(Routes.mainView);
    // A push right after, before the step back has landed, comes after it.
    void router.push(Routes.aboutView);
    // Three entries, main view, profile editing and account removal, have to shrink to one before
    // the about view is added. A push written at once would sit above the old entries and leave
    // them in the list.
    h.land();
    expect(h.paths()).toEqual(['/main-view', '/about-view']);
    h.back();
    expect(names(router)).toEqual(['MainView']);
    expect(h.paths()).toEqual(['/main-view']);
  });

  it('Back closes the newest overlay first, and only then pops the screen', () => {
    const h = fakeHistory();
    const router = new AppRouter();
    router.attachHistory(h.history);
    void router.clearAndShow(Routes.mainView);
    void router.push(Routes.aboutView);
    const closed: string[] = [];
    const releases: Record<string, () => void> = {};
    const open = (name: string) => {
      // The release function exists only after `openLayer` has returned, so the close callback
      // finds it by name when it runs later. Calling it there mimics an overlay that reports its
      // own closing.
      releases[name] = router.openLayer(() => {
        closed.push(name);
        releases[name]!();
      });
    };
    open('sheet');
    open('dialog');
    // Each overlay adds an entry with the address of the screen beneath it, so two overlays make
    // three '/about-view' entries. Back can then use them up one by one without the address
    // changing.
    expect(h.paths()).toEqual(['/main-view', '/about-view', '/about-view', '/about-view']);
    h.back();
    expect([closed, names(router)]).toEqual([['dialog'], ['MainView', 'AboutView']]);
    h.back();
    expect([closed, names(router)]).toEqual([
      ['dialog', 'sheet'],
      ['MainView', 'AboutView'],
    ]);
    expect(h.address()).toBe('/about-view');
    h.back();
    expect(names(router)).toEqual(['MainView']);
    expect(h.address()).toBe('/main-view');
  });

  it('an overlay that closes by itself takes its entry along, so Back never finds it again', () => {
    const h = fakeHistory();
    const router = new AppRouter();
    router.attachHistory(h.history);
    void router.clearAndShow(Routes.mainView);
    void router.push(Routes.aboutView);
    const close = vi.fn();
    const release = router.openLayer(close);
    // Released by its owner, not through Back, so the close callback must stay unused. The entry
    // still has to go; otherwise the next Back would be spent on it and leave the about view open.
    release();
    h.land();
    expect(h.paths()).toEqual(['/main-view', '/about-view']);
    h.back();
    expect(close).not.toHaveBeenCalled();
    expect(names(router)).toEqual(['MainView']);
  });

  it('a screen opened from a sheet goes first; an overlay gone under a screen is passed over', () => {
    const h = fakeHistory();
    const router = new AppRouter();
    router.attachHistory(h.history);
    void router.clearAndShow(Routes.mainView);
    const close = vi.fn();
    const releaseSheet = router.openLayer(close);
    void router.push(Routes.chooseAddressFromMapView);
    // The map's entry lies above the sheet's, so Back takes the map alone. The second '/main-view'
    // that remains belongs to the sheet, which is still open.
    h.back();
    expect([names(router), close.mock.calls.length]).toEqual([['MainView'], 0]);
    expect(h.paths()).toEqual(['/main-view', '/main-view']);

    // Again; this time the sheet goes while the map is still on top.
    void router.push(Routes.chooseAddressFromMapView);
    // The sheet's entry now lies beneath the map's and cannot be taken out of the middle. The
    // following Back has to remove the map and pass that dead entry too, ending on the single
    // main-view entry.
    releaseSheet();
    h.land();
    h.back();
    expect(names(router)).toEqual(['MainView']);
    expect(h.paths()).toEqual(['/main-view']);
    expect(close).not.toHaveBeenCalled();
  });

  it('an overlay that refuses to close keeps its entry and the screen under it', () => {
    const h = fakeHistory();
    const router = new AppRouter();
    router.attachHistory(h.history);
    void router.clearAndShow(Routes.mainView);
    void router.push(Routes.aboutView);
    // Returning false is the refusal. The browser has already moved back by the time the callback
    // is asked, so the router must restore the overlay's place, which the three paths confirm.
    router.openLayer(() => false);
    h.back();
    expect(names(router)).toEqual(['MainView', 'AboutView']);
    expect(h.paths()).toEqual(['/main-view', '/about-view', '/about-view']);
  });

  it("an embedded page's own entries go with the overlay they were made on, in one step", () => {
    const h = fakeHistory();
    const router = new AppRouter();
    router.attachHistory(h.history);
    void router.clearAndShow(Routes.mainView);
    void router.push(Routes.aboutView);
    const release = router.openLayer(() => {});
    h.frameNavigates();
    h.frameNavigates();
    // The router gets no report of entries a frame makes, so it has to be told their number.
    // Releasing the overlay must then remove three entries, its own and these two, to reach the
    // about view.
    router.addEmbeddedEntries(2);
    release();
    h.land();
    expect(h.paths()).toEqual(['/main-view', '/about-view']);
    // The next Back is the user's again, and pops the screen.
    h.back();
    expect(names(router)).toEqual(['MainView']);
    expect(h.address()).toBe('/main-view');
  });

  // The first column is the number of entries of other pages. With one there is somewhere to go,
  // so the app leaves and lands on it; with none `leaveHistory` answers false and the history
  // stays on the about view.
  it.each([
    [1, true, '/other-page-0'],
    [0, false, '/about-view'],
  ])(
    'leaving the app with %i page(s) before it steps back past its first entry: %s',
    (before, left, address) => {
      const h = fakeHistory(before);
      const router = new AppRouter();
      router.attachHistory(h.history);
      void router.clearAndShow(Routes.mainView);
      void router.push(Routes.aboutView);
      const release = router.openLayer(() => {});
      // A dialog going away as the app is left: its step lands first.
      release();
      // The answer comes at once, while the step of the released overlay is still queued. The
      // target must therefore be right once both have landed, not just counted from the current
      // position.
      expect(router.leaveHistory()).toBe(left);
      h.land();
      expect(h.address()).toBe(address);
      // Once gone from the history, what comes later writes nothing into it; an app that
      // could not leave goes on as it was.
      void router.push(Routes.cartView);
      expect(h.address()).toBe(left ? address : '/cart-view');
    },
  );

  it('an entry of an earlier load of the page changes nothing', () => {
    const h = fakeHistory();
    const router = new AppRouter();
    router.attachHistory(h.history);
    void router.push(Routes.aboutView);
    // Written straight into the history, so the router knows nothing of them. Two are needed: Back
    // from the second lands on the first, whose mark names another run, where a single one would
    // lead back to the router's own entry.
    h.history.push('/cart-view', { run: 'earlier', depth: 1, nav: 1, layer: 0 });
    h.history.push('/cart-view', { run: 'earlier', depth: 2, nav: 1, layer: 0 });
    h.back();
    expect(names(router)).toEqual(['StartUpView', 'AboutView']);
  });
});

// A fresh router service has no router until one is assigned, as `setupLocator` does at its end.
// Navigating before that throws at once rather than dropping the request silently.
it('a router service without a router fails to navigate', () => {
  expect(() =>
    new RouterService().navigateTo(
      new CategoryContentViewRoute({ category: bare(ProductCategory) }),
    ),
  ).toThrow('no router');
});
