import { amountText } from '../../utils/amount_text';
import { JsonAmount } from '../../utils/json_text';
import { formatIsoDateTime, parseIsoDateTime } from './date_time';
import {
  DateFormatError,
  DeserializationError,
  InvalidArgumentError,
  JsonTypeError,
} from './errors';
import { ABSENT_HASH, hashBool, hashCombine, hashFinish, hashNumber, hashString } from './hash';

/** How a field's builder slot holds the value. */
export type Kind = 'plain' | 'model' | 'list' | 'map';

/** A type the kernel can read, write, compare, hash and print. */
export interface Type<T> {
  readonly kind: Kind;
  /**
   * For a type whose read of a JSON value of this `typeof` is that value itself (a text, a
   * boolean, a real number): lets a model take such a value without calling `read`.
   */
  readonly passes?: 'string' | 'boolean' | 'number';
  /** Name used in read failures ("City", "List<Contact>", "GenericApiResponse<Order>"). */
  readonly typeName: string;
  /** Reads a JSON value that is not null. */
  read(json: unknown): T;
  write(value: T): unknown;
  eq(a: T, b: T): boolean;
  hash(value: T): number;
  str(value: T): string;
}

/** The deepest nesting of objects and lists an answer may have; deeper ones are refused. */
export const MAX_JSON_DEPTH = 64;

/** Thrown through every level of a read that went deeper than the limit. */
export const TOO_DEEP: unique symbol = Symbol('nested too deep');

/** The objects and lists being read now, the current one included. */
let depth = 0;

/**
 * Reads with the per-level wrapper; a date format failure passes through unwrapped. Objects and
 * lists count their nesting as they are read: the readers and the text form recurse per level,
 * and a hostile nesting would overflow them.
 */
export function readWrapped<T>(type: Type<T>, json: unknown, optional: boolean): T {
  const nests = typeof json === 'object';
  if (nests && ++depth > MAX_JSON_DEPTH) {
    depth--;
    throw TOO_DEEP;
  }
  try {
    return type.read(json);
  } catch (error) {
    if (error === TOO_DEEP || error instanceof DateFormatError) throw error;
    throw new DeserializationError(optional ? type.typeName + '?' : type.typeName, error);
  } finally {
    if (nests) depth--;
  }
}

