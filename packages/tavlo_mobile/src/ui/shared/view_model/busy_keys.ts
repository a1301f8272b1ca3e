import { observable } from 'mobx';
import { locator } from '../../../core/locator';
import { SnackbarType } from '../../../core/enums/snackbar_types';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { errorText } from '../../../core/models/kernel';
import { SnackbarService } from '../../../core/services/snackbar_service/snackbar_service';

/** The busy state of a view model: the keys of the operations that run now. */
export class BusyKeys {
  readonly keys = observable.set<string>();

  get isBusy(): boolean {
    return this.keys.size > 0;
  }

  has(key: string): boolean {
    return this.keys.has(key);
  }

  /** Runs `work` with `key` marked busy until it settles. */
  async run<T>(key: string, work: () => Promise<T>): Promise<T> {
    this.keys.add(key);
    try {
      return await work();
    } finally {
      this.keys.delete(key);
    }
  }
}

/** The shared failure hook: the error snackbar titled "common_error" with the failure's text. */
export function showErrorSnackbar(error: unknown): void {
  locator.get(SnackbarService).showCustomSnackbar({
    variant: SnackbarType.error,
    title: locator.get(AppLocalizations).commonError,
    message: errorText(error),
  });
}
