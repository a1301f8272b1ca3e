/*
 * Checks how `decodeAnswer` fails on answers of the wrong shape. Each case decodes a bad answer,
 * then looks at the two sides of the failure: the short translated text for the customer and the
 * detail meant for the log. The language and the captured records are set up anew before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../l10n/app_localizations';
import { Locale } from '../l10n/locale';
import { GenericApiListResponse } from '../models/generic_api_list_response/generic_api_list_response';
import { GenericApiResponse } from '../models/generic_api_response/generic_api_response';
import { Product } from '../models/product/product';
import { User } from '../models/user/user';
import { addLogOutput, setConsoleLogging, type LogRecord } from '../utils/logger';
import { decodeAnswer, UnreadableAnswerException } from './unreadable_answer_exception';

let logs: LogRecord[];
let remove: () => void;
// Russian is loaded every time because the language outlives a test: the last one switches to
// English, and the expected "Ошибка" must not depend on test order.
beforeEach(async () => {
  setConsoleLogging(false);
  logs = [];
  remove = addLogOutput((r) => logs.push(r));
  await new AppLocalizations().load(new Locale('ru'));
});
afterEach(() => remove());

const product = GenericApiResponse.of(Product);
const products = GenericApiListResponse.of(Product);
const user = GenericApiResponse.of(User);

/** Decodes and gives the failure thrown. */
function failureOf(json: unknown, type: Parameters<typeof decodeAnswer>[1]): unknown {
  try {
    decodeAnswer(json, type);
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so a decode that wrongly succeeds fails the test instead of being
  // returned as the failure under test.
  throw new Error('the answer was read');
}

describe('an answer of the wrong shape', () => {
  // Rows expecting "holds no record" or "holds no list" are stopped by the envelope check before
  // any decoding. The "but got" rows pass it, since their "data" is present and not empty, and
  // fail in the deserializer.
  it.each([
    ['an empty object', {}, product, 'the answer holds no record'],
    ['an empty envelope', { data: {} }, product, 'the answer holds no record'],
    ['an empty record of a customer', { data: {} }, user, 'the answer holds no record'],
    ['a text for the model', { data: 'x' }, product, 'but got a string'],
    ['a list for the model', { data: [{ id: '1' }] }, user, 'but got an array'],
    ['an object for the list', { data: { id: '1' } }, products, 'the answer holds no list'],
    ['a number for a text', { data: { id: 5 } }, user, 'but got a number'],
    ['an empty body', '', product, 'the answer holds no record'],
    ['an empty object for a list', {}, products, 'the answer holds no list'],
    ['an empty envelope for a list', { data: {} }, products, 'the answer holds no list'],
  ])(
    '%s fails as unreadable: "Ошибка" for the customer, the detail logged',
    (_, json, type, detail) => {
      const failure = failureOf(json, type);
      expect(failure).toBeInstanceOf(UnreadableAnswerException);
      expect(String(failure)).toBe('Ошибка');
      const logged = logs.filter((r) => r.message === 'An answer could not be read');
      // Exactly one record: the failure is logged where it is created, and passing it on must not
      // log it again.
      expect(logged).toHaveLength(1);
      expect(String(logged[0]!.context?.detail)).toContain(
        detail.startsWith('but') ? detail : detail.split(':')[0]!,
      );
    },
  );

  it("keeps the answer's values out of the detail, naming only types, fields and kinds", () => {
    // Several fields are wrong at once, so the test does not fix which one is reported, only that
    // the path starts with the envelope and the model.
    const failure = failureOf(
      { data: { id: '1', phone: 79140001122, first_name: ['Секрет'], created_at: 'вчера' } },
      user,
    ) as UnreadableAnswerException;
    expect(failure.detail).toMatch(/^GenericApiResponse<User> > User/);
    // One value of each sort that could leak: a number, a text inside a list and an unreadable
    // date.
    expect(failure.detail).not.toMatch(/79140001122|Секрет|вчера/);
  });

  it('takes the language of the moment it is raised', async () => {
    // Replaces the Russian loaded in the setup, so "Error" can only come from a lookup made when
    // the failure is raised.
    await new AppLocalizations().load(new Locale('en'));
    expect(String(failureOf({}, product))).toBe('Error');
  });
});
