import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './tavlo_app.css';
import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';
import { IonApp } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { locator } from '../../core/locator';
import { getLogger, logUnawaited } from '../../core/utils/logger';
import { AppLocalizations } from '../../core/l10n/app_localizations';
import { AppLocalizationsContext } from '../../core/l10n/app_localizations_context';
import {
  deviceLocale,
  loadSupportedLocals,
  localizationsDelegates,
  supportedLocales,
} from '../../core/l10n/local_setup';
import { CoreManager } from '../../core/managers/core_manager';
import { AppSettingsService } from '../../core/services/app_settings_service/app_settings_service';
import { firstScreenDrawn } from '../shared/lazy_view/prefetch';
import { OverlayHostLoader } from '../shared/overlay_host/overlay_host_loader';
import { AnimatedThemeProvider } from '../shared/theme/theme_provider';
import { TavloMainViewModel } from './tavlo_main_view_model';
import { useViewModel } from '../shared/view_model/use_view_model';

const logger = getLogger();

/** The app's texts for the device's language; resolves once they are loaded. */
function useLocalizations(): AppLocalizations | undefined {
  const [texts, setTexts] = useState<AppLocalizations | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const locale = loadSupportedLocals(deviceLocale(), supportedLocales);
    document.documentElement.lang = locale.languageCode;
    const delegate = localizationsDelegates.find((d) => d.isSupported(locale));
    const loading = delegate ? delegate.load(locale) : Promise.resolve(new AppLocalizations());
    loading
      .catch((error: unknown) => {
        // Without the language file the texts show their keys; the app still runs.
        logger.e('Loading the app texts failed', { error: String(error) });
        return new AppLocalizations();
      })
      .then((loaded) => {
        if (live) setTexts(loaded);
      })
      .catch(logUnawaited(logger, 'Showing the app texts'));
    return () => {
      live = false;
    };
  }, []);
  return texts;
}

/**
 * The root of the app: the router's screens (its children, handed in by the start) under the
 * app's theme, which follows the store's settings and fades to a new theme over 200 ms without
 * rebuilding the screens, with the app's texts, the lifecycle handling and the overlays.
 */
export const TavloApp = observer(function TavloApp(props: { children: ReactNode }) {
  const viewModel = useViewModel(() => new TavloMainViewModel(locator.get(AppSettingsService)));
  const texts = useLocalizations();

  useEffect(() => {
    document.title = 'Tavlo';
    if (Capacitor.isNativePlatform()) {
      // The Android web view scales text with the system font size; the app never does.
      void TextZoom.set({ value: 1 }).catch(logUnawaited(logger, 'Fixing the text zoom'));
    }
  }, []);

  // The router draws the first screen together with the texts.
  useEffect(() => {
    if (texts) firstScreenDrawn();
  }, [texts]);

  return (
    <IonApp data-testid="tavlo-root">
      <AnimatedThemeProvider theme={viewModel.theme}>
        {texts && (
          <AppLocalizationsContext.Provider value={texts}>
            <CoreManager>
              {props.children}
              <OverlayHostLoader />
            </CoreManager>
          </AppLocalizationsContext.Provider>
        )}
      </AnimatedThemeProvider>
    </IonApp>
  );
});
