/*
 * Checks decoding with the real registry and a list envelope of cities: a well-formed answer
 * becomes models, and one of the wrong shape is rejected with an exception that has a general text
 * for display and a separate detail naming the type.
 */
import { describe, expect, it } from 'vitest';
import { City } from '../models/city/city';
import { GenericApiListResponse } from '../models/generic_api_list_response/generic_api_list_response';
import { UnreadableAnswerException } from '../exeptions/unreadable_answer_exception';
import { AppLocalizations } from '../l10n/app_localizations';
import { serializers } from '../models/kernel';
import { cityJson } from '../../testing/model_fixtures';
import { SerializationUtils } from './serialization_utils';

describe('SerializationUtils.computeCustomDecode', () => {
  const type = GenericApiListResponse.of(City);

  it('reads the JSON as the given full type with the given registry', async () => {
    const json = {
      data: [cityJson('1'), cityJson('2')],
      meta: { pagination: { total: 2, count: 2, per_page: 20, current_page: 1, total_pages: 1 } },
    };
    // The registry, JSON and type travel as one tuple; the type carries the item type, so the
    // entries of `data` are read as cities.
    const envelope = await SerializationUtils.computeCustomDecode([serializers, json, type]);
    expect(envelope.data.map((c) => c.id)).toEqual(['1', '2']);
    expect(envelope.meta?.pagination?.totalPages).toBe(1);
  });

  it('fails a malformed answer as unreadable: the common text, the types read in its detail', async () => {
    // The catch turns the rejection into a value to inspect. Had the call succeeded, `failure`
    // would be the envelope and the instance check below would fail.
    const failure = await SerializationUtils.computeCustomDecode([
      serializers,
      { data: 'not a list' },
      type,
    ]).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnreadableAnswerException);
    expect(String(failure)).toBe(new AppLocalizations().commonError);
    expect((failure as UnreadableAnswerException).detail).toBe(
      'GenericApiListResponse<City>: the answer holds no list',
    );
  });
});
