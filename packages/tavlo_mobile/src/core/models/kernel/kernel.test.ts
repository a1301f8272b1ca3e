/*
 * Pins the observable behaviour of the model kernel through its public index, from failure texts
 * and JSON reads to builders and value keys. The enumerations and models declared first are shared
 * by the suites, while a model that one suite or case needs is declared inside it. treeJson
 * supplies the input that the Tree cases spread and alter. Where a property has many input shapes,
 * key order and date-time text, fast-check generates them. The order in which a model declares its
 * fields is part of the fixtures, because expected key lists and printed texts follow it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  DateFormatError,
  enumeration,
  errorText,
  f,
  KernelError,
  localDateTime,
  model,
  type ModelOf,
  parseIsoDateTime,
  serializers,
  t,
  valueKey,
} from './index';
import { GenericApiResponse } from '../generic_api_response/generic_api_response';
import { GenericApiListResponse } from '../generic_api_list_response/generic_api_list_response';
import { PolicyDocument } from '../policy_document/policy_document';

// Small fixtures that show each rule.
const Color = enumeration('ColorEnum', ['red', 'darkBlue', 'other'] as const, {
  wire: { darkBlue: 'dark_blue' },
  fallback: 'other',
});
/**
 * A wire map without a fallback. Both a string that names no member and a non-string reach the
 * rejection in valueOf, whose message is just the text: 'three' fails with "three".
 */
const Strict = enumeration('StrictEnum', ['one', 'twoThree'] as const, {
  wire: { twoThree: 'two_three' },
});
/**
 * With no wire map, fromWire rejects a non-string with a JsonTypeError before it looks for a
 * member.
 */
const Bare = enumeration('BareEnum', ['alpha', 'beta'] as const);
/**
 * A fallback alone does not make non-strings acceptable: 'gamma' reads as 'beta', but 1 still
 * throws, because without a wire map fromWire stops before valueOf can use the fallback.
 */
const BareFallback = enumeration('BareFallbackEnum', ['alpha', 'beta'] as const, {
  fallback: 'beta',
});

/**
 * One required and one optional field, the least that can both fail to build and differ by an
 * absent value.
 */
class Leaf extends model('Leaf', { c: f.int('c'), note: f.text('note').opt() }) {}
/**
 * Builds from no values at all, so a case can tell an object that was read as empty from one that
 * was dropped.
 */
class AllOptional extends model('AllOptional', {
  a: f.text('a').opt(),
  b: f.int('b').opt(),
}) {}
/**
 * Mixes required fields (label, leaf, tags) with optional ones between them. Moving a field
 * changes results below: JSON puts the required fields first, while the text form keeps plain
 * declaration order, so color prints before leaf but would be written after tags.
 */
class Tree extends model('Tree', {
  label: f.text('label'),
  color: f.enum('color', Color).opt(),
  leaf: f.model('leaf', () => Leaf),
  extra: f.model('extra', () => Leaf).opt(),
  leaves: f
    .list(
      'leaves',
      t.model(() => Leaf),
    )
    .opt(),
  tags: f.list('tags', t.text),
  scores: f.map('scores', t.list(t.int)).opt(),
  ratio: f.real('ratio').opt(),
  at: f.dateTime('at').opt(),
  flag: f.bool('flag').opt(),
}) {
  /**
   * A getter on the subclass alone, used to check that reads return instances of the declared
   * class and not just of the base that model() makes.
   */
  get shout(): string {
    return this.label.toUpperCase();
  }
}

/**
 * A function and not a constant, because a read deletes empty entries from the object it is given.
 * Each call builds the nested objects anew too, so a shallow spread of the result shares nothing
 * with another case. The key `extra` is left out for cases to add.
 */
const treeJson = () => ({
  label: 'root',
  color: 'dark_blue',
  leaf: { c: 1 },
  leaves: [{ c: 2, note: 'n' }],
  tags: ['x'],
  scores: { a: [1, 2] },
  ratio: 0.5,
  at: '2024-05-01T10:00:00Z',
  flag: false,
});

/**
 * Runs a call that has to fail and returns its printed text, after checking that the failure is a
 * kernel error printing its bare message.
 */
