import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { locator } from '../core/locator';
import { KeyStorageService } from '../core/services/key_storage_service/key_storage_service';
import { SentryService } from '../core/services/sentry/sentry_service';
import { prefetchLanguageFile } from '../core/l10n/app_localizations';
import { deviceLocale, loadSupportedLocals, supportedLocales } from '../core/l10n/local_setup';
import { loadCrashReportClient } from '../core/services/sentry/crash_report_client';
import { holdUntilStartedUp, whenStartedUp } from '../core/utils/start_up_gate';
import { afterFirstScreen, preloadViews } from '../ui/shared/lazy_view/prefetch';
import { setupSnackbarUi } from '../ui/shared/setup_snackbar_ui';
import { TavloApp } from '../ui/tavlo_app/tavlo_app';
import { setupBottomSheetUi } from './app.bottomsheets';
import { setupDialogUi } from './app.dialogs';
import { setupLocator } from './app.locator';
import { appRouter } from './router/app_router';
import { AppRouterView } from './router/app_router_view';
import { routeViews } from './router/route_table';
import { lockPortrait } from './portrait_lock';
import { announceStorageFull } from './storage_full_notice';
import { addLogOutput } from '../core/utils/logger';
import { SentryOutput } from './app.logger';

/** The crash-report address, a setting of the build; none turns sending off. */
function crashReportAddress(): string | undefined {
  const dsn = (import.meta as { env?: Record<string, unknown> }).env?.VITE_SENTRY_DSN;
  return typeof dsn === 'string' && dsn !== '' ? dsn : undefined;
}

/**
 * In a web build the App and Device plugins' web parts are chunks of their own, which the
 * start's first steps ask for one after the other; they are fetched beside the first screen.
 */
function prefetchWebPlugins(): void {
  if (Capacitor.isNativePlatform()) return;
  import('@capacitor/app/dist/esm/web.js').catch(() => {});
  import('@capacitor/device/dist/esm/web.js').catch(() => {});
}

/** Mounts the root app into the page's "#root" element. */
function runApp(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <TavloApp>
        <AppRouterView router={appRouter} />
      </TavloApp>
    </StrictMode>,
  );
}

let started: Promise<void> | undefined;

/** Starts the app, once per process: a second call gets the first start's promise. */
export class AppStarter {
  static start(): Promise<void> {
    return new AppStarter().start();
  }

  /**
   * Inside the crash-report client: the UI binding, portrait lock, the locator, the looks of
   * the snackbars and the builders of the dialogs and sheets, then the root app. Nothing is
   * caught: a failing step ends the start and reaches the crash-report client.
   */
  start(): Promise<void> {
    // Log records become crash-report breadcrumbs (a set: once however often).
    addLogOutput(SentryOutput);
    started ??= SentryService.init(
      (options) => {
        options.dsn = crashReportAddress();
        options.tracesSampleRate = 1.0;
      },
      async () => {
        // The chunks the first screen awaits one after another, fetched side by side.
        prefetchWebPlugins();
        prefetchLanguageFile(loadSupportedLocals(deviceLocale(), supportedLocales).languageCode);
        setupIonicReact({ mode: 'md' });
        await lockPortrait();
        await setupLocator(appRouter);
        setupSnackbarUi();
        setupDialogUi();
        setupBottomSheetUi();
        announceStorageFull();
        // Vite writes the flag into the build: a release build drops this branch and the
        // hooks' chunk with it.
        if (import.meta.env.VITE_TEST_HOOKS === 'true') {
          (await import('./test_hooks')).installTestHooks();
        }
        // Background code that start-up's services ask for waits for the main screen.
        holdUntilStartedUp();
        runApp();
        // Once the first screen is drawn: the tab shell ahead of its first use (at once for a
        // returning customer, whose start goes on to it, so that it loads beside the start's
        // calls; else in an idle moment), and the crash-report client's code once the start is
        // through (an early failure fetches it at once, and what it would have recorded
        // meanwhile is kept for it).
        const returning = locator.get(KeyStorageService).defaultCityId !== undefined;
        afterFirstScreen(
          () => void preloadViews([routeViews.MainView]),
          returning ? 'soon' : 'idle',
        );
        afterFirstScreen(() => {
          void whenStartedUp().then(() =>
            loadCrashReportClient().catch(() => {
              // Offline at start: the next report fetches it again.
            }),
          );
        });
      },
    );
    return started;
  }
}

/** The entry of a chain's build: starts the app. */
export async function main(): Promise<void> {
  await new AppStarter().start();
}
