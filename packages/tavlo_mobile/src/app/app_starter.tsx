import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SentryService } from '../core/services/sentry/sentry_service';
import { setupSnackbarUi } from '../ui/shared/setup_snackbar_ui';
import { TavloApp } from '../ui/tavlo_app/tavlo_app';
import { setupBottomSheetUi } from './app.bottomsheets';
import { setupDialogUi } from './app.dialogs';
import { setupLocator } from './app.locator';
import { appRouter } from './app.router';
import { installCheckoutTestHooks } from './checkout_test_hooks';
import { lockPortrait } from './portrait_lock';

/** The crash-report address, a setting of the build; none turns sending off. */
function crashReportAddress(): string | undefined {
  const dsn = (import.meta as { env?: Record<string, unknown> }).env?.VITE_SENTRY_DSN;
  return typeof dsn === 'string' && dsn !== '' ? dsn : undefined;
}

/** Mounts the root app into the page's "#root" element. */
function runApp(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <TavloApp />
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
    started ??= SentryService.init(
      (options) => {
        options.dsn = crashReportAddress();
        options.tracesSampleRate = 1.0;
      },
      async () => {
        setupIonicReact({ mode: 'md' });
        await lockPortrait();
        await setupLocator(appRouter);
        setupSnackbarUi();
        setupDialogUi();
        setupBottomSheetUi();
        installCheckoutTestHooks();
        runApp();
      },
    );
    return started;
  }
}

/** The entry of a chain's build: starts the app. */
export async function main(): Promise<void> {
  await new AppStarter().start();
}
