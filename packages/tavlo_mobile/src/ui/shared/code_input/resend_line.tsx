/*
 * Shows either a clear button that calls `onResend` or the countdown text it is handed; it keeps
 * no timer, so the caller decides through `showButton` when one gives way to the other.
 */
import { IonButton } from '@ionic/react';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';

/** The resend button when it may be used, else the countdown's text. */
export function ResendLine(props: {
  showButton: boolean;
  countdown: string;
  onResend: () => void;
}) {
  const texts = useAppLocalizations();
  if (props.showButton) {
    return (
      <IonButton
        fill="clear"
        className="tavlo-code-sheet-link"
        data-testid="resend-button"
        onClick={props.onResend}
      >
        {texts.resendCode}
      </IonButton>
    );
  }
  return (
    <div className="tavlo-code-sheet-text" data-testid="resend-countdown">
      {props.countdown}
    </div>
  );
}
