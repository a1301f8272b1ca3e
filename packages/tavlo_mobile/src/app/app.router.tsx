import { IonPage, NavContext, type NavContextState } from '@ionic/react';
import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import type { Collection } from '../core/models/collection/collection';
import type { EntityAddress } from '../core/models/entity_address/entity_address';
import type { Order } from '../core/models/order/order';
import type { Product } from '../core/models/product/product';
import type { ProductCategory } from '../core/models/product_category/product_category';
import type { RouteInfo, StackRouter } from '../core/services/router_service/router_service';
import { clock } from '../core/utils/clock';
import { lazyView } from '../ui/shared/lazy_view/lazy_view';
import { RouteCanGoBackContext } from '../ui/shared/route_back_button/route_back_button';
import { AboutViewLazy } from '../ui/views/about/about_view_lazy';
import { CartViewLazy } from '../ui/views/cart/cart_view_lazy';
import { QRCodeScannerViewLazy } from '../ui/views/qr_code_scanner/qr_code_scanner_view_lazy';
import { StartUpView } from '../ui/views/start_up/start_up_view';
import type {
  CategoryContentViewArgs,
  CitySelectViewArgs,
  CollectionProductsViewArgs,
  AddressEditViewArgs,
  OrderViewArgs,
  PromotionProductsViewArgs,
  RouteArgs,
  WebViewContainerArgs,
} from '../core/services/router_service/route_args';
import { resolveRouteArgs, Routes, type RouteName } from '../core/services/router_service/routes';
import './app.router.css';

/** The views of the routes, with the props each gets from its route. */
export interface RouteViews {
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
    products?: readonly Product[] | undefined;
  }>;
  WebViewContainer?: ComponentType<{ url: string; title?: string | undefined }>;
  QRCodeScannerView?: ComponentType;
  ChooseAddressFromMapView?: ComponentType;
}

/**
 * Each route's view; a route whose view is not part of the app yet shows an empty page. Every
 * view but the first screen's is a chunk of its own, loaded when first shown or prefetched:
 * `CartView: lazyView(() => import('../ui/views/cart/cart_view').then((m) => m.CartView))`.
 */
export const routeViews: RouteViews = {
  StartUpView,
  CitySelectView: lazyView(() =>
    import('../ui/views/city_select/city_select_view').then((m) => m.CitySelectView),
  ),
  MainView: lazyView(() => import('../ui/views/main/main_view').then((m) => m.MainView)),
  CollectionProductsView: lazyView(() =>
    import('../ui/views/collection_products/collection_products_view').then(
      (m) => m.CollectionProductsView,
    ),
  ),
  ProfileEditView: lazyView(() =>
    import('../ui/views/profile_edit/profile_edit_view').then((m) => m.ProfileEditView),
  ),
  OrdersListView: lazyView(() =>
    import('../ui/views/orders_list/orders_list_view').then((m) => m.OrdersListView),
  ),
  AddressListView: lazyView(() =>
    import('../ui/views/address_list/address_list_view').then((m) => m.AddressListView),
  ),
  AddressEditView: lazyView(() =>
    import('../ui/views/address_edit/address_edit_view').then((m) => m.AddressEditView),
  ),
  CartView: CartViewLazy,
  OrderCheckoutView: lazyView(() =>
    import('../ui/views/order_checkout/order_checkout_view').then((m) => m.OrderCheckoutView),
  ),
  OrderView: lazyView(() => import('../ui/views/order/order_view').then((m) => m.OrderView)),
  AboutView: AboutViewLazy,
  CategoryContentView: lazyView(() =>
    import('../ui/views/category_content/category_content_view').then((m) => m.CategoryContentView),
  ),
  AccountRemoveView: lazyView(() =>
    import('../ui/views/account_remove/account_remove_view').then((m) => m.AccountRemoveView),
  ),
  BonusesTransactionsListView: lazyView(() =>
    import('../ui/views/bonuses_transactions_list/bonuses_transactions_list_view').then(
      (m) => m.BonusesTransactionsListView,
    ),
  ),
  PromotionProductsView: lazyView(() =>
    import('../ui/views/promotion_products/promotion_products_view').then(
      (m) => m.PromotionProductsView,
    ),
  ),
  WebViewContainer: lazyView(() =>
    import('../ui/shared/web_view_container/web_view_container').then((m) => m.WebViewContainer),
  ),
  QRCodeScannerView: QRCodeScannerViewLazy,
  ChooseAddressFromMapView: lazyView(() =>
    import('../ui/views/choose_address_from_map/choose_address_from_map_view').then(
      (m) => m.ChooseAddressFromMapView,
    ),
  ),
};

