/**
 * Reads a realistic list answer of 100 products into models, then three answers of the fake
 * platform as the app asks for them (the store, a page of 20 products, a fresh draft), and prints
 * how each read compares with JSON.parse of the same text: the warm read (after warm-up, in this
 * process) and the first read (in a fresh process per answer, as at the app's start). Run with
 * `npm run bench:models` (run_models_bench.ts builds it first); `-- --children N` sets the fresh
 * processes per answer (default 15; 0 skips the first reads).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { serializers } from '../src/core/models/kernel';
import { GenericApiListResponse } from '../src/core/models/generic_api_list_response/generic_api_list_response';
import { GenericApiResponse } from '../src/core/models/generic_api_response/generic_api_response';
import { Order, orderWithFull } from '../src/core/models/order/order';
import { Product } from '../src/core/models/product/product';
import { StoreInfo } from '../src/core/models/store_info/store_info';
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

/** The answers by name, each with its reader. */
const readers = {
  products100: {
    label: '100 products',
    read: (json: unknown) => serializers.deserialize(json, GenericApiListResponse.of(Product)),
  },
  store: {
    label: 'the store',
    read: (json: unknown) => serializers.deserialize(json, GenericApiResponse.of(StoreInfo)),
  },
  page: {
    label: 'a page of 20 products',
    read: (json: unknown) => serializers.deserialize(json, GenericApiListResponse.of(Product)),
  },
  draft: {
    label: 'a fresh draft',
    read: (json: unknown) => serializers.deserialize(json, GenericApiResponse.of(Order)),
  },
};
type AnswerName = keyof typeof readers;

function time(run: () => void, rounds: number): number {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const quantile = (xs: number[], q: number) => sorted(xs)[Math.round((xs.length - 1) * q)]!;
const median = (xs: number[]) => quantile(xs, 0.5);
/** "1.23x (quartiles 1.10–1.40, range 0.98–1.77)" of a set of ratios. */
const spread = (xs: number[]) =>
  `${median(xs).toFixed(2)}x (quartiles ${quantile(xs, 0.25).toFixed(2)}–${quantile(xs, 0.75).toFixed(2)}, ` +
  `range ${quantile(xs, 0).toFixed(2)}–${quantile(xs, 1).toFixed(2)})`;

/**
 * Paired rounds: each times a batch of parses and a batch of reads back to back, so that a busy
 * machine slows both alike; the median of the ratios is reported. Reads are timed on parsed JSON.
 */
function measureWarm(name: AnswerName, answer: string): void {
  const { label, read } = readers[name];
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
    `warm  ${label}: ${(answer.length / 1024).toFixed(0)} KiB; JSON.parse ${median(parses).toFixed(3)} ms, ` +
      `model read ${median(reads).toFixed(3)} ms; read / parse ${spread(ratios)} ` +
      `over ${rounds} paired rounds`,
  );
}

/**
 * In a fresh process: parses the answer once and reads it once, the way the app meets its first
 * answer of a kind; prints both times as JSON. The modules are loaded before the clock starts.
 */
function firstReadChild(name: AnswerName, file: string): void {
  const answer = readFileSync(file, 'utf8');
  // With `--settled-heap` (node's --expose-gc): the clock starts on an empty young generation.
  (globalThis as { gc?: () => void }).gc?.();
  const start = performance.now();
  const json: unknown = JSON.parse(answer);
  const parsed = performance.now();
  readers[name].read(json);
  const read = performance.now();
  console.log(JSON.stringify({ parse: parsed - start, read: read - parsed }));
}

function measureFirst(name: AnswerName, file: string, children: number): void {
  if (children === 0) return;
  const ratios: number[] = [];
  const parses: number[] = [];
  const reads: number[] = [];
  const self = fileURLToPath(import.meta.url);
  for (let c = 0; c < children; c++) {
    const run = spawnSync(process.execPath, [...process.execArgv, self, '--first', name, file], {
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`first read of ${name} failed: ${run.stderr}`);
    const lines = run.stdout.trim().split('\n');
    const { parse, read } = JSON.parse(lines[lines.length - 1]!) as { parse: number; read: number };
    parses.push(parse);
    reads.push(read);
    ratios.push(read / parse);
  }
  console.log(
    `first ${readers[name].label}: JSON.parse ${median(parses).toFixed(3)} ms, ` +
      `model read ${median(reads).toFixed(3)} ms; read / parse ${spread(ratios)} ` +
      `over ${children} fresh processes`,
  );
}

async function main(): Promise<void> {
  const childrenArg = process.argv.indexOf('--children');
  const children = childrenArg > 0 ? Number(process.argv[childrenArg + 1]) : 15;
  const text = JSON.stringify({
    data: Array.from({ length: 100 }, (_, i) => product(i)),
    meta: {
      pagination: { total: 100, count: 100, per_page: 100, current_page: 1, total_pages: 1 },
    },
  });
  const sample = readers.products100.read(JSON.parse(text)) as { data: readonly unknown[] };
  if (sample.data.length !== 100) throw new Error('bench fixture did not read');

  // The fake platform's own answers, fetched as the app asks for them.
  const { createFakeApi } = await import('fake-api/server');
  const { DEMO_STORE_ID } = await import('fake-api/demo/chain');
  const { PRODUCT_WITH } =
    await import('../src/core/repositories/products_repository/catalog_query');
  const { STORE_WITH } = await import('../src/core/models/include_lists');
  const api = await createFakeApi({ port: 0, host: '127.0.0.1' });
  const headers = { 'X-Store-Id': DEMO_STORE_ID, Accept: 'application/json' };
  const answerOf = async (path: string, init: RequestInit = {}) => {
    const response = await fetch(`${api.url}/${path}`, { ...init, headers });
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.text();
  };
  const answers: Record<AnswerName, string> = {
    products100: text,
    store: await answerOf(`v2/store?with=${encodeURIComponent(STORE_WITH)}`),
    page: await answerOf(`v2/products?with=${encodeURIComponent(PRODUCT_WITH)}&page=1&count=20`),
    draft: await answerOf(`v2/orders?with=${encodeURIComponent(orderWithFull)}`, {
      method: 'POST',
    }),
  };
  await api.close();

  const dir = mkdtempSync(join(tmpdir(), 'models-bench-'));
  try {
    for (const name of Object.keys(answers) as AnswerName[]) {
      const file = join(dir, `${name}.json`);
      writeFileSync(file, answers[name]);
      measureFirst(name, file, children);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  for (const name of Object.keys(answers) as AnswerName[]) measureWarm(name, answers[name]);
}

if (process.argv[2] === '--first') {
  firstReadChild(process.argv[3] as AnswerName, process.argv[4]!);
} else {
  await main();
}
