/**
 * Reads a realistic list answer of 100 products into models, then three answers of the fake
 * platform as the app asks for them (the store, a page of 20 products, a fresh draft), and prints
 * how each read compares with JSON.parse of the same text. Run with `npm run bench:models`.
 */
import { performance } from 'node:perf_hooks';
import { serializers } from '../src/core/models/kernel';
import { GenericApiListResponse } from '../src/core/models/generic_api_list_response/generic_api_list_response';
import { GenericApiResponse } from '../src/core/models/generic_api_response/generic_api_response';
import { Order, orderWithFull } from '../src/core/models/order/order';
import { Product } from '../src/core/models/product/product';
import { StoreInfo } from '../src/core/models/store_info/store_info';
import { PRODUCT_WITH } from '../src/core/repositories/products_repository/catalog_query';
import { STORE_WITH } from '../src/core/repositories/store_settings_repository/store_settings_repository_impl';
import { createFakeApi } from 'fake-api/server';
import { DEMO_STORE_ID } from 'fake-api/demo/chain';
import { dateTimeJson, head, mediaJson, priceJson } from '../src/testing/model_fixtures';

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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Paired rounds: each times a batch of parses and a batch of reads back to back, so that a busy
 * machine slows both alike; the median of the ratios is reported. Reads are timed on parsed JSON.
 */
function measure(label: string, answer: string, read: (json: unknown) => unknown): void {
  for (let i = 0; i < 200; i++) read(JSON.parse(answer));
  const rounds = 40;
  const batch = 20;
  const ratios: number[] = [];
  const parses: number[] = [];
  const reads: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const parse = time(() => JSON.parse(answer), batch);
    const docs = Array.from({ length: batch }, () => JSON.parse(answer));
    let k = 0;
    const took = time(() => read(docs[k++]), batch);
    parses.push(parse);
    reads.push(took);
    ratios.push(took / parse);
  }
  console.log(
    `${label}: ${(answer.length / 1024).toFixed(0)} KiB; JSON.parse ${median(parses).toFixed(3)} ms, ` +
      `model read ${median(reads).toFixed(3)} ms; read / parse ${median(ratios).toFixed(2)}x ` +
      `(median of ${rounds} paired rounds)`,
  );
}

const sample = serializers.deserialize(JSON.parse(text), type);
if (sample.data.length !== 100) throw new Error('bench fixture did not read');
measure('100 products', text, (json) => serializers.deserialize(json, type));

// The fake platform's own answers, fetched as the app asks for them.
const api = await createFakeApi({ port: 0, host: '127.0.0.1' });
const headers = { 'X-Store-Id': DEMO_STORE_ID, Accept: 'application/json' };
const answerOf = async (path: string, init: RequestInit = {}) => {
  const response = await fetch(`${api.url}/${path}`, { ...init, headers });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.text();
};
const storeText = await answerOf(`v2/store?with=${encodeURIComponent(STORE_WITH)}`);
const pageText = await answerOf(
  `v2/products?with=${encodeURIComponent(PRODUCT_WITH)}&page=1&count=20`,
);
const draftText = await answerOf(`v2/orders?with=${encodeURIComponent(orderWithFull)}`, {
  method: 'POST',
});
await api.close();
measure('the store', storeText, (json) =>
  serializers.deserialize(json, GenericApiResponse.of(StoreInfo)),
);
measure('a page of 20 products', pageText, (json) =>
  serializers.deserialize(json, GenericApiListResponse.of(Product)),
);
measure('a fresh draft', draftText, (json) =>
  serializers.deserialize(json, GenericApiResponse.of(Order)),
);
