/*
 * Lays out a dialog's children in a panel with a button below that answers the completer with
 * confirmed false; it closes nothing by itself.
 */
import { IonIcon } from '@ionic/react';
import closeIcon from '@material-design-icons/svg/filled/close.svg';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import type { DialogCompleter } from '../../../core/services/dialog_service/dialog_service';
import './loyalty_dialog_frame.css';

/** The frame of the loyalty dialogs: the white panel, and under it the close button. */
export function LoyaltyDialogFrame(props: { completer: DialogCompleter; children: ReactNode }) {
  // The icon is hidden from assistive technology, so this label is the only name a screen reader
  // has for the button.
  const texts = useAppLocalizations();
  return (
    <div className="tavlo-loyalty-dialog">
      <div className="tavlo-loyalty-dialog-panel">{props.children}</div>
      <button
        type="button"
        className="tavlo-loyalty-dialog-close"
        aria-label={texts.done}
        onClick={() => props.completer({ confirmed: false })}
      >
        <IonIcon src={closeIcon} aria-hidden="true" />
      </button>
    </div>
  );
}
