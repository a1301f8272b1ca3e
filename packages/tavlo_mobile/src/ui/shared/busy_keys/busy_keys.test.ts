// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LogRecord } from '../../../core/utils/logger';
import {
  recordSnackbarsAndLogs,
  type RecordingSnackbars,
} from '../../../testing/recording_snackbars';
import { BusyKeys, showErrorSnackbar, stepFailureLog, type BusyKeysOptions } from './busy_keys';

/**
 * Assigned anew before each test; the helpers below read them when called, so they see the records
 * of the current test.
 */
let snackbars: RecordingSnackbars;
let logs: LogRecord[];
let dispose: () => void;

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment.
  ({ snackbars, logs, dispose } = await recordSnackbarsAndLogs());
});
// The arrow looks dispose up when the test ends; passed directly, it would be read here, before
// any test has set it.
afterEach(() => dispose());

/** A promise settled from outside, to hold a run open. */
function deferred<T = void>() {
  // A promise runs its executor at once, so both functions are set before the return; the
  // exclamation marks tell TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const shown = () => snackbars.shown.map((s) => `${s.variant}|${s.title}|${s.message}`);
/**
 * A record logged without a context ends in the text "undefined".
 */
const logged = () => logs.map((l) => `${l.level}|${l.message}|${String(l.context?.error)}`);
/**
 * Gives a function, so the rejected promise comes into being only when the run calls it and is
 * already there to catch it.
 */
const fail = (text: string) => () => Promise.reject(new Error(text));

describe('the busy keys', () => {
  it('keep a key busy until the last of its overlapping runs ends', async () => {
    const busy = new BusyKeys();
    const first = deferred();
    const second = deferred();
    // Each run marks its key before its first await, so the count of "load" is 2 as soon as this
    // line is done. The first end lowers it to 1, and the second removes the key, which also
    // empties the map that isBusy() without a key looks at.
    const runs = [busy.run('load', () => first.promise), busy.run('load', () => second.promise)];
    expect([busy.isBusy('load'), busy.isBusy(), busy.isBusy('other')]).toEqual([true, true, false]);
    first.resolve();
    await runs[0];
    expect(busy.isBusy('load')).toBe(true);
    second.resolve();
    await runs[1];
    expect([busy.isBusy('load'), busy.isBusy()]).toEqual([false, false]);
  });

  it('take any value as a key, a model by identity', async () => {
    const busy = new BusyKeys();
    const row = { id: 'modifier' };
    const held = deferred();
    const run = busy.run(row, () => held.promise);
    // The second object looks the same but is another one, so it is not busy.
    expect([busy.isBusy(row), busy.isBusy({ id: 'modifier' })]).toEqual([true, false]);
    held.resolve();
    await run;
    expect(busy.isBusy(row)).toBe(false);
  });

  it('keep the last failure of each key until the key runs again, and throw none on', async () => {
    // Silent, so the failure is kept for errorOf without a snackbar.
    const busy = new BusyKeys({ silent: true });
    expect(await busy.run('save', fail('нет сети'))).toBeUndefined();
    expect(busy.isBusy('save')).toBe(false);
    expect(String(busy.errorOf('save'))).toContain('нет сети');
    expect(busy.errorOf('other')).toBeUndefined();

    const again = deferred<string>();
    const run = busy.run('save', () => again.promise);
    // The old failure is cleared when the new run starts, not when it succeeds: the promise is
    // still open here.
    expect(busy.errorOf('save')).toBeUndefined();
    again.resolve('saved');
    expect(await run).toBe('saved');
    expect(busy.errorOf('save')).toBeUndefined();
  });

  it('let a key be marked by hand', () => {
    const busy = new BusyKeys();
    busy.mark('price', true);
    // Marking sets the count to 1 and does not add to it, so one clearing call is enough after two
    // marks.
    busy.mark('price', true);
    expect(busy.isBusy('price')).toBe(true);
    busy.mark('price', false);
    expect(busy.isBusy()).toBe(false);
  });
});

describe('the error hook', () => {
  // The table uses this same object as the key and in the silent list, since the list is matched
  // by identity.
  const row = { id: 'row' };
  // The columns are the name, whether the snackbar is expected, the key that fails and the
  // options.
  it.each<[string, boolean, unknown, BusyKeysOptions]>([
    ['no options', true, 'load', {}],
    ['a silent list, another key', true, 'load', { silent: ['cashback'] }],
    ['a silent list, its key', false, 'cashback', { silent: ['cashback'] }],
    ['a silent model key', false, row, { silent: [row] }],
    ['every key silent', false, 'load', { silent: true }],
    ['a test that passes the key', false, 'load', { silent: (key) => key === 'load' }],
    ['a test that refuses the key', true, 'save', { silent: (key) => key === 'load' }],
  ])('with %s, a failure shows the snackbar: %s', async (_name, shows, key, options) => {
    // The run resolves even though its work fails, so the check below is reached without a catch.
    await new BusyKeys(options).run(key, fail('Сервер недоступен'));
    expect(shown()).toEqual(shows ? ['error|Ошибка|Сервер недоступен'] : []);
  });

  it('logs a shown failure as an error and a silent one as a warning, each once', async () => {
    const busy = new BusyKeys({ silent: ['quiet'] });
    await busy.run('loud', fail('один'));
    await busy.run('quiet', fail('два'));
    // Comparing the whole list also proves that neither failure was logged twice. The patterns
    // leave the wording of the log line open.
    expect(logged()).toEqual([
      expect.stringMatching(/^error\|.*\|.*один/),
      expect.stringMatching(/^warn\|.*\|.*два/),
    ]);
  });

  it('logs nothing when told so, or only the step line, never the text of what was sent', async () => {
    await new BusyKeys({ log: false }).run('login', fail('код 1234'));
    // Only "confirm" has a line here. The failure of "resend" is therefore not logged, and the
    // logged line carries no context that could quote the code.
    const steps = new BusyKeys({ log: stepFailureLog({ confirm: 'The code was refused' }) });
    await steps.run('confirm', fail('код 1234'));
    await steps.run('resend', fail('код 1234'));
    expect(logged()).toEqual(['warn|The code was refused|undefined']);
    // The log option does not affect the snackbar: no key is silent, so all three failures are
    // shown.
    expect(shown()).toHaveLength(3);
  });

  it('is the same hook for a failure outside a run', () => {
    // No key is involved, so no silent setting can apply: the failure is logged as an error and
    // shown.
    showErrorSnackbar(new Error('Буфер недоступен'));
    expect([shown(), logs.map((l) => l.level)]).toEqual([
      ['error|Ошибка|Буфер недоступен'],
      ['error'],
    ]);
  });
});

describe('a caller that branches on the failure', () => {
  it('gets the value or the failure, and the failure has gone to the hook as well', async () => {
    const busy = new BusyKeys();
    expect(await busy.attempt('load', () => Promise.resolve(7))).toEqual({ ok: true, value: 7 });
    const failed = await busy.attempt('cancel', fail('Заказ уже готовится'));
    expect(failed.ok).toBe(false);
    // The test of ok is there for the types as well: TypeScript allows error only on the failed
    // outcome.
    expect(failed.ok ? undefined : String(failed.error)).toContain('Заказ уже готовится');
    expect(shown()).toEqual(['error|Ошибка|Заказ уже готовится']);
  });

  it('tells a void run that failed from one that succeeded', async () => {
    const busy = new BusyKeys({ silent: true });
    // With run, both calls would give undefined, one as the value of the work and one as the sign
    // of failure; only the ok of attempt tells them apart.
    const outcomes = [
      await busy.attempt('send', () => Promise.resolve()),
      await busy.attempt('send', fail('нет')),
    ];
    expect(outcomes.map((o) => o.ok)).toEqual([true, false]);
  });
});
