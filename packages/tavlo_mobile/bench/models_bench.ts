/**
 * Reads a realistic list answer of 100 products into models and prints how the read compares
 * with JSON.parse of the same text. Run with `npm run bench:models`.
 */
import { performance } from 'node:perf_hooks';
import { serializers } from '../src/core/models/kernel';
import { GenericApiListResponse } from '../src/core/models/generic_api_list_response/generic_api_list_response';
import { Product } from '../src/core/models/product/product';
import { dateTimeJson, head, mediaJson, priceJson } from '../src/core/models/testing/fixtures';

function variant(p: number, v: number) {
  return {
    product_id: `p${p}`,
    name: `Вариант ${v}`,
    has_discount: v === 0,
    price: priceJson(15000 + v * 2500),
    original_price: priceJson(18000 + v * 2500),
    sku: `SKU-${p}-${v}`,
    option_values: [{ id: `size-${v}`, name: ['S', 'M', 'L'][v] }],
    remainders: [{ stock_id: 's1', quantity: 5 + v }],
    ...head(`p${p}v${v}`),
  };
}

function product(p: number) {
  return {
    short_id: `${p}`,
    slug: `product-${p}`,
    hidden: false,
    track_inventory: true,
    name: `Пицца ${p}`,
    description: 'Томатный соус, моцарелла, базилик. '.repeat(4),
    unit_type: { id: 'piece', name: 'штука', short_name: 'шт' },
    weight: { grams: 450, short: '450 г', full: '450 граммов' },
    media: [mediaJson(`m${p}`), mediaJson(`n${p}`)],
    variants: [variant(p, 0), variant(p, 1), variant(p, 2)],
    has_quantity_step: false,
    quantity_step: 1,
    ...head(`p${p}`),
    extra_server_key: { updated: dateTimeJson() },
  };
}

const text = JSON.stringify({
  data: Array.from({ length: 100 }, (_, i) => product(i)),
  meta: { pagination: { total: 100, count: 100, per_page: 100, current_page: 1, total_pages: 1 } },
});
const type = GenericApiListResponse.of(Product);

function time(run: () => void, rounds: number): number {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
}

// Warm up both paths, then measure in paired rounds: each round times a batch of parses and a
// batch of reads back to back, so that a busy machine slows both alike; the median ratio is
// reported. The read is timed on already parsed JSON.
const sample = serializers.deserialize(JSON.parse(text), type);
if (sample.data.length !== 100) throw new Error('bench fixture did not read');
for (let i = 0; i < 200; i++) serializers.deserialize(JSON.parse(text), type);

const rounds = 40;
const batch = 20;
const ratios: number[] = [];
const parses: number[] = [];
const reads: number[] = [];
for (let r = 0; r < rounds; r++) {
  const parse = time(() => JSON.parse(text), batch);
  const docs = Array.from({ length: batch }, () => JSON.parse(text));
  let k = 0;
  const read = time(() => serializers.deserialize(docs[k++], type), batch);
  parses.push(parse);
  reads.push(read);
  ratios.push(read / parse);
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

console.log(`answer: ${(text.length / 1024).toFixed(0)} KiB, 100 products`);
console.log(`JSON.parse: ${median(parses).toFixed(3)} ms (median)`);
console.log(`model read: ${median(reads).toFixed(3)} ms (median)`);
console.log(`read / parse: ${median(ratios).toFixed(2)}x (median of ${rounds} paired rounds)`);