function view<P extends object>(
  component: ComponentType<P> | undefined,
  props: P,
  key?: string,
): ReactNode {
  if (!component) return createElement(IonPage);
  return createElement(
    component as ComponentType<P>,
    key === undefined ? props : { ...props, key },
  );
}

type PageBuilder = (args: RouteArgs | undefined, screenKey: string) => ReactNode;

/** Builds each route's view from its argument fields (`key` is not passed on). */
const pageBuilders: Record<RouteName, PageBuilder> = {
  StartUpView: () => view(routeViews.StartUpView, {}),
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
  AddressEditView: (a) =>
    view(routeViews.AddressEditView, { address: (a as AddressEditViewArgs).address }),
  CartView: () => view(routeViews.CartView, {}),
  OrderCheckoutView: () => view(routeViews.OrderCheckoutView, {}),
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
 * What the router writes into each history entry of its own: the run it belongs to, its place
 * from the run's first entry, the screen it shows and the overlay open on it (0 for none).
 */
export interface HistoryMark {
  readonly run: string;
  readonly depth: number;
  readonly nav: number;
  readonly layer: number;
}

/** Browser history as the router mirrors its stack and overlays into it (the address bar and Back). */
export interface RouterHistory {
  push(path: string, mark: HistoryMark): void;
  replace(path: string, mark: HistoryMark): void;
  /** Steps back (negative) or forward; the step is reported through `listen` later. */
  go(delta: number): void;
  /** How many entries come before the current one; read as the router starts on it. */
  entriesBefore?(): number;
  /** Calls `onPop` with the mark of the entry the history went back or forward to. */
  listen(onPop: (mark: HistoryMark | undefined) => void): () => void;
}

function isMark(value: unknown): value is HistoryMark {
  const mark = value as Partial<HistoryMark> | null | undefined;
  return (
    typeof mark?.run === 'string' &&
    typeof mark.depth === 'number' &&
    typeof mark.nav === 'number' &&
    typeof mark.layer === 'number'
  );
}

/**
 * `window.history`, holding only marks: the argument objects stay in memory here, since
 * history state keeps no class of an object.
 */
export const browserRouterHistory: RouterHistory = {
  push: (path, mark) => window.history.pushState({ tavloNav: mark }, '', path),
  replace: (path, mark) => window.history.replaceState({ tavloNav: mark }, '', path),
  go: (delta) => window.history.go(delta),
  // Read on a fresh load, where no entry is ahead of the page's own.
  entriesBefore: () => window.history.length - 1,
  listen(onPop) {
    const handler = (event: PopStateEvent) => {
      const state = event.state as { tavloNav?: unknown } | null;
      onPop(isMark(state?.tavloNav) ? state.tavloNav : undefined);
    };
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
};

/** One history entry of this run, as the router last wrote it. */
interface WrittenEntry {
  readonly path: string;
  readonly mark: HistoryMark;
}

/** One screen of the stack. */
export interface StackEntry {
  readonly id: number;
  readonly route: RouteInfo;
  readonly element: ReactNode;
  /** Whether it animates in (every screen but the first one of the app). */
  readonly animated: boolean;
  settle(result: unknown): void;
}

/** A screen on its way out: popped ones fade away, replaced ones stay under the new screen. */
export interface LeavingEntry {
  readonly entry: StackEntry;
  readonly mode: 'pop' | 'covered';
}

/** How long a leaving screen stays drawn, enough for either transition. */
const LEAVE_MS = 300;

/**
 * The app's router: a stack of screens, each built from its route when it is pushed. Every
 * navigation has an id of its own, so the same route can sit in the stack several times, each
 * with its own arguments and state.
 */
export class AppRouter implements StackRouter {
  private nextId = 1;
  readonly stack: StackEntry[] = [];
  readonly leaving: LeavingEntry[] = [];
  private history: RouterHistory | undefined;
  private stopListening: (() => void) | undefined;
  /** Tells this run's history entries from those of an earlier load of the page. */
  private run = '';
  /** This run's history entries from the first one up to the current one. */
  private written: WrittenEntry[] = [];
  /** History steps this router made itself, still to be reported, not to take as the user's. */
  private ownSteps = 0;
  /** History writes held back until the router's own steps have landed. */
  private heldWrites: Array<() => void> = [];
  /** The open overlays, in opening order, each with how Back closes it. */
  private readonly layers = new Map<number, () => boolean | void>();
  private nextLayer = 1;
  /** Entries of other pages before this run's first one, when the history was attached. */
  private pagesBefore = 0;

  constructor(initialRoute: RouteInfo = Routes.startUpView) {
    makeObservable<AppRouter, 'addLeaving' | 'syncToHistory'>(this, {
      stack: observableShallow,
      leaving: observableShallow,
      push: action,
      replace: action,
      clearAndShow: action,
      pop: action,
      leftScreen: action,
      addLeaving: action,
      syncToHistory: action,
    });
    this.stack.push(this.build(initialRoute, false, () => {}));
  }

  get top(): StackEntry {
    return this.stack[this.stack.length - 1]!;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  get currentRoute(): RouteInfo {
    return this.top.route;
  }

  /** Mirrors the stack into the history from now on; returns the undo. */
  attachHistory(history: RouterHistory = browserRouterHistory): () => void {
    this.detachHistory();
    this.history = history;
    this.run = `${clock.now().valueOf()}-${Math.random().toString(36).slice(2)}`;
    this.written = [];
    this.pagesBefore = history.entriesBefore?.() ?? 0;
    this.writePush(this.top.route.path, this.top.id, 0);
    this.writeReplaceTop(this.top.route.path, this.top.id, 0);
    this.stopListening = history.listen((mark) => this.syncToHistory(mark));
    return () => this.detachHistory();
  }

  private detachHistory(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.history = undefined;
    this.written = [];
    this.ownSteps = 0;
    this.heldWrites = [];
  }

  /**
   * An overlay opened over the top screen gets a history entry of its own, so the browser's
   * Back closes it first; the returned function tells it gone (then its entry goes too).
   */
  openLayer(close: () => boolean | void): () => void {
    const id = this.nextLayer++;
    this.layers.set(id, close);
    if (this.history) this.writePush(this.top.route.path, this.top.id, id);
    return () => {
      if (!this.layers.delete(id)) return;
      this.dropGoneEntries();
    };
  }

  /**
   * Leaves the app's history as closing the app does on the web: back past this run's first
   * entry to the page before it, once the router's own steps have landed. From then on the
   * router writes no history. False (and nothing done) when no page comes before the app.
   */
  leaveHistory(): boolean {
    const history = this.history;
    if (!history) return false;
    if (this.pagesBefore <= 0) return false;
    this.write(() => {
      const steps = this.written.length;
      this.detachHistory();
      history.go(-steps);
    });
    return true;
  }

  /**
   * An embedded page's own navigations (a frame's links) added `count` entries to the
   * browser's history on top of the current one. They belong to what is shown now: they go
   * with the overlay or screen they were made on, in the same step back as its own entry, so
   * that no Back lands on them once it is gone.
   */
  addEmbeddedEntries(count: number): void {
    const top = this.written.at(-1);
    if (!this.history || !top || count <= 0) return;
    for (let i = 0; i < count; i++) {
      this.written.push({ path: top.path, mark: { ...top.mark, depth: this.written.length } });
    }
  }

  /** The open overlays' ids, oldest first. */
  private get layerIds(): number[] {
    return [...this.layers.keys()].sort((a, b) => a - b);
  }

  /** The newest open overlay; 0 for none. */
  private get topLayer(): number {
    return this.layerIds.at(-1) ?? 0;
  }

  /** An entry whose screen has left the stack or whose overlay has closed. */
  private isGone(mark: HistoryMark): boolean {
    if (!this.stack.some((e) => e.id === mark.nav)) return true;
    return mark.layer !== 0 && !this.layers.has(mark.layer);
  }

  /** Runs a history write now, or after the router's own steps have landed. */
  private write(op: () => void): void {
    if (this.ownSteps > 0) this.heldWrites.push(op);
    else op();
  }

  private writePush(path: string, nav: number, layer: number): void {
    const history = this.history;
    if (!history) return;
    const mark = { run: this.run, depth: this.written.length, nav, layer };
    this.written.push({ path, mark });
    // The very first entry is the page's own one: it is only marked.
    if (mark.depth === 0) return;
    this.write(() => history.push(path, mark));
  }

  private writeReplaceTop(path: string, nav: number, layer: number): void {
    const history = this.history;
    if (!history) return;
    const mark = { run: this.run, depth: this.written.length - 1, nav, layer };
    this.written[mark.depth] = { path, mark };
    this.write(() => history.replace(path, mark));
  }

  /** Steps back over `count` entries of this router's own. */
  private writeBack(count: number): void {
    const history = this.history;
    if (!history || count <= 0) return;
    this.written.length -= count;
    this.write(() => {
      this.ownSteps++;
      history.go(-count);
    });
  }

  /** Takes the entries of closed overlays and left screens off the top of the history. */
  private dropGoneEntries(): void {
    let count = 0;
    for (let i = this.written.length - 1; i > 0 && this.isGone(this.written[i]!.mark); i--) {
      count++;
    }
    this.writeBack(count);
  }

  push<T>(route: RouteInfo): Promise<T | undefined> {
    let settle!: (result: unknown) => void;
    const done = new Promise<T | undefined>((resolve) => {
      settle = resolve as (result: unknown) => void;
    });
    const entry = this.build(route, true, settle);
    this.stack.push(entry);
    this.writePush(route.path, entry.id, this.topLayer);
    return done;
  }

  replace<T>(route: RouteInfo): Promise<T | undefined> {
    let settle!: (result: unknown) => void;
    const done = new Promise<T | undefined>((resolve) => {
      settle = resolve as (result: unknown) => void;
    });
    const entry = this.build(route, true, settle);
    const old = this.stack.pop();
    this.stack.push(entry);
    if (old) this.addLeaving([old], 'covered');
    const layer = this.written.at(-1)?.mark.layer ?? 0;
    this.writeReplaceTop(route.path, entry.id, layer);
    return done;
  }

  clearAndShow<T>(route: RouteInfo): Promise<T | undefined> {
    let settle!: (result: unknown) => void;
    const done = new Promise<T | undefined>((resolve) => {
      settle = resolve as (result: unknown) => void;
    });
    const entry = this.build(route, true, settle);
    const old = this.stack.splice(0, this.stack.length, entry);
    this.addLeaving(old, 'covered');
    if (this.history) {
      // Back to this run's first entry, which the screen takes over: no entry of the screens
      // that are gone stays behind it, so the address always names the screen shown.
      this.writeBack(this.written.length - 1);
      this.writeReplaceTop(route.path, entry.id, 0);
      for (const layer of this.layerIds) this.writePush(route.path, entry.id, layer);
    }
    return done;
  }

  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const entry = this.stack.pop()!;
    this.addLeaving([entry], 'pop', result);
    this.dropGoneEntries();
    return true;
  }

  /** A leaving screen has finished its transition. */
  leftScreen(id: number): void {
    const index = this.leaving.findIndex((l) => l.entry.id === id);
    if (index >= 0) this.leaving.splice(index, 1);
  }

  private addLeaving(entries: StackEntry[], mode: LeavingEntry['mode'], result?: unknown): void {
    for (const entry of entries) {
      this.leaving.push({ entry, mode });
      clock.setTimeout(() => this.leftScreen(entry.id), LEAVE_MS);
      entry.settle(mode === 'pop' ? result : undefined);
    }
  }

  /**
   * The history went back (or forward) to an entry. The router's own steps only land; a step
   * of the user's closes the overlays and pops the screens above the entry, as Android's back
   * button does, one entry at a time.
   */
  private syncToHistory(mark: HistoryMark | undefined): void {
    const history = this.history;
    if (!history) return;
    if (this.ownSteps > 0) {
      this.ownSteps--;
      if (this.ownSteps === 0) {
        const held = this.heldWrites.splice(0);
        for (const op of held) this.write(op);
      }
      return;
    }
    if (!mark || mark.run !== this.run) return;
    const current = this.written.length - 1;
    if (mark.depth > current) {
      // Forward into entries the app has left: back to where the app is.
      this.ownSteps++;
      history.go(current - mark.depth);
      return;
    }
    // Entries of overlays and screens already gone are passed over.
    let target = mark.depth;
    while (target > 0 && this.isGone(this.written[target]!.mark)) target--;
    const goal = this.written[target]!.mark;
    const above = this.layerIds.filter((id) => id > goal.layer).reverse();
    for (const id of above) {
      const close = this.layers.get(id)!;
      // Gone before it is asked to close, so that its own report of closing changes nothing.
      this.layers.delete(id);
      if (close() === false) {
        this.layers.set(id, close);
        // An overlay that cannot be dismissed stays, and so does its entry with the ones under.
        const index = this.written.findIndex((w, i) => i > mark.depth && w.mark.layer === id);
        const back = index < 0 ? [] : this.written.slice(mark.depth + 1, index + 1);
        this.written.length = mark.depth + 1;
        for (const w of back) this.writePush(w.path, w.mark.nav, w.mark.layer);
        return;
      }
    }
    this.written.length = target + 1;
    const index = this.stack.findIndex((e) => e.id === goal.nav);
    if (index >= 0 && index < this.stack.length - 1) {
      this.addLeaving(this.stack.splice(index + 1).reverse(), 'pop');
    }
    if (target < mark.depth) {
      this.ownSteps++;
      history.go(target - mark.depth);
    }
  }

  /** Builds the route's page; a missing or wrong argument object fails here, before any push. */
  private build(
    route: RouteInfo,
    animated: boolean,
    settle: (result: unknown) => void,
  ): StackEntry {
    const args = resolveRouteArgs(route);
    const id = this.nextId++;
    const element = pageBuilders[route.routeName as RouteName](args, `screen-${id}`);
    return { id, route, element, animated, settle };
  }
}

/** The app's single router; the router service drives it once the locator is filled. */
export const appRouter = new AppRouter();

const noop = () => {};

/** Draws the router's stack: the top screen over the ones below, which keep their state. */
export const AppRouterView = observer(function AppRouterView(props: {
  router?: AppRouter;
  /** Mirror the stack into the browser's history (off in tests that render several routers). */
  useHistory?: boolean;
}) {
  const router = props.router ?? appRouter;
  const useHistory = props.useHistory ?? true;

  useEffect(() => (useHistory ? router.attachHistory() : undefined), [router, useHistory]);

  // The Android back button pops the top screen; on the last one the next handler decides.
  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonDetail>).detail;
      detail.register(0, (processNextHandler) => {
        if (!router.pop()) processNextHandler();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [router]);

  const nav = useMemo<NavContextState>(
    () => ({
      getIonRoute: () => undefined,
      getStackManager: () => undefined,
      goBack: () => {
        router.pop();
      },
      navigate: noop,
      hasIonicRouter: () => true,
      setCurrentTab: noop,
      changeTab: noop,
      resetTab: noop,
    }),
    [router],
  );

  // One list with stable keys: a screen moving from the stack to the leaving ones keeps its
  // state and is not built again.
  const last = router.stack.length - 1;
  const slots = [
    ...router.leaving
      .filter((l) => l.mode === 'covered')
      .map(({ entry }) => ({ entry, className: '', inert: true, canGoBack: false })),
    ...router.stack.map((entry, index) => ({
      entry,
      className: [index > 0 ? 'can-go-back' : '', entry.animated ? 'tavlo-route-enter' : '']
        .join(' ')
        .trim(),
      inert: index !== last,
      canGoBack: index > 0,
    })),
    ...router.leaving
      .filter((l) => l.mode === 'pop')
      .map(({ entry }) => ({ entry, className: 'tavlo-route-pop', inert: true, canGoBack: true })),
  ];
  return (
    <NavContext.Provider value={nav}>
      <div className="tavlo-router">
        {slots.map((slot) => (
          <RouteSlot key={slot.entry.id} {...slot} />
        ))}
      </div>
    </NavContext.Provider>
  );
});

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

function RouteSlot(props: {
  entry: StackEntry;
  className: string;
  inert: boolean;
  canGoBack: boolean;
}) {
  const { entry } = props;
  return (
    <div
      className={`tavlo-route ${props.className}`.trim()}
      data-route={entry.route.routeName}
      aria-hidden={props.inert || undefined}
      inert={props.inert}
    >
      <RouteCanGoBackContext.Provider value={props.canGoBack}>
        {entry.element}
      </RouteCanGoBackContext.Provider>
    </div>
  );
}
