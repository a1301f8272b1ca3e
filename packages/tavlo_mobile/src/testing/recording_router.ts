// Test-only: a stack router that records each navigation and keeps every shown screen open.
import type { RouteInfo, StackRouter } from '../core/services/router_service/router_service';

export class RecordingRouter implements StackRouter {
  /** "push /path", "replace /path" or "clear /path", in order. */
  readonly calls: string[] = [];
  readonly routes: RouteInfo[] = [];
  canPop = true;

  private record(kind: string, route: RouteInfo): Promise<never> {
    this.calls.push(`${kind} ${route.path}`);
    this.routes.push(route);
    // Like the app's router, a shown screen settles only when it is removed.
    return new Promise<never>(() => {});
  }

  push<T>(route: RouteInfo): Promise<T | undefined> {
    return this.record('push', route);
  }

  replace<T>(route: RouteInfo): Promise<T | undefined> {
    return this.record('replace', route);
  }

  clearAndShow<T>(route: RouteInfo): Promise<T | undefined> {
    return this.record('clear', route);
  }

  pop(): boolean {
    return true;
  }
}
