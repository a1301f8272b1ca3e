import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode, type ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { DefaultTheme } from '../core/constants/default_theme';
import type { ThemeData } from '../core/constants/theme_data';
import { AppLocalizations } from '../core/l10n/app_localizations';
import { AppLocalizationsContext } from '../core/l10n/app_localizations_context';
import { AnimatedThemeProvider } from '../ui/shared/theme/theme_provider';

let ionicReady = false;

/**
 * Renders views as the root app hosts them: Ionic's app, a theme and the app's texts. `strict`
 * wraps it all in `StrictMode`, as the development build does (effects set up, cleaned up and set
 * up again on mount).
 */
export async function renderInShell(
  children: ReactNode,
  options: { theme?: ThemeData; texts?: AppLocalizations; strict?: boolean } = {},
) {
  if (!ionicReady) {
    setupIonicReact({ mode: 'md', animated: true });
    ionicReady = true;
  }
  const shell = (
    <IonApp>
      <AnimatedThemeProvider theme={options.theme ?? DefaultTheme.defaultTheme}>
        <AppLocalizationsContext.Provider value={options.texts ?? new AppLocalizations()}>
          {children}
        </AppLocalizationsContext.Provider>
      </AnimatedThemeProvider>
    </IonApp>
  );
  return render(options.strict ? <StrictMode>{shell}</StrictMode> : shell);
}

/** Waits for a number of milliseconds of real time. */
export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
