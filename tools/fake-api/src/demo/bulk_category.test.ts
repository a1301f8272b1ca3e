// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from '../server';
import { BULK_CATEGORY_ID, BULK_COUNT, bulkProductId } from './bulk_category';
import { DEMO_STORE_ID } from './chain';
import { JOURNEY_STORE_IDS } from './journey_stores';

/**
 * One server serves both tests. Port 0 asks the system for a free port, so the address is read
 * from `api.url` after the start.
 */
let api: FakeApi;
beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());

const BULK = JOURNEY_STORE_IDS.edgesBulkAnswer;

/**
 * Sends one JSON call as the given store and returns the status with the parsed body. Without
 * `body` nothing is sent, and an answer that isn't JSON rejects the call, whatever its status.
 */
async function call(storeId: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${api.url}/${path}`, {
    method,
    headers: { 'X-Store-Id': storeId, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as any };
}

describe('a store whose server ignores the page size', () => {
  it('answers its featured category in one page of every product, whatever "count" asks', async () => {
    const query = `category_id=${BULK_CATEGORY_ID}&page=1&count=20&with=media%2C+variants`;
    const bulk = await call(BULK, 'GET', `v2/products?${query}`);
    expect(bulk.status).toBe(200);
    const products = bulk.json.data as Array<{ id: string; name: string }>;
    // The store's own product plus the generated ones: 1 + 5000 = 5001. The own one, 101, comes
    // first because the generated ids are appended after it.
    expect(products).toHaveLength(BULK_COUNT + 1);
    expect(bulk.json.meta.pagination).toMatchObject({ total_pages: 1, current_page: 1 });
    expect(products[0]!.id).toBe('101');
    expect(products.at(-1)).toMatchObject({
      id: bulkProductId(BULK_COUNT - 1),
      name: 'Пицца дня 5000',
    });
    // Small products (a few kilobytes each): the whole answer stays well under the size
    // a browser under test takes in one piece.
    expect(JSON.stringify(bulk.json).length).toBeLessThan(20_000_000);
    // The demo store itself still pages.
    const demo = await call(DEMO_STORE_ID, 'GET', `v2/products?${query}`);
    // Category 201 of the demo store holds product 101 alone, so a page of 20 has one entry.
    expect((demo.json.data as unknown[]).length).toBe(1);
    // Making and reading an answer of some megabytes takes a while on a busy machine.
  }, 60_000);

  it('knows a generated product by id and puts it in a draft', async () => {
    // Number 1234 counts from 0, so the id is 50001 + 1234 = 51235, while the name counts from 1
    // and reads 1235. The variant's id is 512351.
    const id = bulkProductId(1234);
    const product = await call(BULK, 'GET', `v2/products/${id}?with=variants`);
    expect(product.status).toBe(200);
    expect(product.json.data).toMatchObject({ id, name: 'Пицца дня 1235' });
    const draft = await call(BULK, 'POST', 'v2/orders', { city_id: '1' });
    expect(draft.status).toBe(200);
    // The draft's token goes into the query of both later calls, next to the order id in the path.
    const { id: order, token } = draft.json.data as { id: string; token: string };
    const line = await call(BULK, 'POST', `v2/orders/${order}/products?token=${token}`, {
      product_variant_id: `${id}1`,
      quantity: 1,
    });
    expect(line.status).toBe(200);
    const cart = await call(BULK, 'GET', `v2/orders/${order}?token=${token}&with=variants`);
    expect(cart.json.data.variants).toEqual([
      expect.objectContaining({ product_id: id, product_variant_id: `${id}1`, quantity: 1 }),
    ]);
  });
});
