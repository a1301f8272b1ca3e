import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';
import { getLogger } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import { BottomSheetService } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { DialogService } from '../../../core/services/dialog_service/dialog_service';
import { SnackbarService } from '../../../core/services/snackbar_service/snackbar_service';

const logger = getLogger();

const loadHost = () => import('./overlay_host').then((m) => m.OverlayHost);

let loaded: ComponentType | undefined;
let pending: Promise<ComponentType> | undefined;
let loader: () => Promise<ComponentType> = loadHost;

/**
 * Fetches the overlay host's code (Ionic's modal, alert and toast with it), once; a failed
 * fetch is tried again at the next call. The main view prefetches it once the tabs are up.
 */
export function preloadOverlayHost(): Promise<ComponentType> {
  pending ??= loader().then(
    (host) => (loaded = host),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** Forgets the loaded host; `load` stands in for its chunk (tests only). */
export function resetOverlayHostForTests(load: () => Promise<ComponentType> = loadHost): void {
  loaded = undefined;
  pending = undefined;
  loader = load;
}

/**
 * The overlay host, drawn once its code is there; it is asked for as soon as a sheet, a dialog
 * or a snackbar opens. When the code cannot be fetched (offline), the open overlays are
 * dismissed so that no opener waits for ever, and the next opening tries again.
 */
export const OverlayHostLoader = observer(function OverlayHostLoader() {
  const sheets = locator.get(BottomSheetService);
  const dialogs = locator.get(DialogService);
  const snackbars = locator.get(SnackbarService);
  const wanted =
    sheets.sheets.open.length > 0 ||
    dialogs.dialogs.open.length > 0 ||
    snackbars.current !== undefined;
  const [, setArrived] = useState(0);
  useEffect(() => {
    if (!wanted || loaded) return;
    let live = true;
    preloadOverlayHost().then(
      () => live && setArrived((n) => n + 1),
      (error: unknown) => {
        logger.e('Loading the overlays failed', { error: String(error) });
        if (!live) return;
        for (const sheet of [...sheets.sheets.open]) sheets.sheets.closed(sheet.id);
        for (const dialog of [...dialogs.dialogs.open]) dialogs.dialogs.closed(dialog.id);
        if (snackbars.current) snackbars.closeSnackbar();
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, sheets, dialogs, snackbars]);
  const Host = loaded;
  return Host ? <Host /> : null;
});
