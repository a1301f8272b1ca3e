import { locator } from '../core/locator';
import { SnackbarType } from '../core/enums/snackbar_types';
import { AppLocalizations } from '../core/l10n/app_localizations';
import { KeyStorageService } from '../core/services/key_storage_service/key_storage_service';
import { SnackbarService } from '../core/services/snackbar_service/snackbar_service';
import { getLogger, logUnawaited } from '../core/utils/logger';
import { whenStartedUp } from '../core/utils/start_up_gate';

/** Long enough to read the whole message. */
const STORAGE_FULL_DURATION = 4000;

/**
 * Once the key-value storage first refuses a write for lack of space, tells the customer, once,
 * as soon as the start is through (its texts loaded): the app goes on from memory.
 */
export function announceStorageFull(): void {
  locator
    .get(KeyStorageService)
    .whenStorageFull()
    .then(whenStartedUp)
    .then(() => {
      locator.get(SnackbarService).showCustomSnackbar({
        variant: SnackbarType.warn,
        message: locator.get(AppLocalizations).storageFull,
        duration: STORAGE_FULL_DURATION,
      });
    })
    .catch(logUnawaited(getLogger(), 'Storage full notice'));
}
