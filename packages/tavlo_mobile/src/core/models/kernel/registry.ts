import { StateError } from './errors';
import type { Type } from './types';

/** Every serializer by its wire name: the one registry that reads and writes the app's JSON. */
const byName = new Map<string, Type<unknown>>();

export function registerSerializer(wireName: string, type: Type<unknown>): void {
  byName.set(wireName, type);
}

export function serializerByName(wireName: string): Type<unknown> {
  const type = byName.get(wireName);
  if (!type) throw new StateError(`No serializer for '${wireName}'.`);
  return type;
}
