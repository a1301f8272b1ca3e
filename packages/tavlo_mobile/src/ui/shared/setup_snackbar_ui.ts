/*
 * Fills the SnackbarService obtained from the locator with the look of the app's messages: one
 * general configuration first, then one for each of four SnackbarType variants, with its own icon,
 * colours and screen edge. Nothing is shown or returned here; the function only hands
 * configurations over. The locator must already be able to supply the service when this runs.
 */
import { alertCircleOutline, home, informationCircleOutline, warningOutline } from 'ionicons/icons';
import { locator } from '../../core/locator';
import { MaterialColors } from '../../core/constants/material_colors';
import { SnackbarType } from '../../core/enums/snackbar_types';
import { SnackbarService } from '../../core/services/snackbar_service/snackbar_service';

/** Registers the default snackbar look and the look of every snackbar kind. */
export function setupSnackbarUi(): void {
  const service = locator.get(SnackbarService);
  service.registerSnackbarConfig({
    backgroundColor: MaterialColors.redAccent,
    textColor: MaterialColors.white,
    titleColor: MaterialColors.white,
    messageColor: MaterialColors.white,
    position: 'top',
  });
  service.registerCustomSnackbarConfig({
    variant: SnackbarType.info,
    config: {
      icon: informationCircleOutline,
      iconColor: MaterialColors.white,
      backgroundColor: MaterialColors.white,
      textColor: MaterialColors.black87,
      position: 'top',
    },
  });
  // The one variant placed at the bottom edge. It shares its background and text colours with the
  // warn variant, so the icon and the position tell the two apart. No iconColor is passed here,
  // unlike in the other three variants.
  service.registerCustomSnackbarConfig({
    variant: SnackbarType.warnBottom,
    config: {
      icon: home,
      backgroundColor: MaterialColors.orangeAccent,
      textColor: MaterialColors.black87,
      position: 'bottom',
    },
  });
  service.registerCustomSnackbarConfig({
    variant: SnackbarType.warn,
    config: {
      icon: warningOutline,
      iconColor: MaterialColors.white,
      backgroundColor: MaterialColors.orangeAccent,
      textColor: MaterialColors.black87,
      position: 'top',
    },
  });
  service.registerCustomSnackbarConfig({
    variant: SnackbarType.error,
    config: {
      icon: alertCircleOutline,
      iconColor: MaterialColors.white,
      backgroundColor: MaterialColors.redAccent,
      textColor: MaterialColors.white,
      position: 'top',
    },
  });
}
