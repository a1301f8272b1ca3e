/**
 * Measures whether decoding answers on a worker could pay: the cost of reading a large list
 * answer into models on this thread, against the cost that handing its JSON to a worker alone
 * puts on this thread (a structured clone, as postMessage does). Models are class instances and
 * cannot come back from a worker, so the read itself would still run here.
 * Run with `npx tsx packages/tavlo_mobile/src/core/utils/serialization_utils.bench.ts`.
 */
import { performance } from 'node:perf_hooks';
import { City } from '../models/city/city';
import { GenericApiListResponse } from '../models/generic_api_list_response/generic_api_list_response';
import { serializers } from '../models/kernel';
import { cityJson, stockJson } from '../../testing/model_fixtures';
import { SerializationUtils } from './serialization_utils';

const answer = () => ({
  data: Array.from({ length: 40 }, (_, c) =>
    cityJson(`${c}`, { stocks: Array.from({ length: 10 }, (_, s) => stockJson(`s${c}-${s}`)) }),
  ),
  meta: { pagination: { total: 40, count: 40, per_page: 40, current_page: 1, total_pages: 1 } },
});

function median(run: () => unknown, rounds = 30): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)]!;
}

const type = GenericApiListResponse.of(City);
const inputs = Array.from({ length: 60 }, answer);
let next = 0;
await SerializationUtils.computeCustomDecode([serializers, answer(), type]); // warm up
const read = median(() => serializers.deserialize(inputs[next++]!, type));
const sample = answer();
const clone = median(() => structuredClone(sample));
const bytes = JSON.stringify(answer()).length;
// eslint-disable-next-line no-console -- a measurement script prints its result
console.log(
  `answer of ${bytes} bytes: read into models ${read.toFixed(2)} ms, clone for a worker ${clone.toFixed(2)} ms`,
);
