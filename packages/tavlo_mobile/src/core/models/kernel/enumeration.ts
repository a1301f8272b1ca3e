import { InvalidArgumentError, JsonTypeError, StateError } from './errors';
import { hashString } from './hash';
import type { Type } from './types';
import { registerSerializer } from './registry';

/**
 * An enumeration that travels as a string. Members are the string literals of their names, so
 * they compare by identity and print as their name; a wire map gives some members another
 * wire string.
 */
export interface EnumOptions<M extends string> {
  /** Wire strings of members that do not travel under their own name. */
  wire?: Partial<Record<M, string>>;
  /** Member taken for a string that names no member; without it such a string is rejected. */
  fallback?: M;
}

export interface EnumDef<M extends string> {
  readonly enumName: string;
  /** Members in declaration order. */
  readonly values: readonly M[];
  /** The member of that exact name, else the fallback, else a rejection carrying the text. */
  valueOf(text: string): M;
  /** The member's wire string. */
  wireOf(member: M): string;
  /** Reads a wire value by the enumeration rule (reverse wire map, then the name). */
  fromWire(json: unknown): M;
  readonly serializer: Type<M>;
}

export type Enumeration<M extends string> = EnumDef<M> & { readonly [K in M]: K };

/** Member type of an enumeration declared with `enumeration`. */
export type MemberOf<E> = E extends EnumDef<infer M> ? M : never;

const RESERVED = new Set(['enumName', 'values', 'valueOf', 'wireOf', 'fromWire', 'serializer']);

export function enumeration<const M extends string>(
  enumName: string,
  members: readonly M[],
  options: EnumOptions<M> = {},
): Enumeration<M> {
  const wire = options.wire ?? {};
  const hasWireMap = options.wire !== undefined;
  const names = new Set<string>(members);
  const reverse = new Map<string, M>();
  for (const m of members) {
    if (RESERVED.has(m)) throw new StateError(`Enumeration member name '${m}' is reserved.`);
    const w = (wire as Record<string, string | undefined>)[m];
    if (w !== undefined) reverse.set(w, m);
  }
  const fallback = options.fallback;

  const valueOf = (text: string): M => {
    if (names.has(text)) return text as M;
    if (fallback !== undefined) return fallback;
    throw new InvalidArgumentError(text);
  };
  const wireOf = (member: M): string =>
    (wire as Record<string, string | undefined>)[member] ?? member;
  const fromWire = (json: unknown): M => {
    let text: string;
    if (typeof json === 'string') text = json;
    else if (hasWireMap) text = '';
    else throw new JsonTypeError('a string', json);
    return valueOf(reverse.get(text) ?? text);
  };

  const serializer: Type<M> = {
    kind: 'plain',
    typeName: enumName,
    read: fromWire,
    write: wireOf,
    eq: (a, b) => a === b,
    hash: (v) => hashString(v),
    str: (v) => v,
  };
  const def: Record<string, unknown> = {
    enumName,
    values: Object.freeze([...members]),
    valueOf,
    wireOf,
    fromWire,
    serializer,
  };
  for (const m of members) def[m] = m;
  registerSerializer(enumName, serializer);
  return Object.freeze(def) as unknown as Enumeration<M>;
}