function thrownText(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(KernelError);
    // The toString inherited from Error would put the name first, as in "MissingFieldError: Tried
    // to construct...", since the constructor sets the name. This fails if the override is lost.
    expect(String(error)).toBe((error as Error).message);
    return String(error);
  }
  // Stands after the try block, so the catch above does not swallow it and report a wrong error
  // class instead of a call that did not fail.
  throw new Error('expected a failure');
}

// Each enclosing read adds one "Deserializing to" prefix, so the bad `c` inside `leaves` passes
// four levels: Tree, List<Leaf>?, Leaf and int. The case that only touches b.leaf lacks `label` as
// well, yet the nested failure is the one reported. In the envelope case the empty `data` object
// is dropped before fields are read, so it is reported as missing and not as a bad document.
describe('error texts', () => {
  it.each<[string, () => unknown, string]>([
    [
      'missing required plain field',
      () => Leaf.create({}),
      'Tried to construct class "Leaf" with null for non-nullable field "c".',
    ],
    [
      'failing required nested model',
      () => Tree.create({ label: 'x' }),
      'Tried to build class "Tree" but nested builder for field "leaf" threw: ' +
        'Tried to construct class "Leaf" with null for non-nullable field "c".',
    ],
    [
      'nested error wins over an earlier missing plain field',
      () => Tree.create((b) => void b.leaf),
      'Tried to build class "Tree" but nested builder for field "leaf" threw: ' +
        'Tried to construct class "Leaf" with null for non-nullable field "c".',
    ],
    [
      'envelope without its type argument',
      () => GenericApiResponse.create(),
      'Tried to construct class "GenericApiResponse" with missing or dynamic type argument "T". ' +
        'All type arguments must be specified.',
    ],
    [
      'read wrapper names the outermost type first',
      () => serializers.deserialize({ data: {} }, GenericApiResponse.of(PolicyDocument)),
      "Deserializing to 'GenericApiResponse<PolicyDocument>' failed due to: " +
        'Tried to construct class "GenericApiResponse" with null for non-nullable field "data".',
    ],
    [
      'read wrapper through lists and optional fields',
      () => serializers.deserialize({ ...treeJson(), leaves: [{ c: 'a' }] }, Tree),
      "Deserializing to 'Tree' failed due to: Deserializing to 'List<Leaf>?' failed due to: " +
        "Deserializing to 'Leaf' failed due to: Deserializing to 'int' failed due to: " +
        'Expected an integer but got the string "a"',
    ],
    [
      'enumeration string naming no member',
      () => serializers.deserialize('three', Strict.serializer),
      "Deserializing to 'StrictEnum' failed due to: three",
    ],
    [
      'writing a local date-time',
      () =>
        serializers.serialize(
          Tree.fromJson(treeJson()).rebuild({ at: localDateTime(new Date()) }),
          Tree,
        ),
      'Must be in utc for serialization.',
    ],
  ])('%s', (_, run, text) => {
    // Compares the whole text, so a lost or additional wrapper level fails too. The local
    // date-time case expects a write failure to carry no wrapper.
    expect(thrownText(run)).toBe(text);
  });

  // The bad text sits in a field of Tree, where other read failures become a DeserializationError.
  // Keeping the class lets a caller catch DateFormatError directly.
  it('lets a malformed date-time pass through unwrapped', () => {
    const run = () => serializers.deserialize({ ...treeJson(), at: '01.05.2024' }, Tree);
    expect(run).toThrow(DateFormatError);
  });

  // errorText takes the message when toString is the one inherited from Error; String() on the
  // same error would give "Error: boom".
  it('prints foreign errors without the "Error: " prefix', () => {
    expect(errorText(new Error('boom'))).toBe('boom');
  });
});

