import { runInAction } from 'mobx';
import { clock, type TimerHandle } from './clock';

/** Seconds before a confirmation code may be sent again. */
export const RESEND_SECONDS = 60;

/**
 * The countdown before a confirmation code may be asked for again, one second a tick. A start
 * while it runs changes nothing; each change of the seconds left is handed to `onChange`.
 */
export class ResendCountdown {
  private timer: TimerHandle | undefined;
  private left = 0;
  private ticked = false;

  constructor(
    private readonly onChange: (secondsLeft: number) => void,
    private readonly seconds = RESEND_SECONDS,
  ) {}

  get secondsLeft(): number {
    return this.left;
  }

  /** Counting down, with its first second past. */
  get isActive(): boolean {
    return this.ticked;
  }

  /** Starts from the full count; one that still runs goes on unchanged. */
  start(): void {
    if (this.timer !== undefined) return;
    this.update(this.seconds);
    this.timer = clock.setInterval(() => this.tick(), 1000);
  }

  /** Ends the countdown now; the seconds left stay where they were. */
  stop(): void {
    clock.clearInterval(this.timer);
    this.timer = undefined;
    this.ticked = false;
  }

  private tick(): void {
    // One action per tick: readers see the tick's final state.
    runInAction(() => {
      this.ticked = true;
      this.update(this.left - 1);
      if (this.left <= 0) this.stop();
    });
  }

  private update(value: number): void {
    if (this.left === value) return;
    this.left = value;
    this.onChange(value);
  }
}
