// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogOutput, setConsoleLogging, type LogRecord } from '../../../app/app.logger';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { Locale } from '../../../core/l10n/locale';
import { SnackbarService } from '../../../core/services/snackbar_service/snackbar_service';
import { RepositoryException } from '../../../core/exeptions/repository_exception';
import ruTexts from '../../../../assets/lang/ru.json';
import { reportOrderFailure } from './order_actions';

/**
 * Keeps each request in call order and does not call the base method, so the test reads what was
 * asked for without any drawn toast.
 */
class RecordingSnackbars extends SnackbarService {
  readonly shown: Array<{ variant: string; title?: string; message: string }> = [];
  override showCustomSnackbar(options: { variant: string; title?: string; message: string }): void {
    this.shown.push(options);
  }
}

let snackbars: RecordingSnackbars;
let logs: LogRecord[];
let removeOutput: () => void;

beforeEach(async () => {
  setConsoleLogging(false);
  logs = [];
  // The callback reads the variable at each record, so an output left attached would push into the
  // next test's array too and turn its one error into two.
  removeOutput = addLogOutput((r) => logs.push(r));
  locator.reset();
  snackbars = new RecordingSnackbars();
  const texts = new AppLocalizations(async () => ruTexts);
  // The texts are loaded before the hook runs, because the expected title is the Russian one.
  await texts.load(new Locale('ru'));
  locator.registerSingleton(SnackbarService, snackbars);
  locator.registerSingleton(AppLocalizations, texts);
});
afterEach(() => {
  removeOutput();
  locator.reset();
});

describe('the order screen’s failure hook', () => {
  // Each row pairs a key with the expected "variant|title|message" strings; an empty list means no
  // snackbar, and the undefined row covers a failure without a key.
  it.each([
    ['cashback-key', []],
    ['payment-methods-key', ['error|Ошибка|Заказ не найден']],
    ['checkout-methods-key', ['error|Ошибка|Заказ не найден']],
    ['rating-key', ['error|Ошибка|Заказ не найден']],
    [undefined, ['error|Ошибка|Заказ не найден']],
  ])('under %s: logged, and shown unless it is the cashback', (key, shown) => {
    reportOrderFailure(new RepositoryException('Заказ не найден'), key);
    expect(snackbars.shown.map((s) => `${s.variant}|${s.title}|${s.message}`)).toEqual(shown);
    // Checked apart from the snackbars, so the silent cashback row must still leave one error
    // record.
    expect(logs.filter((l) => l.level === 'error')).toHaveLength(1);
  });
});
