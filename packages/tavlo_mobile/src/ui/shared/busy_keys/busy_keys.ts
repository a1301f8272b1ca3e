import { action, makeObservable, observable } from 'mobx';
import { getLogger } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import { errorText } from '../../../core/models/kernel';
import { isSessionEnded } from '../../../core/exeptions/session_ended_exception';
import { SnackbarService } from '../../../core/services/snackbar_service/snackbar_service';

/** How a run ended: its value, or the failure it ended with. */
export type RunOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface BusyKeysOptions {
  /**
   * Keys whose failures are kept and logged but never shown: `true` for every key, the keys,
   * or a test of a key (a view model that is gone shows nothing, say).
   */
  silent?: boolean | Iterable<unknown> | ((key: unknown) => boolean);
  /**
   * How a failure is logged. By default its text with the key, as an error when it is shown
   * and as a warning when it is silent; `false` where the failing service has logged it
   * already, or where its text may quote what was sent.
   */
  log?: false | ((error: unknown, key: unknown) => void);
}

/**
 * A view model's busy state: the keys of the work now running, and the last failure of each.
 * A key is any value, a text or a model the view marks busy (a modifier row, say); models are
 * kept by identity. Overlapping runs of one key are counted: the key stays busy until the last
 * of them ends. A failure goes to the one error hook, which shows the "common_error" snackbar
 * unless the key is silent, and is never thrown on, so a sequence of steps goes on after a
 * failed one.
 */
export class BusyKeys {
  private readonly running = observable.map<unknown, number>([], { deep: false });
  private readonly failures = observable.map<unknown, unknown>([], { deep: false });
  private readonly isSilent: (key: unknown) => boolean;
  private readonly log: false | ((error: unknown, key: unknown) => void) | undefined;

  constructor(options: BusyKeysOptions = {}) {
    const silent = options.silent;
    if (typeof silent === 'function') {
      this.isSilent = silent;
    } else if (typeof silent === 'boolean') {
      this.isSilent = () => silent;
    } else {
      const keys = new Set(silent ?? []);
      this.isSilent = (key) => keys.has(key);
    }
    this.log = options.log;
    makeObservable<BusyKeys, 'enter' | 'leave'>(this, {
      mark: action,
      enter: action,
      leave: action,
    });
  }

  /** Whether work of the key runs; without a key, whether any work runs. */
  isBusy(key?: unknown): boolean {
    return key === undefined ? this.running.size > 0 : this.running.has(key);
  }

  /** The failure the key's last run ended with; a new run of the key clears it. */
  errorOf(key: unknown): unknown {
    return this.failures.get(key);
  }

  /** The text of the key's last failure, for a view that tells it. */
  errorTextOf(key: unknown): string | undefined {
    const error = this.failures.get(key);
    return error === undefined ? undefined : errorText(error);
  }

  /** Runs the work with the key marked busy; its value, or undefined when it failed. */
  async run<T>(key: unknown, work: () => Promise<T>): Promise<T | undefined> {
    const outcome = await this.attempt(key, work);
    return outcome.ok ? outcome.value : undefined;
  }

  /**
   * Runs the work as `run` does and tells how it ended, for callers that go on differently
   * after a failure. The failure has gone to the error hook all the same.
   */
  async attempt<T>(key: unknown, work: () => Promise<T>): Promise<RunOutcome<T>> {
    this.enter(key);
    try {
      const value = await work();
      this.leave(key, undefined);
      return { ok: true, value };
    } catch (error) {
      this.leave(key, error ?? new Error('The work failed'));
      this.report(error, key);
      return { ok: false, error };
    }
  }

  /** Marks or clears a key by hand, for work whose end is not one awaited call. */
  mark(key: unknown, busy: boolean): void {
    if (busy) this.running.set(key, 1);
    else this.running.delete(key);
  }

  private report(error: unknown, key: unknown): void {
    const silent = this.isSilent(key);
    if (this.log === undefined) logFailure(error, key, silent);
    else if (this.log) this.log(error, key);
    if (!silent) showSnackbar(error);
  }

  private enter(key: unknown): void {
    this.running.set(key, (this.running.get(key) ?? 0) + 1);
    this.failures.delete(key);
  }

  private leave(key: unknown, error: unknown): void {
    const left = (this.running.get(key) ?? 1) - 1;
    if (left > 0) this.running.set(key, left);
    else this.running.delete(key);
    if (error !== undefined) this.failures.set(key, error);
  }
}

function logFailure(error: unknown, key: unknown, silent: boolean): void {
  const context = { error: errorText(error), ...(typeof key === 'string' ? { key } : {}) };
  if (silent) getLogger().w('A quiet call of the screen failed', context);
  else getLogger().e('A call of the screen failed', context);
}

/**
 * A failure log that never holds the failure's text (it may quote what was sent): the line of
 * the failed step by key. A step without a line is not logged, as its service has logged it.
 */
export function stepFailureLog(
  lines: Readonly<Record<string, string>>,
): (error: unknown, key: unknown) => void {
  return (_error, key) => {
    const line = typeof key === 'string' ? lines[key] : undefined;
    if (line !== undefined) getLogger().w(line);
  };
}

/**
 * The error hook for a failure outside a busy run: logs it and shows its text under the title
 * "common_error".
 */
export function showErrorSnackbar(error: unknown): void {
  logFailure(error, undefined, false);
  showSnackbar(error);
}

function showSnackbar(error: unknown): void {
  // A refused token ends the session, which says so in a dialog of its own.
  if (isSessionEnded(error)) return;
  try {
    locator.get(SnackbarService).showError(errorText(error));
  } catch (lookup) {
    getLogger().w('The error snackbar could not be shown', { error: errorText(lookup) });
  }
}

/** Lets work run without waiting for it; a failure that escapes it is logged. */
export function logUnawaited(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => getLogger().e(`${what} failed`, { error: errorText(error) }));
}
