import { action, makeObservable, observable } from 'mobx';
import { getLogger } from '../../../app/app.logger';
import { SnackbarType } from '../../../core/enums/snackbar_types';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { locator } from '../../../core/locator';
import { errorText } from '../../../core/models/kernel';
import { SnackbarService } from '../../../core/services/snackbar_service/snackbar_service';

/**
 * A view model's busy state: the set of keys of the work now running. A key is any value, a
 * text or a model the view marks busy (a modifier row, say); models are kept by identity.
 */
export class BusyKeys {
  private readonly keys = observable.set<unknown>([], { deep: false });

  constructor() {
    makeObservable<BusyKeys, 'mark'>(this, { mark: action });
  }

  isBusy(key?: unknown): boolean {
    return key === undefined ? this.keys.size > 0 : this.keys.has(key);
  }

  /**
   * Runs the work with the key marked busy. A failure goes to `onError` with the key and is not
   * thrown on; the key is cleared either way.
   */
  async run<T>(
    key: unknown,
    work: () => Promise<T>,
    onError: (error: unknown, key: unknown) => void = showErrorSnackbar,
  ): Promise<T | undefined> {
    this.mark(key, true);
    try {
      return await work();
    } catch (error) {
      onError(error, key);
      return undefined;
    } finally {
      this.mark(key, false);
    }
  }

  private mark(key: unknown, busy: boolean): void {
    if (busy) this.keys.add(key);
    else this.keys.delete(key);
  }
}

/** The shared error hook: logs the failure and shows its text under the title "common_error". */
export function showErrorSnackbar(error: unknown, key?: unknown): void {
  const text = errorText(error);
  getLogger().e('A call of the screen failed', {
    error: text,
    ...(typeof key === 'string' ? { key } : {}),
  });
  try {
    locator.get(SnackbarService).showCustomSnackbar({
      variant: SnackbarType.error,
      title: locator.get(AppLocalizations).commonError,
      message: text,
    });
  } catch (lookup) {
    getLogger().w('The error snackbar could not be shown', { error: errorText(lookup) });
  }
}

/** Lets work run without waiting for it; a failure that escapes it is logged. */
export function logUnawaited(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => getLogger().e(`${what} failed`, { error: errorText(error) }));
}
