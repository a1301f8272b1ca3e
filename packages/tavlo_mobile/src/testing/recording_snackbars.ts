// Test-only: a snackbar service that records what it was asked to show.
import ruTexts from '../../assets/lang/ru.json';
import { AppLocalizations } from '../core/l10n/app_localizations';
import { Locale } from '../core/l10n/locale';
import { locator } from '../core/locator';
import { SnackbarService } from '../core/services/snackbar_service/snackbar_service';
import { addLogOutput, setConsoleLogging, type LogRecord } from '../core/utils/logger';

export class RecordingSnackbars extends SnackbarService {
  readonly shown: Array<{ variant: string; title?: string | undefined; message: string }> = [];

  override showCustomSnackbar(options: {
    variant: string;
    title?: string;
    message: string;
    duration?: number;
  }): void {
    this.shown.push({ variant: options.variant, title: options.title, message: options.message });
  }
}

/**
 * A fresh locator with recording snackbars and the Russian texts, and the log records from
 * now on; `dispose` stops recording and empties the locator.
 */
export async function recordSnackbarsAndLogs(): Promise<{
  snackbars: RecordingSnackbars;
  logs: LogRecord[];
  dispose: () => void;
}> {
  setConsoleLogging(false);
  const logs: LogRecord[] = [];
  const removeOutput = addLogOutput((record) => logs.push(record));
  locator.reset();
  const snackbars = new RecordingSnackbars();
  const texts = new AppLocalizations(async () => ruTexts);
  await texts.load(new Locale('ru'));
  locator.registerSingleton(SnackbarService, snackbars);
  locator.registerSingleton(AppLocalizations, texts);
  return {
    snackbars,
    logs,
    dispose: () => {
      removeOutput();
      locator.reset();
    },
  };
}
