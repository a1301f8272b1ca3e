import { locator } from '../../../core/locator';
import { getLogger } from '../../../app/app.logger';
import { SnackbarType } from '../../../core/enums/snackbar_types';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { errorText } from '../../../core/models/kernel';
import { SnackbarService } from '../../../core/services/snackbar_service/snackbar_service';

/** A failure a screen shows: the error snackbar titled "common_error" with the failure's text. */
export function showFailure(error: unknown): void {
  const text = errorText(error);
  getLogger().w('A screen call failed', { error: text });
  locator.get(SnackbarService).showCustomSnackbar({
    variant: SnackbarType.error,
    title: locator.get(AppLocalizations).commonError,
    message: text,
  });
}
