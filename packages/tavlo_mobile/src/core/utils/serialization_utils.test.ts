import { describe, expect, it } from 'vitest';
import { City } from '../models/city/city';
import { GenericApiListResponse } from '../models/generic_api_list_response/generic_api_list_response';
import { DeserializationError, serializers } from '../models/kernel';
import { cityJson } from '../../testing/model_fixtures';
import { SerializationUtils } from './serialization_utils';

describe('SerializationUtils.computeCustomDecode', () => {
  const type = GenericApiListResponse.of(City);

  it('reads the JSON as the given full type with the given registry', async () => {
    const json = {
      data: [cityJson('1'), cityJson('2')],
      meta: { pagination: { total: 2, count: 2, per_page: 20, current_page: 1, total_pages: 1 } },
    };
    const envelope = await SerializationUtils.computeCustomDecode([serializers, json, type]);
    expect(envelope.data.map((c) => c.id)).toEqual(['1', '2']);
    expect(envelope.meta?.pagination?.totalPages).toBe(1);
  });

  it('fails with the read error of a malformed answer', async () => {
    await expect(
      SerializationUtils.computeCustomDecode([serializers, { data: 'not a list' }, type]),
    ).rejects.toBeInstanceOf(DeserializationError);
  });
});
