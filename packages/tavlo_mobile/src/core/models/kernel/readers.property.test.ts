/*
 * Damages valid documents at random and checks that a read either succeeds or throws a
 * KernelError. For each run, one to four edits are drawn; each picks a place listed by `paths` and
 * has `mutate` replace or delete the value there, and the result is then deserialized.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KernelError, serializers, type TypeLike } from './index';
import { City } from '../city/city';
import { GenericApiListResponse } from '../generic_api_list_response/generic_api_list_response';
import { cityJson } from '../../../testing/model_fixtures';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const pagedCities = (): Json => ({
  data: [cityJson('1'), cityJson('2')] as unknown as Json,
  meta: { pagination: { total: 2, count: 2, per_page: 20, current_page: 1, total_pages: 1 } },
});

/** Every path to a value inside a document. */
function paths(doc: Json, prefix: (string | number)[] = []): (string | number)[][] {
  // The root's own empty path comes first, so the list is never empty: {a: [1]} gives [], ['a']
  // and ['a', 0].
  const out = [prefix];
  if (Array.isArray(doc)) doc.forEach((v, i) => out.push(...paths(v, [...prefix, i])));
  else if (doc && typeof doc === 'object')
    for (const [k, v] of Object.entries(doc)) out.push(...paths(v, [...prefix, k]));
  return out;
}

/** Replaces (or deletes, with undefined) the value at a path of a copy. */
function mutate(doc: Json, path: (string | number)[], value: Json | undefined): Json {
  // The root has no parent to be deleted from, so deleting it yields null.
  if (path.length === 0) return value ?? null;
  // Copying keeps the shared fixture intact from one run to the next.
  const copy = structuredClone(doc) as Record<string | number, Json>;
  let node = copy;
  // Stops one key short, leaving `node` as the container whose entry changes.
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, Json>;
  const last = path[path.length - 1]!;
  if (value === undefined) {
    // Splicing closes the gap, where `delete` would leave a hole that JSON cannot have.
    if (Array.isArray(node)) node.splice(last as number, 1);
    else delete node[last];
  } else node[last] = value;
  return copy;
}

/**
 * Here undefined means deletion. The fixed values aim at special cases: empty containers, the
 * texts that stand for non-finite numbers, and a date not in the calendar.
 */
const replacement: fc.Arbitrary<Json | undefined> = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.constant<Json>({}),
  fc.constant<Json>([]),
  fc.constant<Json>([{}]),
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constantFrom('NaN', 'INF', '2024-02-30', '2024-05-01 10:00', 'phone'),
  fc.jsonValue() as fc.Arbitrary<Json>,
);

describe.each<[string, () => Json, TypeLike<unknown>]>([
  ['a city with shops and schedules', () => cityJson('1') as unknown as Json, City],
  ['a paged list of cities', pagedCities, GenericApiListResponse.of(City)],
])('mutated %s', (_, fixture, type) => {
  it("either reads or fails with one of the kernel's own errors", () => {
    const base = fixture();
    const allPaths = paths(base);
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(allPaths.length - 1), replacement), {
          minLength: 1,
          maxLength: 4,
        }),
        (edits) => {
          let doc = base;
          for (const [index, value] of edits) {
            // Earlier edits may have added or removed places, so paths are listed afresh and the
            // index wraps: index 12 among 5 candidates picks number 2.
            const candidates = paths(doc);
            doc = mutate(doc, candidates[index % candidates.length]!, value);
          }
          try {
            serializers.deserialize(doc, type);
          } catch (error) {
            // A failed expectation here is thrown out of the catch block, so it still fails the
            // property.
            expect(error).toBeInstanceOf(KernelError);
            expect(String(error)).toBe((error as Error).message);
            // Also rejects a kernel error whose message is merely the text of a built-in one.
            expect(String(error)).not.toMatch(/^(Type|Reference|Range)Error/);
          }
        },
      ),
      { numRuns: 400 },
    );
  });
});
