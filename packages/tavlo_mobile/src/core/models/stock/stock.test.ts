/*
 * Exercises the derived values of a shop: its shown name, opening text, contacts, picture and
 * address. Each case reads a full fixture with a few keys replaced and then looks at one getter.
 * The common rule is that a getter looks at the first matching entry and gives undefined when that
 * entry lacks the value, without trying the next.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { Stock } from './stock';
import {
  emailContactJson,
  mediaJson,
  phoneContactJson,
  scheduleJson,
  stockJson,
} from '../../../testing/model_fixtures';

const read = (extra: Record<string, unknown> = {}) =>
  serializers.deserialize(stockJson('s', extra), Stock);

describe('Stock getters', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['display name given', {}, 'Кофейня s'],
    ['display name empty', { display_name: '' }, 'Shop s'],
    ['display name absent', { display_name: undefined }, 'Shop s'],
  ])('stockDisplayName when %s', (_, extra, name) => {
    expect(read(extra).stockDisplayName).toBe(name);
  });

  // The text depends on today's state: the closing text while open, the next opening while closed,
  // and "" when either the closing time or today itself is lacking.
  it.each<[string, Record<string, unknown>, string]>([
    ['open with closing time', {}, 'через 5 часов'],
    ['open without closing time', { schedule: scheduleJson(true, false) }, ''],
    ['closed', { schedule: scheduleJson(false) }, 'завтра в 10:00'],
    ['no today', { schedule: { days: scheduleJson(true).days } }, ''],
  ])('timeText when %s', (_, extra, text) => {
    expect(read(extra).timeText).toBe(text);
  });

  it('takes the first contact of a kind and never a later one', () => {
    const s = read({
      contacts: [
        { ...phoneContactJson('a'), value: '+7' },
        phoneContactJson('b'),
        {
          ...emailContactJson('e'),
          value: { country: 'RU', e164: '+7', international: '+7', national: '8' },
        },
        emailContactJson('f'),
      ],
    });
    expect(s.e164Phone).toBeUndefined();
    expect(s.email).toBeUndefined();
    expect(read({ contacts: [phoneContactJson('p')] }).email).toBeUndefined();
  });

  it('imageUrl comes from the first media item only; address from the first address', () => {
    expect(read().imageUrl).toBe('https://img.example.org/s-m/l.webp');
    // This first item has only a placeholder picture, so the result is undefined even though the
    // second item is a full fixture.
    const first = { id: 'x', images: { placeholder: { url: 'p', type: 'jpg' } } };
    expect(read({ media: [first, mediaJson('y')] }).imageUrl).toBeUndefined();
    expect(read().address).toBeUndefined();
  });

  // The creation time is a required nested record, so the failure comes from its builder and names
  // the field, not the wire key.
  it('a shop without created_at fails naming createdAt', () => {
    expect(() => read({ created_at: undefined })).toThrow(
      'Tried to build class "Stock" but nested builder for field "createdAt"',
    );
  });
});
