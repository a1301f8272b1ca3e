import { DeserializationError } from './errors';
import { toType, type TypeLike } from './model';
import { MAX_JSON_DEPTH, nestedDeeperThan, readAnswer, type Type } from './types';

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

export { MAX_JSON_DEPTH, nestedDeeperThan };

export const serializers = {
  deserialize<T>(json: unknown, type: TypeLike<T>): T {
    const resolved = toType(type);
    if (json === null || json === undefined) {
      throw new DeserializationError(resolved.typeName, 'no value');
    }
    return readAnswer(resolved, json);
  },

  serialize<T>(value: T, type: TypeLike<T>): unknown {
    return toType(type).write(value);
  },
} as Serializers;
