import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import type { RouteInfo, StackRouter } from '../../core/services/router_service/router_service';
import {
  resolveRouteArgs,
  Routes,
  type RouteName,
} from '../../core/services/router_service/routes';
import { clock } from '../../core/utils/clock';
import { HistoryBridge } from './history_bridge';
import { buildPage } from './route_table';
import { browserRouterHistory, type RouterHistory } from './router_history';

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
 * with its own arguments and state. Once attached, the browser's history mirrors the stack and
 * the overlays open on it.
 */
export class AppRouter implements StackRouter {
  private nextId = 1;
  readonly stack: StackEntry[] = [];
  readonly leaving: LeavingEntry[] = [];
  private readonly history = new HistoryBridge({
    top: () => ({ id: this.top.id, path: this.top.route.path }),
    has: (nav) => this.stack.some((e) => e.id === nav),
    popAbove: (nav) => this.popAbove(nav),
  });

  constructor(initialRoute: RouteInfo = Routes.startUpView) {
    makeObservable<AppRouter, 'addLeaving' | 'popAbove'>(this, {
      stack: observableShallow,
      leaving: observableShallow,
      push: action,
      replace: action,
      clearAndShow: action,
      pop: action,
      leftScreen: action,
      addLeaving: action,
      popAbove: action,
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
    return this.history.attach(history);
  }

  /**
   * An overlay opened over the top screen gets a history entry of its own, so the browser's
   * Back closes it first; the returned function tells it gone (then its entry goes too).
   */
  openLayer(close: () => boolean | void): () => void {
    return this.history.openLayer(close);
  }

  /**
   * Leaves the app's history as closing the app does on the web: back past this run's first
   * entry to the page before it, once the router's own steps have landed. From then on the
   * router writes no history. False (and nothing done) when no page comes before the app.
   */
  leaveHistory(): boolean {
    return this.history.leaveHistory();
  }

  /**
   * An embedded page's own navigations (a frame's links) added `count` entries to the
   * browser's history on top of the current one. They belong to what is shown now: they go
   * with the overlay or screen they were made on, in the same step back as its own entry, so
   * that no Back lands on them once it is gone.
   */
  addEmbeddedEntries(count: number): void {
    this.history.addEmbeddedEntries(count);
  }

  push<T>(route: RouteInfo): Promise<T | undefined> {
    const { entry, done } = this.open<T>(route);
    this.stack.push(entry);
    this.history.pushed(route.path, entry.id);
    return done;
  }

  replace<T>(route: RouteInfo): Promise<T | undefined> {
    const { entry, done } = this.open<T>(route);
    const old = this.stack.pop();
    this.stack.push(entry);
    if (old) this.addLeaving([old], 'covered');
    this.history.replacedTop(route.path, entry.id);
    return done;
  }

  clearAndShow<T>(route: RouteInfo): Promise<T | undefined> {
    const { entry, done } = this.open<T>(route);
    const old = this.stack.splice(0, this.stack.length, entry);
    this.addLeaving(old, 'covered');
    this.history.cleared(route.path, entry.id);
    return done;
  }

  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const entry = this.stack.pop()!;
    this.addLeaving([entry], 'pop', result);
    this.history.dropGoneEntries();
    return true;
  }

  /** A leaving screen has finished its transition. */
  leftScreen(id: number): void {
    const index = this.leaving.findIndex((l) => l.entry.id === id);
    if (index >= 0) this.leaving.splice(index, 1);
  }

  /** Pops the screens above the navigation's own, newest first. */
  private popAbove(nav: number): void {
    const index = this.stack.findIndex((e) => e.id === nav);
    if (index >= 0 && index < this.stack.length - 1) {
      this.addLeaving(this.stack.splice(index + 1).reverse(), 'pop');
    }
  }

  private addLeaving(entries: StackEntry[], mode: LeavingEntry['mode'], result?: unknown): void {
    for (const entry of entries) {
      this.leaving.push({ entry, mode });
      clock.setTimeout(() => this.leftScreen(entry.id), LEAVE_MS);
      entry.settle(mode === 'pop' ? result : undefined);
    }
  }

  /** A screen for the route and the promise it settles when it leaves. */
  private open<T>(route: RouteInfo): { entry: StackEntry; done: Promise<T | undefined> } {
    let settle!: (result: unknown) => void;
    const done = new Promise<T | undefined>((resolve) => {
      settle = resolve as (result: unknown) => void;
    });
    return { entry: this.build(route, true, settle), done };
  }

  /** Builds the route's page; a missing or wrong argument object fails here, before any push. */
  private build(
    route: RouteInfo,
    animated: boolean,
    settle: (result: unknown) => void,
  ): StackEntry {
    const args = resolveRouteArgs(route);
    const id = this.nextId++;
    const element = buildPage(route.routeName as RouteName, args, `screen-${id}`);
    return { id, route, element, animated, settle };
  }
}

/** The app's single router; the router service drives it once the locator is filled. */
export const appRouter = new AppRouter();
