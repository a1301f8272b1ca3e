// Test-only: a router for view models and views that push screens and await their results.
import type { RouteInfo, StackRouter } from '../core/services/router_service/router_service';

/** A router that records pushes; each pushed screen stays up until the test closes it. */
export class RecordingRouter implements StackRouter {
  readonly pushed: RouteInfo[] = [];
  private readonly closers: Array<(result: unknown) => void> = [];

  push<T>(route: RouteInfo): Promise<T | undefined> {
    this.pushed.push(route);
    return new Promise<T | undefined>((resolve) =>
      this.closers.push(resolve as (result: unknown) => void),
    );
  }
  replace<T>(route: RouteInfo): Promise<T | undefined> {
    return this.push<T>(route);
  }
  clearAndShow<T>(route: RouteInfo): Promise<T | undefined> {
    return this.push<T>(route);
  }
  /** Closes the top screen with the result. */
  pop(result?: unknown): boolean {
    const close = this.closers.pop();
    close?.(result);
    return close !== undefined;
  }
  get canPop(): boolean {
    return this.closers.length > 0;
  }
}
