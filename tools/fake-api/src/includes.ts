import type { Json, JsonObject } from './demo/wire';

/** Per resource path, the keys that appear only when a "with" list asks for them. */
export type RelationMap = Record<string, readonly string[]>;

/**
 * Parses a "with" list ("cities, cities.stocks") into the set of asked relation paths; asking
 * for "a.b" also asks for "a", as the platform's eager loading does.
 */
export function includeSet(items: readonly string[]): Set<string> {
  const out = new Set<string>();
  for (const item of items) {
    const parts = item.split('.');
    for (let i = 1; i <= parts.length; i++) out.add(parts.slice(0, i).join('.'));
  }
  return out;
}

/** A copy of the resource keeping only the relations that `include` names, at every depth. */
export function project(
  value: JsonObject,
  include: ReadonlySet<string>,
  relations: RelationMap,
  path = '',
): JsonObject {
  const own = relations[path] ?? [];
  const out: JsonObject = {};
  for (const key of Object.keys(value)) {
    const child = value[key] as Json;
    if (!own.includes(key)) {
      out[key] = child;
      continue;
    }
    const childPath = path ? `${path}.${key}` : key;
    if (!include.has(childPath)) continue;
    out[key] = projectChild(child, include, relations, childPath);
  }
  return out;
}

function projectChild(
  value: Json,
  include: ReadonlySet<string>,
  relations: RelationMap,
  path: string,
): Json {
  if (Array.isArray(value)) return value.map((v) => projectChild(v, include, relations, path));
  if (value !== null && typeof value === 'object' && relations[path]) {
    return project(value, include, relations, path);
  }
  return value;
}
