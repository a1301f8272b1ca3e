/*
 * Checks `repositoryCall` from outside: what a call returns or throws, and which log lines it
 * leaves. A log output added before each test collects the lines into `records`, and the
 * assertions compare the whole list, so an extra or missing line fails too. The failure table lays
 * its options over `base`, rejects with a given error, then checks the exception's class, text and
 * cause, and the log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RepositoryException } from '../exeptions/repository_exception';
import { UnreadableAnswerException } from '../exeptions/unreadable_answer_exception';
import { addLogOutput, type LogRecord } from '../utils/logger';
import { repositoryCall, type RepositoryCallOptions } from './repository_call';

let records: LogRecord[];
let stop: () => void;
beforeEach(() => {
  records = [];
  stop = addLogOutput((record) => void records.push(record));
});
// The output callback reads the variable `records`, not one test's array, so an output left in
// place would also write into the next test's list.
afterEach(() => stop());

const base = { repository: 'TestRepository', operation: 'fetchThing' };
const secret = new Error('code 1234 refused');

describe('repositoryCall', () => {
  it('logs the start and hands the value through', async () => {
    await expect(repositoryCall(base, async () => 5)).resolves.toBe(5);
    expect(records).toEqual([{ level: 'info', message: 'TestRepository: fetchThing' }]);
  });

  it.each<[string, Partial<RepositoryCallOptions>, unknown, string, unknown, LogRecord[]]>([
    [
      'the failure’s own text, logged with it',
      {},
      secret,
      'code 1234 refused',
      undefined,
      [
        { level: 'info', message: 'TestRepository: fetchThing' },
        {
          level: 'error',
          message: 'TestRepository: fetchThing failed',
          context: { error: 'code 1234 refused' },
        },
      ],
    ],
    [
      'a fixed text, the cause kept, a start line of its own',
      { failureText: 'Ошибка при получении', keepCause: true, startLine: 'Fetching the thing' },
      secret,
      'Ошибка при получении',
      secret,
      [
        { level: 'info', message: 'Fetching the thing' },
        {
          level: 'error',
          message: 'TestRepository: fetchThing failed',
          context: { error: 'code 1234 refused' },
        },
      ],
    ],
    [
      'only the kind logged where the text may quote what was sent',
      { log: 'kind', startLine: false },
      secret,
      'code 1234 refused',
      undefined,
      [
        {
          level: 'error',
          message: 'TestRepository: fetchThing failed',
          context: { kind: 'Error' },
        },
      ],
    ],
    [
      'nothing logged, and an unreadable answer read as its customer text',
      { log: false, startLine: false },
      new UnreadableAnswerException('Thing.id: missing', 'Ошибка'),
      'Ошибка',
      undefined,
      [],
    ],
  ])('a failure: %s', async (_, options, failure, text, cause, logged) => {
    // Turns the rejection into a value for several checks. A call that wrongly succeeds gives
    // `undefined`, which fails the class check below.
    const thrown = await repositoryCall({ ...base, ...options }, () =>
      Promise.reject(failure),
    ).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(thrown).toBeInstanceOf(RepositoryException);
    // `String()` has to give the bare text, without the class name that a plain `Error` puts in
    // front ("Error: code 1234 refused").
    expect(String(thrown)).toBe(text);
    // Rows without `keepCause` expect `undefined` here, so the original error must not travel
    // along unasked.
    expect((thrown as Error).cause).toBe(cause);
    expect(records).toEqual(logged);
  });
});
