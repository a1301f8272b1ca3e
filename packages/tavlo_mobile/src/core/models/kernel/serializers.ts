import { DeserializationError } from './errors';
import { toType, type TypeLike } from './model';
import { readWrapped, type Type } from './types';

/**
 * The one registry that reads and writes the JSON form of every model and enumeration.
 * Every read names its type; reading prepares each object first (empty objects and arrays
 * are removed from the caller's JSON in place, nulls read as absent).
 */
interface Serializers {
  deserialize<M>(json: unknown, type: { prototype: M; readonly serializer: Type<unknown> }): M;
  deserialize<T>(json: unknown, type: TypeLike<T>): T;
  serialize<M>(value: M, type: { prototype: M; readonly serializer: Type<unknown> }): unknown;
  serialize<T>(value: T, type: TypeLike<T>): unknown;
}

/** The deepest nesting of objects and lists an answer may have; deeper ones are refused. */
export const MAX_JSON_DEPTH = 64;

/** Whether a JSON value nests objects and lists deeper than `limit`, walked without recursion. */
export function nestedDeeperThan(json: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[json, 1]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > limit) return true;
    for (const child of Array.isArray(value) ? value : Object.values(value)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

export const serializers = {
  deserialize<T>(json: unknown, type: TypeLike<T>): T {
    const resolved = toType(type);
    if (json === null || json === undefined) {
      throw new DeserializationError(resolved.typeName, 'no value');
    }
    // The readers and the text form recurse per level: a hostile nesting would overflow them.
    if (nestedDeeperThan(json, MAX_JSON_DEPTH)) {
      throw new DeserializationError(
        resolved.typeName,
        `nested deeper than ${MAX_JSON_DEPTH} levels`,
      );
    }
    return readWrapped(resolved, json, false);
  },

  serialize<T>(value: T, type: TypeLike<T>): unknown {
    return toType(type).write(value);
  },
} as Serializers;