describe('reading', () => {
  // The read changes the object passed in. At the Tree level `extra`, `leaves` and even the
  // undeclared `unknown` go, while '' and 0 stay because only empty objects and arrays count as
  // empty. `leaf` has entries and survives; its own `deep` goes when Leaf is read.
  it('removes empty objects and arrays from the caller JSON, one level per read', () => {
    const json: Record<string, unknown> = {
      ...treeJson(),
      extra: {},
      leaves: [],
      unknown: [],
      keepText: '',
      keepZero: 0,
      leaf: { c: 1, note: '', deep: {} },
    };
    const tree = serializers.deserialize(json, Tree);
    expect(json).not.toHaveProperty('extra');
    expect(json).not.toHaveProperty('leaves');
    expect(json).not.toHaveProperty('unknown');
    expect(json).toHaveProperty('keepText', '');
    expect(json).toHaveProperty('keepZero', 0);
    expect(json.leaf).toEqual({ c: 1, note: '' });
    expect(tree.extra).toBeUndefined();
    // For an optional list, an empty array in the JSON therefore ends the same way as a missing
    // key: undefined, not [].
    expect(tree.leaves).toBeUndefined();
    expect(tree.leaf.note).toBe('');
  });

  // Emptiness is judged before the nested level is cleaned. `inner` still has two entries when
  // Holder is read, so it is kept, and only its own read reduces it to {}. Cleaning from the
  // inside out would leave holder.inner undefined.
  it('keeps an object whose entries are all empty and reads it with every field absent', () => {
    class Holder extends model('Holder', { inner: f.model('inner', () => AllOptional).opt() }) {}
    const json = { inner: { a: {}, b: [] } };
    const holder = serializers.deserialize(json, Holder);
    expect(json.inner).toEqual({});
    expect(holder.inner?.equals(AllOptional.create())).toBe(true);
  });

  // An empty object that is an element of an array is not removed, so the list keeps its length.
  it('reads [{}] as one all-absent element', () => {
    const list = serializers.deserialize([{}], t.list(t.model(() => AllOptional)));
    expect(list).toHaveLength(1);
    expect(list[0]!.a).toBeUndefined();
  });

  it('reads null as absent, skips unknown keys, and lets a later duplicate win', () => {
    const tree = serializers.deserialize(
      JSON.parse('{"label":"a","leaf":{"c":1},"color":null,"zzz":5,"label":"b"}'),
      Tree,
    );
    // JSON.parse itself keeps the last of two equal keys, so the reader receives only 'b'.
    expect(tree.label).toBe('b');
    expect(tree.color).toBeUndefined();
    // `tags` is required but missing from the JSON. A required list starts out empty instead of
    // failing as a plain required field does.
    expect(tree.tags).toEqual([]);
  });

  // The last column tells whether the read succeeds. Neither the text "5" nor true is converted to
  // a number.
  it.each<[string, unknown, boolean]>([
    ['integer 5', 5, true],
    ['integral 5.0 (JSON cannot tell it from 5)', 5.0, true],
    ['fraction 5.5', 5.5, false],
    ['text "5"', '5', false],
    ['truth value', true, false],
  ])('integer field given %s', (_, value, ok) => {
    const run = () => serializers.deserialize({ c: value }, Leaf);
    if (ok) expect(run().c).toBe(5);
    else expect(run).toThrow(/Deserializing to 'Leaf' failed due to: Deserializing to 'int'/);
  });

  it.each<[unknown, number]>([
    [2, 2],
    [0.25, 0.25],
    ['NaN', NaN],
    ['INF', Infinity],
    ['-INF', -Infinity],
  ])('real field reads %j', (json, value) => {
    const tree = serializers.deserialize({ ...treeJson(), ratio: json }, Tree);
    // toBe compares with Object.is, so NaN matches NaN here, which === would not allow.
    expect(tree.ratio).toBe(value);
    expect(serializers.serialize(tree, Tree)).toMatchObject({ ratio: json });
  });

  // The read being checked is of `bare`, which sets neither `note` nor `children`, so a value left
  // over from the earlier read would show up in them. In the failing cases `note` comes ahead of
  // the fault in both key order and declaration order.
  describe('each read starts from no values, whatever read of the model came before', () => {
    // The function around Node delays the lookup until the class exists, and its written return
    // type keeps TypeScript from inferring Node's type from itself.
    class Node extends model('Node', {
      name: f.text('name'),
      note: f.text('note').opt(),
      children: f
        .list(
          'children',
          t.model((): ModelOf<Node> => Node),
        )
        .opt(),
    }) {}
    const bare = { name: 'bare' };
    it.each<[string, () => void]>([
      [
        'a full read',
        () => serializers.deserialize({ name: 'a', note: 'n', children: [bare] }, Node),
      ],
      [
        'a read that failed after some values',
        () =>
          expect(() =>
            serializers.deserialize({ note: 'n', children: [{ name: 'c', note: 5 }] }, Node),
          ).toThrow(/Deserializing to 'Node' failed due to: Deserializing to 'List<Node>\?'/),
      ],
      [
        'a read missing a required value',
        () => expect(() => serializers.deserialize({ note: 'n' }, Node)).toThrow(/"name"/),
      ],
    ])('after %s', (_, before) => {
      before();
      const node = serializers.deserialize(bare, Node);
      expect([node.name, node.note, node.children]).toEqual(['bare', undefined, undefined]);
    });

    // The outer `note` follows `children` in the JSON, so the outer read has values on both sides
    // of the nested ones. The two bare nodes have no note and would expose an 'm' or 'o' that
    // crossed over.
    it('and a read inside a read of the same model keeps its values apart', () => {
      const json = {
        name: 'outer',
        children: [{ name: 'middle', note: 'm', children: [bare] }, bare],
        note: 'o',
      };
      const outer = serializers.deserialize(json, Node);
      const [middle, last] = outer.children!;
      expect([outer.name, outer.note]).toEqual(['outer', 'o']);
      expect([middle?.name, middle?.note, last?.name, last?.note]).toEqual([
        'middle',
        'm',
        'bare',
        undefined,
      ]);
      const inner = middle?.children?.[0];
      expect([inner?.name, inner?.note, inner?.children]).toEqual(['bare', undefined, undefined]);
    });
  });

  it('reads the same value whatever the order of the keys and the unknown keys between them', () => {
    // These nested values are reused by each generated run. None of them is or contains an empty
    // object or array, so reads have nothing to delete from them.
    const entries = Object.entries({ ...treeJson(), extra: { c: 3, note: 'e' } });
    const expected = serializers.deserialize(Object.fromEntries(entries), Tree);
    const unknown = fc.constantFrom<[string, unknown]>(
      ['zzz', 1],
      ['leafs', [{ c: 9 }]],
      ['x', {}],
    );
    // Setting minLength to the full length makes shuffledSubarray yield complete permutations
    // instead of subsets.
    fc.assert(
      fc.property(
        fc.shuffledSubarray(entries, { minLength: entries.length }),
        fc.array(fc.tuple(fc.nat(), unknown), { maxLength: 4 }),
        (order, extras) => {
          const json: [string, unknown][] = [...order];
          // The remainder keeps the position between 0 and the current length, end included. With
          // the 10 entries of Tree and at = 23, 23 % 11 is 1, so the unknown key becomes the
          // second one.
          for (const [at, entry] of extras) json.splice(at % (json.length + 1), 0, entry);
          const tree = serializers.deserialize(Object.fromEntries(json), Tree);
          expect(tree.equals(expected)).toBe(true);
          expect(tree.toString()).toBe(expected.toString());
        },
      ),
    );
  });

  // The JSON key feeds a single field, so the earlier one stays absent instead of receiving a
  // copy.
  it('gives a key declared for two fields to the later one', () => {
    class Twice extends model('Twice', {
      first: f.text('k').opt(),
      between: f.int('n').opt(),
      second: f.text('k').opt(),
    }) {}
    const value = serializers.deserialize({ k: 'x', n: 1 }, Twice);
    expect([value.first, value.between, value.second]).toEqual([undefined, 1, 'x']);
  });

  describe('a list of a model that cannot be read fails at its first element, as always', () => {
    class Local extends model('Local', { a: f.text('a') }, { serializable: false }) {}
    // The cast gets an envelope without its type argument past the type checker, so that the
    // failure appears at run time.
    class Holder extends model('Holder', {
      envelopes: f
        .list(
          'envelopes',
          t.model(() => GenericApiResponse as never),
        )
        .opt(),
    }) {}
    it.each<[string, () => unknown, string]>([
      [
        'a model kept out of JSON',
        () => serializers.deserialize([{ a: 'x' }], t.list(t.model(() => Local))),
        "No serializer for 'Local'.",
      ],
      [
        'an envelope without its type argument',
        () => serializers.deserialize({ envelopes: [{ data: 1 }] }, Holder),
        'Deserializing to \'Holder\' failed due to: Tried to construct class "GenericApiResponse" ' +
          'with missing or dynamic type argument "T". All type arguments must be specified.',
      ],
    ])('%s', (_, run, text) => {
      expect(run).toThrow(text);
      // Runs the same read again: a failed first attempt must not leave anything behind that
      // changes the second failure.
      expect(run).toThrow(text);
    });

    // With no element to read, the missing serializer is not noticed. Checking it when the list
    // type is made would break this.
    it('and reads an empty one', () => {
      expect(serializers.deserialize([], t.list(t.model(() => Local)))).toEqual([]);
    });
  });

  // toThrow with a string looks for a part of the message, so the description of the received
  // value is not pinned here.
  it('refuses a text in place of a nested model', () => {
    expect(() => serializers.deserialize({ ...treeJson(), leaf: 'x' }, Tree)).toThrow(
      "Deserializing to 'Tree' failed due to: Deserializing to 'Leaf' failed due to: Expected an object",
    );
  });

  // Object.freeze is shallow, which is why the list inside the value is checked separately.
  it('gives values of the declared subclass with their getters, frozen', () => {
    const tree = Tree.fromJson(treeJson());
    expect(tree).toBeInstanceOf(Tree);
    expect(tree.shout).toBe('ROOT');
    expect(Object.isFrozen(tree)).toBe(true);
    expect(Object.isFrozen(tree.tags)).toBe(true);
  });
});

