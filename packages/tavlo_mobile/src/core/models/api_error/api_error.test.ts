/*
 * Checks how an API error is read, shown as text, written back and compared. Each test builds its
 * error from JSON or create, and the text shown to the user prefers field messages over the
 * general message.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { ApiError } from './api_error';

const read = (json: unknown) => serializers.deserialize(json, ApiError);

describe('ApiError', () => {
  it.each<[string, unknown, string]>([
    ['field messages, in order, without keys', { message: 'ignored', errors: { phone: ['Bad phone', 'Too short'], name: ['Required'] } }, 'Bad phone\nToo short\nRequired'],
    ['"errors": {} falls back to the message', { message: 'Oops', errors: {} }, 'Oops'],
    ['only empty lists fall back to the message', { message: 'Oops', errors: { a: [], b: [] } }, 'Oops'],
    ['an empty message stays empty', { message: '' }, ''],
    ['neither errors nor message', { error_code: 'x' }, 'Error'],
    ['nothing at all', {}, 'Error'],
  ])('text: %s', (_, json, text) => {
    expect(String(read(json))).toBe(text);
  });

  it('writes present fields only, in declaration order', () => {
    expect(serializers.serialize(ApiError.create({ errorCode: 'orders.products.out_of_stock' }), ApiError)).toEqual({ error_code: 'orders.products.out_of_stock' });
    // The input keys are shuffled, so the order checked below comes from the model. The absent
    // error_code leaves no key.
    const full = read({ errors: { a: ['x'] }, http_code: 422, original_message: 'o', message: 'm' });
    expect(Object.keys(serializers.serialize(full, ApiError) as object)).toEqual(['message', 'original_message', 'http_code', 'errors']);
  });

  it('fails on "errors" that is not a map of text lists', () => {
    expect(() => read({ errors: { phone: 'Bad phone' } })).toThrow("Deserializing to 'ApiError' failed due to: Deserializing to 'Map<String, List<String>>?'");
  });

  it('equal fields make equal errors', () => {
    // A function, so each read gets its own map and list; equality must then rest on contents, not
    // on shared references.
    const json = () => ({ message: 'm', errors: { a: ['x'] } });
    expect(read(json()).equals(read(json()))).toBe(true);
  });
});
