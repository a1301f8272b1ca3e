import { describe, expect, it } from 'vitest';
import { f, model, serializers, type ValueMaker } from './index';

const fields = { first: f.text('a'), second: f.text('b') };

/** A maker as the build writes it, for the names given. */
function makerOf(names: readonly string[]): () => ValueMaker {
  return () => ({
    names,
    value: function (this: Record<string, unknown>, v: readonly unknown[]) {
      for (let i = 0; i < names.length; i++) this[names[i]!] = v[i];
    },
  });
}

/** The last of many reads: a model takes its maker once it is in wide use. */
function read(cls: { prototype: object; readonly serializer: unknown }): object {
  let value: object | undefined;
  for (let i = 0; i < 100; i++) {
    value = serializers.deserialize({ a: '1', b: '2' }, cls as never) as unknown as object;
  }
  return value!;
}

describe('a model’s maker of values', () => {
  it('is passed over when it was written for other fields, and the values hold the declared ones in order', () => {
    // Written for an older declaration that had the fields the other way round.
    const Stale = model('Stale', fields, {}, makerOf(['second', 'first']));
    expect(Object.entries(read(Stale))).toEqual([
      ['first', '1'],
      ['second', '2'],
    ]);
  });

  it('serves one class: two classes over one declaration each make values of their own', () => {
    const Base = model('Shared', fields, {}, makerOf(['first', 'second']));
    class One extends Base {}
    class Two extends Base {}
    const one = read(One);
    const two = read(Two);
    expect(one).toBeInstanceOf(One);
    expect(two).toBeInstanceOf(Two);
    expect(two).not.toBeInstanceOf(One);
    expect(read(One)).toBeInstanceOf(One);
    expect(Object.isFrozen(two)).toBe(true);
    expect(Object.entries(two)).toEqual([
      ['first', '1'],
      ['second', '2'],
    ]);
  });
});
