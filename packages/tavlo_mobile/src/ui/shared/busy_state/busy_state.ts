import { action, makeObservable, observable } from 'mobx';

/** The key of a view model's own busy flag (the one that has no name). */
export const OWN_BUSY = '';

/** What a view model does with the failure of a busy operation. */
export type BusyFailureHook = (error: unknown, key: string) => void;

/**
 * A view model's busy flags, one per key, and the last failure of each. `run` sets the flag
 * while the work runs, and hands a failure to the hook instead of throwing it, so a sequence
 * of steps goes on after a failed one.
 */
export class BusyState {
  readonly keys = observable.set<string>();
  readonly errors = observable.map<string, unknown>();
  /** Runs of each key under way: overlapping runs keep the flag until the last ends. */
  private readonly running = new Map<string, number>();

  constructor(private readonly onFailure: BusyFailureHook) {
    makeObservable<BusyState, 'enter' | 'leave'>(this, { enter: action, leave: action });
  }

  isBusy(key: string = OWN_BUSY): boolean {
    return this.keys.has(key);
  }

  errorOf(key: string = OWN_BUSY): unknown {
    return this.errors.get(key);
  }

  /** Runs the work under the key; true when it succeeded. */
  async run(key: string, work: () => Promise<unknown>): Promise<boolean> {
    this.enter(key);
    try {
      await work();
      this.leave(key, undefined);
      return true;
    } catch (error) {
      this.leave(key, error);
      this.onFailure(error, key);
      return false;
    }
  }

  private enter(key: string): void {
    this.running.set(key, (this.running.get(key) ?? 0) + 1);
    this.keys.add(key);
    this.errors.delete(key);
  }

  private leave(key: string, error: unknown): void {
    const left = (this.running.get(key) ?? 1) - 1;
    if (left <= 0) {
      this.running.delete(key);
      this.keys.delete(key);
    } else {
      this.running.set(key, left);
    }
    if (error !== undefined) this.errors.set(key, error);
  }
}
