/*
 * Checks that models need no code made from text at run time. withoutEval disables Function and
 * eval while a callback puts two small models through their operations, and the results are then
 * compared with an ordinary read made after both are restored.
 */
import { describe, expect, it } from 'vitest';
import { f, model, serializers, t } from './index';

class Part extends model('Part', { id: f.text('id'), count: f.int('count').opt() }) {}
/**
 * Mixes a nested model, a list of models and plain fields, some optional, so that one read passes
 * through each of these kinds.
 */
class Whole extends model('Whole', {
  name: f.text('name'),
  part: f.model('part', () => Part),
  parts: f.list(
    'parts',
    t.model(() => Part),
  ),
  ratio: f.real('ratio').opt(),
  flag: f.bool('flag').opt(),
}) {}

/**
 * Runs `work` with the ways of making code from text switched off, as a page under a
 * Content-Security-Policy without 'unsafe-eval' has them.
 */
function withoutEval<T>(work: () => T): T {
  // `work` must be synchronous: the originals return as soon as it does, so anything it left
  // pending would run with eval available again.
  const g = globalThis as Record<string, unknown>;
  const saved = { Function: g.Function, eval: g.eval };
  const refuse = () => {
    throw new EvalError('code made from text is refused');
  };
  // A proxy refuses only calls and `new`; other uses, such as `instanceof Function`, still reach
  // the real Function.
  const refusing = new Proxy(Function, { construct: refuse, apply: refuse });
  g.Function = refusing;
  g.eval = refuse;
  // `(() => {}).constructor` reaches Function without the global name.
  const proto = Function.prototype as unknown as { constructor: unknown };
  const savedCtor = proto.constructor;
  // It must stay configurable, or the `finally` block could not put the original back.
  Object.defineProperty(proto, 'constructor', { value: refusing, configurable: true });
  try {
    return work();
  } finally {
    Object.defineProperty(proto, 'constructor', { value: savedCtor, configurable: true });
    g.Function = saved.Function;
    g.eval = saved.eval;
  }
}

describe('models under a policy that refuses eval', () => {
  it('read, build, compare, hash, print and write as they do anywhere', () => {
    // A new object for each read, because reading removes empty entries such as `extra` and
    // `unknown` from the JSON it is given.
    const json = () => ({
      name: 'w',
      part: { id: 'a', count: 2 },
      parts: [{ id: 'b' }, { id: 'c', count: 3, unknown: {} }],
      ratio: 1.5,
      flag: true,
      extra: [],
    });
    // The first reads and builds of these models happen here, where each model's reader is made.
    const strict = withoutEval(() => {
      const read = serializers.deserialize(json(), Whole);
      const built = Whole.create((b) => {
        b.name = 'w';
        b.part.id = 'a';
        b.part.count = 2;
        b.parts.add(Part.create({ id: 'b' }));
        b.parts.add(Part.create({ id: 'c', count: 3 }));
        b.ratio = 1.5;
        b.flag = true;
      });
      // Everything is computed before the callback returns, so comparing, hashing and printing
      // also run under the refusal.
      return {
        read,
        built,
        equal: read.equals(built),
        hash: read.hashCode === built.hashCode,
        text: read.toString(),
        wire: read.toJSON(),
        changed: read.rebuild({ name: 'v' }).name,
      };
    });
    const plain = serializers.deserialize(json(), Whole);
    expect(strict.equal).toBe(true);
    expect(strict.hash).toBe(true);
    expect(strict.read.equals(plain)).toBe(true);
    expect(Object.isFrozen(strict.read)).toBe(true);
    // Keys come in declaration order, and the undeclared `extra` is not carried over.
    expect(Object.keys(strict.read)).toEqual(['name', 'part', 'parts', 'ratio', 'flag']);
    expect(strict.text).toBe(plain.toString());
    expect(strict.wire).toEqual(serializers.serialize(plain, Whole));
    expect(strict.changed).toBe('v');
  });
});
