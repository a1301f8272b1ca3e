/*
 * Draws the start-up screen from one observed view model: the splash as long as the model reports
 * no failure, the error layout once it does. Mounting creates the model and sets its first run
 * going; from then on the model's observable colour, picture, logo flag and error decide what is
 * rendered. The retry button calls the same model again, so a second run keeps the same state.
 * Leaving the screen is not decided here: the model replaces the stack through the router.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { LoadingWidget } from '../../shared/loading_widget/loading_widget';
import { cssColor } from '../../shared/theme/theme_css';
import builtInSplash from '../../../../assets/images/splash.png';
import logoBlack from '../../../../assets/images/tavlo-black.png';
import logoWhite from '../../../../assets/images/tavlo-white.png';
import { StartUpViewModel } from './start_up_view_model';
import './start_up_view.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

const logger = getLogger();

/** Where the error layout's texts and icon are drawn: white at 70 %. */
const FADED_WHITE = 'rgba(255, 255, 255, 0.7)';

/** The splash picture: the chain's own once loaded, the built-in one without it or when it fails. */
function SplashPicture(props: { url: string | undefined }) {
  // Keeps the address that failed, not a plain flag, so that another address arriving later still
  // gets its own try.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // With picture A stored, A is tried; once A fails, `failed` equals A and the built-in one is
  // drawn; if the prop changes to B, B differs from `failed` and is tried.
  const url = props.url !== undefined && props.url !== failed ? props.url : builtInSplash;
  return (
    <img
      className="tavlo-splash-picture"
      data-testid="splash-picture"
      data-source={url === builtInSplash ? 'built-in' : 'stored'}
      src={url}
      alt=""
      onError={() => {
        // Without this check a failing built-in picture would overwrite the remembered address,
        // the stored one would be tried again, and the two would alternate without end.
        if (url !== builtInSplash) setFailed(url);
      }}
    />
  );
}

/**
 * Needs an observer of its own because it reads `error` and `isBusy` itself. During a retry
 * `error` is already cleared, so the text line is empty while the spinner stands in for the
 * button.
 */
const ErrorLayout = observer(function ErrorLayout(props: { viewModel: StartUpViewModel }) {
  const { viewModel } = props;
  const texts = useAppLocalizations();
  return (
    <div className="tavlo-start-up-error" data-testid="start-up-error">
      <div className="tavlo-start-up-error-icon">
        <IonIcon icon={cloudOfflineOutline} style={{ fontSize: 100, color: FADED_WHITE }} />
      </div>
      <div style={{ color: FADED_WHITE, fontWeight: 700 }}>{viewModel.error}</div>
      <div style={{ height: 12 }} />
      <div style={{ color: FADED_WHITE, fontWeight: 400 }}>{texts.noInternet}</div>
      <div className="tavlo-start-up-retry">
        {viewModel.isBusy ? (
          <LoadingWidget />
        ) : (
          <button
            type="button"
            className="tavlo-start-up-retry-button"
            onClick={() => {
              // A failing start is caught inside the call and shown through `error`; this handler
              // only takes what escapes that, so no rejection is left unhandled.
              viewModel.handleStartUpLogic().catch(logUnawaited(logger, 'Start-up retry'));
            }}
          >
            Попробовать еще раз
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * The first screen: the chain's splash from the previous run's values while the app starts,
 * or the failure with a retry. No progress indicator is shown while it starts.
 */
export const StartUpView = observer(function StartUpView() {
  // The model looks its services up in the locator while it is being constructed, so they must be
  // registered before this factory runs.
  const viewModel = useViewModel(
    () => new StartUpViewModel(),
    (vm) => vm.start(),
  );
  // The error layout draws in faded white, which a light splash colour such as #FFFFFF would hide,
  // so the chain's colour gives way to black there.
  const background = viewModel.showsError ? '#000000' : cssColor(viewModel.splashColor);
  return (
    <IonPage className="tavlo-start-up" style={{ background }} data-testid="start-up-view">
      {!viewModel.showsError ? (
        <div className="tavlo-splash" style={{ background }}>
          <SplashPicture url={viewModel.splashImageUrl} />
          {viewModel.showsLogo && (
            <img
              className="tavlo-splash-logo"
              data-testid="splash-logo"
              data-variant={viewModel.isSplashDark ? 'white' : 'black'}
              src={viewModel.isSplashDark ? logoWhite : logoBlack}
              alt=""
            />
          )}
        </div>
      ) : (
        <ErrorLayout viewModel={viewModel} />
      )}
    </IonPage>
  );
});
