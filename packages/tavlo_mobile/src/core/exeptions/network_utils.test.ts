/*
 * Checks the progress printout and the text forms of the failure classes. Log records are captured
 * through an added log output, and the language is loaded inside the one test that depends on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogOutput, setConsoleLogging, type LogRecord } from '../utils/logger';
import { AppLocalizations } from '../l10n/app_localizations';
import { Locale } from '../l10n/locale';
import { ApiMessageException } from './api_message_exception';
import { NetworkException } from './network_exception';
import { showLoadingProgress } from './network_utils';
import { RepositoryException } from './repository_exception';

let logs: LogRecord[];
/**
 * Has to run after each test: an output left in place would keep pushing into the current `logs`,
 * and later tests would see records twice.
 */
let remove: () => void;
beforeEach(() => {
  setConsoleLogging(false);
  logs = [];
  remove = addLogOutput((r) => logs.push(r));
});
afterEach(() => remove());

describe('showLoadingProgress', () => {
  // Thirds show the rounding: 33.33 becomes 33 and 66.67 becomes 67. An unknown total (-1) and a
  // total of 0 must print nothing.
  it.each([
    [50, 100, ['50%']],
    [1, 3, ['33%']],
    [2, 3, ['67%']],
    [512, 512, ['100%']],
    [10, -1, []],
    [0, 0, []],
  ])('%i of %i prints %j', (done, total, printed) => {
    showLoadingProgress(done, total);
    expect(logs.map((r) => r.message)).toEqual(printed);
  });
});

describe('failure texts', () => {
  it.each([
    ['RepositoryException', new RepositoryException('Ошибка при получении заказа')],
    ['ApiMessageException', new ApiMessageException('Ошибка при получении заказа')],
    ['NetworkException', new NetworkException('Ошибка при получении заказа')],
  ])('%s prints its text alone, as wrapped by a repository', (_, error) => {
    expect(String(error)).toBe('Ошибка при получении заказа');
    // Wrapping turns the failure into text first, so a class name in that text would reach the
    // customer.
    expect(String(new RepositoryException(String(error)))).toBe('Ошибка при получении заказа');
  });

  it('NetworkException takes "common_api_error" of the language loaded when it is raised', async () => {
    await new AppLocalizations().load(new Locale('en'));
    const en = new NetworkException();
    await new AppLocalizations().load(new Locale('ru'));
    const ru = new NetworkException();
    // Compared only after Russian was loaded, so this also shows that the text is fixed at
    // construction.
    expect(String(en)).toMatch(/server/);
    expect(String(ru)).toMatch(/сервер/);
  });

  it('an ApiMessageException of a non-text message prints its JSON', () => {
    expect(String(new ApiMessageException({ phone: 'bad' }))).toBe('{"phone":"bad"}');
  });
});
