import { Debouncer } from '../../../../core/utils/debouncer';

/** Where a burst of taps is reported: a whole number of steps, at least 1. */
export interface TapReceiver {
  onAdd(count: number): void;
  onRemove(count: number): void;
}

/** The pause after the last tap before the net change is reported. */
export const TAP_REPORT_DELAY = 1000;

/**
 * Collects plus and minus taps and, one pause after the last of a burst, reports their net to
 * the receiver it holds at that moment: one call or, when the taps cancel out, none. It is never
 * cancelled: a control that leaves the screen still reports its last burst.
 */
export class PendingTaps {
  adds = 0;
  removes = 0;
  private readonly debouncer = new Debouncer(TAP_REPORT_DELAY);

  constructor(private receiver: TapReceiver) {}

  /** The receiver of the next report: the one the owner gave last. */
  holdReceiver(receiver: TapReceiver): void {
    this.receiver = receiver;
  }

  plus(): void {
    this.adds += 1;
    this.debouncer.run(() => this.report());
  }

  minus(): void {
    this.removes += 1;
    this.debouncer.run(() => this.report());
  }

  private report(): void {
    const net = this.adds - this.removes;
    this.adds = 0;
    this.removes = 0;
    if (net > 0) this.receiver.onAdd(net);
    else if (net < 0) this.receiver.onRemove(-net);
  }
}