/** Reads a whole answer: too deep a nesting fails as a read failure of the answer's type. */
export function readAnswer<T>(type: Type<T>, json: unknown): T {
  try {
    return readWrapped(type, json, false);
  } catch (error) {
    if (error !== TOO_DEEP) throw error;
    throw new DeserializationError(type.typeName, `nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
}

/** Whether a JSON value nests objects and lists deeper than `limit`, walked without recursion. */
export function nestedDeeperThan(json: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[json, 1]];
  while (stack.length > 0) {
    const [value, level] = stack.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (level > limit) return true;
    for (const child of Array.isArray(value) ? value : Object.values(value)) {
      if (typeof child === 'object' && child !== null) stack.push([child, level + 1]);
    }
  }
  return false;
}

/** True for `{}` and `[]`, which read as absent. */
export function isEmptyJson(v: object): boolean {
  if (Array.isArray(v)) return v.length === 0;
  for (const _ in v) return false;
  return true;
}

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Removes, in place and one level deep, the entries whose value is `{}` or `[]`. */
export function dropEmptyEntries(obj: Record<string, unknown>): void {
  for (const key in obj) {
    const v = obj[key];
    if (typeof v === 'object' && v !== null && isEmptyJson(v)) delete obj[key];
  }
}

// ---- text form -------------------------------------------------------------------------------

let indent = 0;

/** Produces "Name {\n  field=value,\n}" with the indentation shared by nested text forms. */
export function textForm(name: string, lines: (pad: string) => string): string {
  indent += 2;
  let body: string;
  try {
    body = lines(' '.repeat(indent));
  } finally {
    indent -= 2;
  }
  return `${name} {\n${body}${' '.repeat(indent)}}`;
}

// ---- plain types -----------------------------------------------------------------------------

function plain<T>(
  typeName: string,
  read: (json: unknown) => T,
  extra: Partial<Pick<Type<T>, 'write' | 'eq' | 'hash' | 'str' | 'passes'>> = {},
): Type<T> {
  return {
    kind: 'plain',
    passes: extra.passes,
    typeName,
    read,
    write: extra.write ?? ((v) => v),
    eq: extra.eq ?? ((a, b) => a === b),
    hash: extra.hash ?? ((v) => hashString(String(v))),
    str: extra.str ?? ((v) => String(v)),
  };
}

/** Text form of a real number: integral values keep a ".0" like the amounts on screen. */
export const realText = amountText;

export const textType: Type<string> = plain(
  'String',
  (json) => {
    if (typeof json !== 'string') throw new JsonTypeError('a string', json);
    return json;
  },
  { hash: hashString, str: (v) => v, passes: 'string' },
);

export const intType: Type<number> = plain(
  'int',
  (json) => {
    // JSON.parse cannot tell 5.0 from 5, so any integral number is accepted.
    if (typeof json !== 'number' || !Number.isInteger(json)) {
      throw new JsonTypeError('an integer', json);
    }
    return json;
  },
  { hash: hashNumber },
);

export const realType: Type<number> = plain(
  'double',
  (json) => {
    if (typeof json === 'number') return json;
    if (json === 'NaN') return NaN;
    if (json === 'INF') return Infinity;
    if (json === '-INF') return -Infinity;
    throw new JsonTypeError('a number', json);
  },
  {
    write: (v) => (Number.isNaN(v) ? 'NaN' : v === Infinity ? 'INF' : v === -Infinity ? '-INF' : v),
    hash: hashNumber,
    str: realText,
    passes: 'number',
  },
);

/** A real amount computed on the device: written so that its JSON text keeps the ".0". */
export const amountType: Type<number> = { ...realType, write: (v) => new JsonAmount(v) };

export const boolType: Type<boolean> = plain(
  'bool',
  (json) => {
    if (typeof json !== 'boolean') throw new JsonTypeError('a boolean', json);
    return json;
  },
  { hash: hashBool, passes: 'boolean' },
);

export const dateTimeType: Type<Date> = plain(
  'DateTime',
  (json) => {
    if (typeof json !== 'string') throw new JsonTypeError('a date-time string', json);
    return parseIsoDateTime(json);
  },
  {
    write: formatIsoDateTime,
    eq: (a, b) => a.getTime() === b.getTime(),
    hash: (v) => hashNumber(v.getTime() % 0x7fffffff),
    str: (v) => v.toISOString(),
  },
);

/** Any JSON value, carried unchanged; its own levels count toward the nesting limit. */
export const jsonType: Type<unknown> = plain(
  'JsonObject',
  (json) => {
    // Its own level is counted already; the walk counts it once more.
    if (typeof json === 'object' && nestedDeeperThan(json, MAX_JSON_DEPTH - depth + 1)) {
      throw TOO_DEEP;
    }
    return json;
  },
  {
    eq: (a, b) => stableJson(a) === stableJson(b),
    hash: (v) => hashString(stableJson(v)),
    str: (v) => JSON.stringify(v) ?? '',
  },
);

// ---- lists and maps --------------------------------------------------------------------------

export interface ListType<E> extends Type<readonly E[]> {
  readonly kind: 'list';
  readonly element: Type<E>;
}

export interface MapType<V> extends Type<ReadonlyMap<string, V>> {
  readonly kind: 'map';
  readonly value: Type<V>;
}

const listCache = new WeakMap<Type<unknown>, ListType<unknown>>();

/** The key of the resolver of a type resolved at first use (`t.model(() => X)`). */
export const RESOLVE: unique symbol = Symbol('resolve');

/**
 * The type a type resolved at first use stands for, else the type itself; also itself when it
 * cannot be resolved yet, so that its own read gives the failure where it always did.
 */
function resolvedOrSelf<T>(type: Type<T>): Type<T> {
  const resolve = (type as { [RESOLVE]?: () => Type<T> })[RESOLVE];
  if (resolve === undefined) return type;
  try {
    return resolve();
  } catch {
    return type;
  }
}

export function listType<E>(element: Type<E>): ListType<E> {
  const cached = listCache.get(element as Type<unknown>);
  if (cached) return cached as unknown as ListType<E>;
  // The elements are read by the type the element type stands for, found at the first element:
  // a model's own type rather than its stand-in, which would pass each read on.
  let items: Type<E> | undefined;
  const type: ListType<E> = {
    kind: 'list',
    element,
    get typeName() {
      return `List<${element.typeName}>`;
    },
    read(json) {
      if (!Array.isArray(json)) throw new JsonTypeError('an array', json);
      const out = new Array<E>(json.length);
      if (json.length === 0) return Object.freeze(out);
      const itemType = (items ??= resolvedOrSelf(element));
      for (let i = 0; i < json.length; i++) {
        const item: unknown = json[i];
        if (item === null) throw new InvalidArgumentError('null element');
        out[i] = readWrapped(itemType, item, false);
      }
      return Object.freeze(out);
    },
    write(value) {
      return value.map((v) => element.write(v));
    },
    eq(a, b) {
      if (a === b) return true;
      if (a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) if (!element.eq(a[i]!, b[i]!)) return false;
      return true;
    },
    hash(value) {
      let h = 0;
      for (const v of value) h = hashCombine(h, element.hash(v));
      return hashFinish(h);
    },
    str(value) {
      return `[${value.map((v) => element.str(v)).join(', ')}]`;
    },
  };
  listCache.set(element as Type<unknown>, type as unknown as ListType<unknown>);
  return type;
}

const mapCache = new WeakMap<Type<unknown>, MapType<unknown>>();

export function mapType<V>(value: Type<V>): MapType<V> {
  const cached = mapCache.get(value as Type<unknown>);
  if (cached) return cached as unknown as MapType<V>;
  const type: MapType<V> = {
    kind: 'map',
    value,
    get typeName() {
      return `Map<String, ${value.typeName}>`;
    },
    read(json) {
      if (!isJsonObject(json)) throw new JsonTypeError('an object', json);
      dropEmptyEntries(json);
      const out = new Map<string, V>();
      for (const key in json) {
        const item = json[key];
        // A map keeps its null entries, which no map type accepts.
        if (item === null) throw new InvalidArgumentError('null value');
        out.set(key, readWrapped(value, item, false));
      }
      return out;
    },
    write(map) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of map) out[k] = value.write(v);
      return out;
    },
    eq(a, b) {
      if (a === b) return true;
      if (a.size !== b.size) return false;
      for (const [k, v] of a) {
        if (!b.has(k) || !value.eq(v, b.get(k)!)) return false;
      }
      return true;
    },
    hash(map) {
      // Entry order does not take part in equality, so it must not change the hash.
      let sum = 0;
      for (const [k, v] of map)
        sum = (sum + hashCombine(hashString(k), value.hash(v))) & 0x1fffffff;
      return hashFinish(hashCombine(0, sum));
    },
    str(map) {
      return `{${[...map].map(([k, v]) => `${k}: ${value.str(v)}`).join(', ')}}`;
    },
  };
  mapCache.set(value as Type<unknown>, type as unknown as MapType<unknown>);
  return type;
}

export { ABSENT_HASH };

/** JSON text with object keys sorted, so that equal values compare equal whatever their key order. */
function stableJson(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(stableJson).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    const keys = Object.keys(v).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${stableJson((v as Record<string, unknown>)[k])}`).join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}
