/*
 * Checks the optional maker passed as the fourth argument of `model`, a function that stores a
 * list of field values on `this`. Makers that disagree with the declared fields must leave no
 * trace in the values read, and a matching one must give each subclass instances of its own.
 */
import { describe, expect, it } from 'vitest';
import { f, model, serializers, type ValueMaker } from './index';

/**
 * Property names differ from the JSON keys: `a` fills `first` and `b` fills `second`.
 */
const fields = { first: f.text('a'), second: f.text('b') };

/** A maker as the build writes it, for the names given. */
function makerOf(names: readonly string[]): ValueMaker {
  // The inner function cannot be an arrow, since it writes to the `this` it is called with; values
  // arrive in the order of `names`.
  return () =>
    function (this: Record<string, unknown>, v: readonly unknown[]) {
      for (let i = 0; i < names.length; i++) this[names[i]!] = v[i];
    };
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
  type Stores = (this: Record<string, unknown>, v: readonly unknown[]) => void;
  it.each<[string, Stores]>([
    // Written for an older declaration that had the fields the other way round.
    [
      'the fields in another order',
      function (v) {
        this.second = v[0];
        this.first = v[1];
      },
    ],
    [
      'each field given another value',
      function (v) {
        this.first = v[1];
        this.second = v[0];
      },
    ],
    [
      'a field left out',
      function (v) {
        this.first = v[0];
      },
    ],
    [
      'a field more',
      function (v) {
        this.first = v[0];
        this.second = v[1];
        // With two declared fields v[2] is undefined, yet the assignment would still add a `third`
        // key.
        this.third = v[2];
      },
    ],
  ])('is passed over when it stores %s, and the values hold the declared fields', (_, stores) => {
    const Stale = model('Stale', fields, {}, () => stores);
    // Entries keep insertion order, so this catches a wrong order as well as wrong values or keys.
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
    // Reading One again after Two shows that Two's reads did not take over the shared declaration.
    expect(read(One)).toBeInstanceOf(One);
    expect(Object.isFrozen(two)).toBe(true);
    expect(Object.entries(two)).toEqual([
      ['first', '1'],
      ['second', '2'],
    ]);
  });
});