describe('enumerations', () => {
  // The reverse wire map is tried first, then the member names, both with exact case. 'dark_blue'
  // is found in the map, 'darkBlue' falls through to the names, and 'Red' matches neither and
  // takes the fallback. A null in the last column means the read must throw.
  it.each<[string, { fromWire(json: unknown): string }, unknown, string | null]>([
    ['wire string', Color, 'dark_blue', 'darkBlue'],
    ['member name of a wired member', Color, 'darkBlue', 'darkBlue'],
    ['plain member', Color, 'red', 'red'],
    ['unknown string, fallback', Color, 'pink', 'other'],
    ['other case, fallback', Color, 'Red', 'other'],
    ['non-string with wire map reads as "" then fallback', Color, 5, 'other'],
    ['wire string, no fallback', Strict, 'two_three', 'twoThree'],
    ['name of a wired member, no fallback', Strict, 'twoThree', 'twoThree'],
    ['other case, no fallback', Strict, 'TwoThree', null],
    ['non-string with wire map, no fallback', Strict, 5, null],
    ['no wire map', Bare, 'beta', 'beta'],
    ['no wire map, unknown', Bare, 'gamma', null],
    ['no wire map, non-string', Bare, 1, null],
    ['no wire map, fallback, unknown', BareFallback, 'gamma', 'beta'],
    ['no wire map, fallback, non-string still fails', BareFallback, 1, null],
  ])('%s', (_, e, json, member) => {
    // The error class is left open, since it differs: Strict given 5 throws an
    // InvalidArgumentError, Bare given 1 a JsonTypeError.
    if (member === null) expect(() => e.fromWire(json)).toThrow();
    else expect(e.fromWire(json)).toBe(member);
  });

  it('writes the wire string, else the name, and lists members in order', () => {
    expect(Color.wireOf('darkBlue')).toBe('dark_blue');
    expect(Color.wireOf('red')).toBe('red');
    expect(Color.values).toEqual(['red', 'darkBlue', 'other']);
    expect(Strict.valueOf('one')).toBe(Strict.one);
  });
});

