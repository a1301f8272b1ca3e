import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { RoundedButton } from '../rounded_button/rounded_button';
import { useTheme } from '../theme/theme_context';
import { textCss } from '../theme/theme_css';
import './load_failed.css';

/** The label of the retry, as the failed start-up has it. */
export const RETRY_TITLE = 'Попробовать еще раз';

/**
 * What a screen shows in place of its content when the load of that content failed: the
 * failure's text (the "noInternet" text when it has none) and a retry. The empty-list panel is
 * kept for a load that succeeded with nothing in it.
 */
export function LoadFailedView(props: {
  /** The failure's text form. */
  message?: string | undefined;
  onRetry: () => void;
  /** The retry runs: the button shows progress and takes no second tap. */
  isBusy?: boolean;
}) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const message = props.message?.trim() ? props.message : texts.noInternet;
  return (
    <div className="tavlo-load-failed" data-testid="load-failed" role="alert">
      <IonIcon icon={cloudOfflineOutline} className="tavlo-load-failed-icon" aria-hidden="true" />
      <div
        className="tavlo-load-failed-text"
        data-testid="load-failed-text"
        style={textCss(theme.textTheme.titleSmall)}
      >
        {message}
      </div>
      <div className="tavlo-load-failed-retry">
        <RoundedButton
          title={RETRY_TITLE}
          isBusy={props.isBusy ?? false}
          onPressed={props.onRetry}
        />
      </div>
    </div>
  );
}
