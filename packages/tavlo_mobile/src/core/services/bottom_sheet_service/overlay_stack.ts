import { action, makeObservable, observableShallow } from 'mobx';

/** The answer an opener awaits: whether the overlay was confirmed, and what it gives back. */
export interface OverlayResponse<D = unknown> {
  readonly confirmed: boolean;
  readonly data?: D;
}

/** Closes an overlay with a response for its opener. */
export type OverlayCompleter<D = unknown> = (response: OverlayResponse<D>) => void;

/** One open overlay, as the overlay host draws it. */
export interface OpenOverlay<R> {
  readonly id: number;
  readonly request: R;
  /** True once it was completed and waits for the host to take it off the screen. */
  readonly closing: boolean;
}

interface Entry<R> extends OpenOverlay<R> {
  closing: boolean;
  settle(response: OverlayResponse | undefined): void;
}

/**
 * The open overlays of one kind, in opening order. An overlay answers its opener once: with
 * the response it is completed with, or with nothing when it goes away otherwise (swiped
 * away, back button, a tap outside).
 */
export class OverlayStack<R> {
  private nextId = 1;
  private readonly entries: Entry<R>[] = [];

  constructor() {
    makeObservable<OverlayStack<R>, 'entries'>(this, {
      entries: observableShallow,
      push: action,
      complete: action,
      dismiss: action,
      closed: action,
    });
  }

  get open(): readonly OpenOverlay<R>[] {
    return this.entries;
  }

  /** Adds an overlay; the promise settles when it is completed or goes away. */
  push<D>(request: R): Promise<OverlayResponse<D> | undefined> {
    return new Promise((resolve) => {
      this.entries.push({
        id: this.nextId++,
        request,
        closing: false,
        settle: resolve as (response: OverlayResponse | undefined) => void,
      });
    });
  }

  /** Answers the opener at once; the host then takes the overlay away and reports `closed`. */
  complete(id: number, response: OverlayResponse): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.closing) return;
    const index = this.entries.indexOf(entry);
    this.entries[index] = { ...entry, closing: true };
    entry.settle(response);
  }

  /** Takes the overlay away as a tap outside would: its opener gets nothing. */
  dismiss(id: number): void {
    const index = this.entries.findIndex((e) => e.id === id);
    const entry = this.entries[index];
    if (!entry || entry.closing) return;
    this.entries[index] = { ...entry, closing: true };
    entry.settle(undefined);
  }

  /** The overlay has left the screen; one not completed answers nothing. */
  closed(id: number): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index < 0) return;
    const [entry] = this.entries.splice(index, 1);
    entry!.settle(undefined);
  }

  /** The top overlay that is not closing yet. */
  get top(): OpenOverlay<R> | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (!this.entries[i]!.closing) return this.entries[i];
    }
    return undefined;
  }
}
