import { clock, type TimerHandle } from './clock';

/** Runs only the last action of a burst, one delay after the last call. */
export class Debouncer {
  private timer: TimerHandle | undefined;

  constructor(readonly milliseconds: number) {}

  run(action: () => void): void {
    clock.clearTimeout(this.timer);
    this.timer = clock.setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.milliseconds);
  }

  /** Drops the pending action, if any (for owners that are disposed). */
  cancel(): void {
    clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
