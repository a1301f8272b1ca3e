import { SnackbarType } from '../../enums/snackbar_types';
import { AppLocalizations } from '../../l10n/app_localizations';
import { locator } from '../../locator';
import type { RecaptchaPayload } from '../../models/recaptcha_payload/recaptcha_payload';
import type { StoreRecaptchaActionEnum } from '../../models/store_recaptcha_action/store_recaptcha_action';
import { runCaptchaStep } from '../auth_service/recaptcha_step';
import {
  BottomSheetService,
  type SheetRequest,
  type SheetResponse,
} from '../bottom_sheet_service/bottom_sheet_service';
import { DialogService, type DialogRequest } from '../dialog_service/dialog_service';
import { SnackbarService } from '../snackbar_service/snackbar_service';
import { StoreService } from '../store_service/store_service';

/** A sheet the cart opens: its kind, its data, and whether it may take the whole height. */
export type CartSheetRequest = SheetRequest & { readonly isScrollControlled?: boolean };

/** The sheets, dialogs and messages the cart opens; nothing else of the overlays. */
export interface CartOverlays {
  /** Opens a sheet; a swiped-away sheet answers nothing. */
  openSheet<R>(request: CartSheetRequest): Promise<SheetResponse<R> | undefined>;
  /** A confirmation dialog; true only when the customer confirmed. */
  confirm(request: Omit<DialogRequest<never>, 'variant' | 'data'>): Promise<boolean>;
  /** The error snackbar titled "common_error". */
  showError(text: string): Promise<void>;
  /** The captcha of a protected action, when the store asks for one. */
  captcha(action: StoreRecaptchaActionEnum): Promise<RecaptchaPayload | undefined>;
}

/** The cart's overlays over the app's sheet, dialog and snackbar services. */
export function overlaysFromLocator(): CartOverlays {
  const sheets = locator.get(BottomSheetService);
  const dialogs = locator.get(DialogService);
  const snackbars = locator.get(SnackbarService);
  const stores = locator.get(StoreService);
  const localizations = locator.get(AppLocalizations);
  return {
    openSheet: (request) => sheets.showCustomSheet(request),
    async confirm(request) {
      const answer = await dialogs.showDialog(request);
      return answer?.confirmed === true;
    },
    async showError(text) {
      snackbars.showCustomSnackbar({
        variant: SnackbarType.error,
        title: localizations.commonError,
        message: text,
      });
    },
    captcha: (action) => runCaptchaStep(stores, dialogs, action),
  };
}