describe('writing', () => {
  // The input keys are deliberately out of order, so the output order can only come from the
  // declarations: label, leaf and tags are required, at and flag optional. Absent optional fields
  // get no key.
  it('writes required fields first, then present optional ones, each in declaration order', () => {
    const tree = Tree.fromJson({
      flag: true,
      tags: ['t'],
      at: '2024-05-01T10:00:00+03:00',
      leaf: { note: 'n', c: 3 },
      label: 'l',
    });
    const json = serializers.serialize(tree, Tree) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['label', 'leaf', 'tags', 'at', 'flag']);
    expect(Object.keys(json.leaf as object)).toEqual(['c', 'note']);
    // The offset is resolved on reading and the instant is written in UTC: 10:00 at +03:00 becomes
    // 07:00Z.
    expect(json.at).toBe('2024-05-01T07:00:00.000Z');
  });

  it('round-trips a value read from JSON', () => {
    const tree = Tree.fromJson(treeJson());
    expect(Tree.fromJson(tree.toJSON()).equals(tree)).toBe(true);
  });
});

describe('equality, hash and text form', () => {
  it('equal values have equal hashes; one changed field makes them differ', () => {
    const a = Tree.fromJson(treeJson());
    const b = Tree.fromJson(treeJson());
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The hash arithmetic masks with 0x1fffffff, which is 2^29 - 1, so 2^29 itself is out of
    // range.
    expect(a.hashCode).toBeLessThan(2 ** 29);
    const c = a.rebuild((x) => void x.leaves.add(Leaf.create({ c: 9 })));
    expect(a.equals(c)).toBe(false);
    // The difference is one number in a list inside a map, so equality has to compare contents at
    // depth and not references.
    expect(a.equals(a.rebuild({ scores: new Map([['a', [1, 3]]]) }))).toBe(false);
  });

  // hashCombine depends on order, so map entries cannot simply be folded in as they are iterated:
  // equal maps filled in different orders would then generally hash differently.
  it('compares maps regardless of entry order', () => {
    const a = Tree.fromJson({ ...treeJson(), scores: { a: [1], b: [2] } });
    const b = Tree.fromJson({ ...treeJson(), scores: { b: [2], a: [1] } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('a value of another model with the same fields is not equal', () => {
    class Leaf2 extends model('Leaf2', { c: f.int('c'), note: f.text('note').opt() }) {}
    expect(Leaf.create({ c: 1 }).equals(Leaf2.create({ c: 1 }))).toBe(false);
  });

  // A nested value indents its fields two spaces deeper than the level that holds it. Absent
  // fields are left out, and a whole number in a real field prints with a decimal, 2 as 2.0.
  it('prints present fields with shared indentation', () => {
    // B is declared on the next line, so the reference has to sit inside a function that runs
    // later.
    class A extends model('A', { b: f.model('b', () => B) }) {}
    class B extends model('B', { c: f.int('c'), d: f.text('d').opt() }) {}
    expect(String(A.create({ b: B.create({ c: 1 }) }))).toBe('A {\n  b=B {\n    c=1,\n  },\n}');
    expect(String(AllOptional.create())).toBe('AllOptional {\n}');
    expect(
      String(
        Tree.fromJson({ label: 'x', leaf: { c: 1 }, color: 'red', tags: ['p', 'q'], ratio: 2 }),
      ),
    ).toBe(
      'Tree {\n  label=x,\n  color=red,\n  leaf=Leaf {\n    c=1,\n  },\n  tags=[p, q],\n  ratio=2.0,\n}',
    );
  });
});

describe('builders', () => {
  // Callers can rely on identity: a builder that changed nothing hands back the value it came
  // from, and a repeated build gives the instance already built.
  it('toBuilder().build() is the very same value; building twice returns the same instance', () => {
    const tree = Tree.fromJson(treeJson());
    expect(tree.toBuilder().build()).toBe(tree);
    const b = Leaf.builder();
    b.c = 1;
    expect(b.build()).toBe(b.build());
  });

  // Assigning through b.leaf replaces that one level. The untouched `leaves` list is shared by
  // both values, which is why it is compared with toBe.
  it('rebuild copies only touched levels and leaves the original untouched', () => {
    const tree = Tree.fromJson(treeJson());
    const changed = tree.rebuild((b) => {
      b.leaf.c = 7;
    });
    expect(changed.leaf.c).toBe(7);
    expect(tree.leaf.c).toBe(1);
    expect(changed.leaves).toBe(tree.leaves);
    expect(tree.rebuild(() => undefined).equals(tree)).toBe(true);
  });

  // Reading a list or nested model on a builder is not neutral: the getter starts a nested
  // builder, which is then built too. So `leaves` becomes [] instead of absent, and touching
  // `extra` makes the whole build fail, because its Leaf has no `c`.
  it('an optional list or nested model whose getter was called is built', () => {
    const built = Tree.create((b) => {
      b.label = 'x';
      b.leaf.c = 1;
      void b.leaves;
    });
    expect(built.leaves).toEqual([]);
    expect(
      thrownText(() =>
        Tree.create((b) => {
          b.label = 'x';
          b.leaf.c = 1;
          void b.extra;
        }),
      ),
    ).toContain('nested builder for field "extra"');
    // The counterpart: the same builder steps without touching `leaves` leave it absent.
    expect(Tree.create((b) => ((b.label = 'x'), (b.leaf.c = 1))).leaves).toBeUndefined();
  });

  // The first build fails on `label` after `leaf.c` was set. Adding the label alone must be enough
  // for the second attempt.
  it('a failed build keeps the builder as it was', () => {
    const b = Tree.builder();
    b.leaf.c = 1;
    expect(() => b.build()).toThrow('non-nullable field "label"');
    b.label = 'ok';
    expect(b.build().leaf.c).toBe(1);
  });

  // The earlier assignment of 2 is dropped, and the build returns the given instance itself, not a
  // copy.
  it('replace makes the given value the held one again', () => {
    const b = Leaf.builder();
    b.c = 2;
    const leaf = Leaf.create({ c: 5 });
    b.replace(leaf);
    expect(b.build()).toBe(leaf);
  });
});

describe('envelopes', () => {
  // The payload type takes no part in equality, so two empty list envelopes over PolicyDocument
  // and Leaf are equal. A list envelope without `data` reads as [], whereas the single envelope
  // has no such default and fails.
  it('compare equal over different payload types and refuse a single envelope without data', () => {
    const a = GenericApiListResponse.of(PolicyDocument).create();
    const b = GenericApiListResponse.of(Leaf).create();
    expect(a.equals(b)).toBe(true);
    expect(a.data).toEqual([]);
    expect(GenericApiListResponse.empty(Leaf).meta).toBeUndefined();
    expect(() => serializers.deserialize({}, GenericApiResponse.of(PolicyDocument))).toThrow(
      'non-nullable field "data"',
    );
  });

  it('writes "data" always and meta without paging as {}', () => {
    const value = serializers.deserialize(
      {
        data: [],
        meta: { pagination: { total: 0, count: 0, per_page: 20, current_page: 1, total_pages: 0 } },
      },
      GenericApiListResponse.of(Leaf),
    );
    expect(value.meta?.pagination?.totalPages).toBe(0);
    // The empty `data` list is written although a read drops empty arrays from its input, and
    // counts of 0 are written as numbers, not treated as absent.
    expect(serializers.serialize(value, GenericApiListResponse.of(Leaf))).toEqual({
      data: [],
      meta: { pagination: { total: 0, count: 0, per_page: 20, current_page: 1, total_pages: 0 } },
    });
  });
});

describe('date-times', () => {
  // Builds the expected date in the zone of the machine running the tests, so the cases without an
  // offset hold anywhere. The month is given as 1 to 12, and missing time parts count as 0.
  const local = (...p: number[]) =>
    new Date(p[0]!, p[1]! - 1, p[2]!, p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0);
  // An offset is subtracted to reach UTC: 10:00:00.5 at -02:30 is 12:30:00.500. Digits past the
  // milliseconds are cut, so .123456 gives 123.
  it.each<[string, Date]>([
    ['2024-05-01T10:00:00Z', new Date(Date.UTC(2024, 4, 1, 10))],
    ['2024-05-01T10:00:00+03:00', new Date(Date.UTC(2024, 4, 1, 7))],
    ['2024-05-01T18:00:00+0800', new Date(Date.UTC(2024, 4, 1, 10))],
    ['2024-05-01 10:00:00.123456Z', new Date(Date.UTC(2024, 4, 1, 10, 0, 0, 123))],
    ['2024-05-01T10:00:00.5-02:30', new Date(Date.UTC(2024, 4, 1, 12, 30, 0, 500))],
    ['2024-05-01', local(2024, 5, 1)],
    ['2024-05-01 10:20', local(2024, 5, 1, 10, 20)],
    ['20240501T102030', local(2024, 5, 1, 10, 20, 30)],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text).getTime()).toBe(expected.getTime());
  });

  // Years start at 100 because Date.UTC maps 0 to 99 onto 1900 to 1999. Days past the month's end
  // and hour 24 are generated on purpose and must roll over as Date.UTC does: 2024-02-31 is 2
  // March.
  it("reads the server's usual form as the instant Date.UTC gives, leap days and month ends included", () => {
    const two = (n: number) => String(n).padStart(2, '0');
    fc.assert(
      fc.property(
        fc.record({
          year: fc.oneof(
            fc.integer({ min: 100, max: 9999 }),
            fc.constantFrom(1600, 1900, 2000, 2024, 2100),
          ),
          month: fc.integer({ min: 1, max: 12 }),
          // Past a short month's end too: that day runs into the next month.
          day: fc.integer({ min: 1, max: 31 }),
          hour: fc.integer({ min: 0, max: 24 }),
          minute: fc.integer({ min: 0, max: 59 }),
          second: fc.integer({ min: 0, max: 59 }),
          fraction: fc.option(fc.stringMatching(/^\d{1,9}$/), { nil: undefined }),
          separator: fc.constantFrom('T', ' '),
          zone: fc.oneof(
            fc.constantFrom('Z', 'z'),
            fc.record({
              sign: fc.constantFrom('+', '-'),
              hours: fc.integer({ min: 0, max: 23 }),
              minutes: fc.integer({ min: 0, max: 59 }),
            }),
          ),
        }),
        (d) => {
          const zone =
            typeof d.zone === 'string'
              ? d.zone
              : `${d.zone.sign}${two(d.zone.hours)}:${two(d.zone.minutes)}`;
          const text =
            `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}${d.separator}` +
            `${two(d.hour)}:${two(d.minute)}:${two(d.second)}` +
            `${d.fraction === undefined ? '' : `.${d.fraction}`}${zone}`;
          // Pads before converting and cuts without rounding: "5" becomes 500, "9999" becomes 999.
          const ms = d.fraction === undefined ? 0 : Number(d.fraction.slice(0, 3).padEnd(3, '0'));
          // The offset in milliseconds, its sign covering hours and minutes together: -02:30 is
          // -150 minutes, or -9000000, and subtracting it moves the instant later.
          const offset =
            typeof d.zone === 'string'
              ? 0
              : (d.zone.sign === '-' ? -1 : 1) * (d.zone.hours * 60 + d.zone.minutes) * 60000;
          const expected =
            Date.UTC(d.year, d.month - 1, d.day, d.hour, d.minute, d.second, ms) - offset;
          expect(parseIsoDateTime(text).getTime()).toBe(expected);
        },
      ),
      { numRuns: 3000 },
    );
  });

  // Month 13 and hour 25 are refused, unlike the overlong day and hour 24 accepted above, so the
  // parser cannot leave range checks to date rollover.
  it.each(['', '2024-13-01', '01.05.2024', '2024-05-01T25:00', 'yesterday'])(
    'rejects %j',
    (text) => {
      expect(() => parseIsoDateTime(text)).toThrow(DateFormatError);
    },
  );
});

describe('valueKey', () => {
  // A Map compares object keys by identity, so two equal leaves would be two entries; the string
  // key makes them one. An absent `note` must give another key than 'x'.
  it('gives equal values made apart the same key, so a Map can be keyed by value', () => {
    const cache = new Map<string, number>();
    cache.set(valueKey(Leaf.create({ c: 1, note: 'x' })), 1);
    expect(cache.get(valueKey(Leaf.create({ c: 1, note: 'x' })))).toBe(1);
    expect(cache.get(valueKey(Leaf.create({ c: 1 })))).toBeUndefined();
  });

  // Only the order of the entries differs between the two values, so the key cannot depend on a
  // map's insertion order. The content still has to be readable through get after create.
  it('keys maps by content whatever their entry order, and keeps map values given to create', () => {
    const make = (entries: [string, number[]][]) =>
      Tree.create({ label: 'x', leaf: Leaf.create({ c: 1 }), scores: new Map(entries) });
    const a = make([
      ['a', [1]],
      ['b', [2]],
    ]);
    expect(a.scores?.get('b')).toEqual([2]);
    expect(valueKey(a)).toBe(
      valueKey(
        make([
          ['b', [2]],
          ['a', [1]],
        ]),
      ),
    );
  });
});
