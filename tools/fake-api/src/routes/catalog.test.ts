// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_STORE_ID } from '../demo/chain';
import { createFakeApi, type FakeApi } from '../server';

/**
 * The state is not reset between these tests, so a case added here has to leave the demo data as
 * it found it.
 */
let api: FakeApi;
beforeAll(async () => {
  api = await createFakeApi();
});
afterAll(() => api.close());

/**
 * `data` differs from route to route, so it stays unknown and each test casts it to the part it
 * reads.
 */
interface Answer {
  status: number;
  json: { data?: unknown; meta?: { pagination?: { total_pages: number } }; error?: unknown };
}

/**
 * The query is put into the address as it stands, so callers encode it themselves. An empty one
 * leaves out the question mark.
 */
async function call(method: string, path: string, query = '', body?: unknown): Promise<Answer> {
  const res = await fetch(`${api.url}/${path}${query ? `?${query}` : ''}`, {
    method,
    headers: { 'X-Store-Id': DEMO_STORE_ID, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Answer['json'] };
}

/**
 * Keeps the order of the answer, so comparing the result checks sorting as well as content.
 */
const ids = (answer: Answer) => (answer.json.data as Array<{ id: string }>).map((p) => p.id);
/**
 * All filters travel as one JSON object in a single parameter; its quotes and braces have to be
 * encoded to survive in a query.
 */
const features = (map: Record<string, string>) => encodeURIComponent(JSON.stringify(map));

describe('fake API product lists', () => {
  // Each row holds a title, the query and the ids expected in order. The feature filters take
  // three forms: one value id, a comma-separated list that may end in a comma, and a range written
  // as "200.00-300.00". The ids belong to the demo catalogue, so a change there can call for new
  // expectations here.
  it.each<[string, string, string[]]>([
    ['a category', 'category_id=221', ['102']],
    ['a search, any case', 'search=%D0%BF%D0%B8%D1%86%D1%86%D0%B0', ['101']],
    ['a shop: products it holds', 'stock_id=13', ['101']],
    ['a collection, in its own order', 'collection_id=602', ['102', '106', '103']],
    ['price, descending', 'category_id=231&order_by=-price', ['106', '102']],
    ['a value-id filter', `features=${features({ '307': '3072' })}`, ['102']],
    ['a list filter', `features=${features({ '303': '3031,3032,' })}`, ['101']],
    ['a range filter', `features=${features({ '308': '200.00-300.00' })}`, ['102']],
    ['a range that holds nothing', `features=${features({ '302': '26.00-40.00' })}`, []],
    [
      'the gifts of a category',
      'promotion_reward=all&context_type=category&context_id=203',
      ['104'],
    ],
    [
      'the gifts of a variant option',
      'promotion_reward=all&context_type=variantOption&context_id=403',
      ['102', '106'],
    ],
    [
      'the gifts of a variant option value',
      'promotion_reward=all&context_type=variantOptionValue&context_id=4022',
      ['101'],
    ],
  ])('narrows to %s', async (_, query, expected) => {
    // A page of 20 is far larger than any expected list, so paging cannot hide a product that
    // slipped through the filter.
    const answer = await call('GET', 'v2/products', `page=1&count=20&${query}`);
    expect(answer.status).toBe(200);
    expect(ids(answer)).toEqual(expected);
  });

  it('pages by "count" and brings relations only when asked', async () => {
    // Two products on the second page of four make six in all, hence two pages.
    const bare = await call('GET', 'v2/products', 'page=2&count=4');
    expect(ids(bare)).toEqual(['105', '106']);
    expect(bare.json.meta?.pagination?.total_pages).toBe(2);
    expect((bare.json.data as Array<Record<string, unknown>>)[0]!.variants).toBeUndefined();
    // The relation list is sent with a space after the comma, and both names still have to be
    // recognised. Media is not asked for, so it must be absent.
    const full = await call('GET', 'v2/products/101', 'with=variants%2C+variants.remainders');
    const product = full.json.data as {
      variants: Array<{ remainders?: unknown[] }>;
      media?: unknown;
    };
    expect(product.variants[0]!.remainders).toHaveLength(4);
    expect(product.media).toBeUndefined();
  });

  // The context type has to be spelled `variantOption`, as in the lists above; the underscore form
  // is refused rather than ignored. The last row is valid JSON but a list, where an object of
  // filters is needed.
  it.each<[string, string]>([
    [
      'the wire form of a context type',
      'promotion_reward=all&context_type=variant_option&context_id=403',
    ],
    ['an unknown sort', 'order_by=weight'],
    ['filters that are not a JSON object', 'features=%5B1%5D'],
  ])('refuses %s', async (_, query) => {
    const answer = await call('GET', 'v2/products', query);
    expect(answer.status).toBe(422);
  });

  it('answers only a known store', async () => {
    // Uses `fetch` directly because `call` puts the store header on each request, and the point
    // here is its absence.
    const res = await fetch(`${api.url}/v2/products`);
    expect(res.status).toBe(400);
  });
});

describe('fake API variant prices', () => {
  it('adds the chosen modifiers to a discounted variant', async () => {
    // The two modifiers add 6 000 to both prices, 28 900 against 31 900, so the discount stays at
    // 3 000 and does not grow with the extras.
    const answer = await call('POST', 'v2/products/102/variants/1022/price', '', {
      modifiers: [{ modifier_id: '5031', quantity: 2, modifiers_group_id: '503' }],
    });
    expect(answer.json.data).toMatchObject({
      price: { value: 22900 + 6000 },
      original_price: { value: 25900 + 6000 },
      has_discount: true,
      discount_difference: { value: 3000 },
    });
  });

  // Modifier 5031 is accepted for this variant in the test above, so the last row fails on its
  // quantity alone.
  it.each<[string, unknown, number]>([
    ['a modifier of another product', { modifiers: [{ modifier_id: '5011', quantity: 1 }] }, 422],
    ['no modifier list', {}, 422],
    ['a fractional quantity', { modifiers: [{ modifier_id: '5031', quantity: 0.5 }] }, 422],
  ])('refuses %s', async (_, body, status) => {
    const answer = await call('POST', 'v2/products/102/variants/1022/price', '', body);
    expect(answer.status).toBe(status);
  });

  it('answers 404 for an unknown variant', async () => {
    // The modifier list is empty but present, so the body is acceptable and the answer turns on
    // the variant.
    const answer = await call('POST', 'v2/products/102/variants/1011/price', '', { modifiers: [] });
    expect(answer.status).toBe(404);
  });
});

describe('fake API categories, collections, offers and addresses', () => {
  it('gives the tree, the featured list and the groups of a category', async () => {
    // Only the top level is compared; category 221, which a product list above filters by, is not
    // among these ids.
    const tree = await call('GET', 'v2/categories', 'with=media&treeview=true');
    expect(ids(tree)).toEqual(['201', '202', '203', '204', '205']);
    const featured = await call('GET', 'v2/categories', 'with=media&featured=true');
    expect(ids(featured)).toEqual(['201', '203']);
    const groups = await call(
      'GET',
      'v2/categories/201/features-groups',
      'with=features&category=201',
    );
    expect((groups.json.data as unknown[]).length).toBe(3);
    expect((await call('GET', 'v2/categories/999')).status).toBe(404);
  });

  it('gives the offers with the asked city, and without one for a bare key', async () => {
    // Three offers come back, each carrying the requested city. The city has no `stocks`, since
    // only `city` was named in `with`.
    const withCity = await call('GET', 'v2/offers', 'page=1&with=city&city_id=2&count=20');
    const cities = (withCity.json.data as Array<{ city?: { id: string; stocks?: unknown } }>).map(
      (o) => o.city,
    );
    expect(cities.map((c) => c?.id)).toEqual(['2', '2', '2']);
    expect(cities[0]!.stocks).toBeUndefined();
    // Here `city_id` is a key without a value. It counts as no city: the request still works, but
    // the offers come without one.
    const bare = await call('GET', 'v2/offers', 'page=1&with=city&city_id&count=20');
    expect((bare.json.data as Array<{ city?: unknown }>).every((o) => o.city === undefined)).toBe(
      true,
    );
    expect((await call('GET', 'v2/offers/702')).status).toBe(200);
  });

  // Case does not matter, and "Маркса 14" finds an address where other characters stand between
  // the two words. `count` cuts the list from the end, so the first match stays. A city without
  // matches gives an empty list, not an error.
  it.each<[string, unknown, string[]]>([
    [
      'a street',
      { city_id: '1', query: 'карла', count: 10 },
      ['г Иркутск, ул Карла Маркса, д 14', 'г Иркутск, ул Карла Либкнехта'],
    ],
    [
      'a house',
      { city_id: '1', query: 'Маркса 14', count: 10 },
      ['г Иркутск, ул Карла Маркса, д 14'],
    ],
    [
      'a count of one',
      { city_id: '1', query: 'Карла', count: 1 },
      ['г Иркутск, ул Карла Маркса, д 14'],
    ],
    ['another city', { city_id: '2', query: 'Карла', count: 10 }, []],
  ])('suggests addresses for %s', async (_, body, values) => {
    const answer = await call('POST', 'v2/suggestions/address', '', body);
    const data = answer.json.data as { provider: string; suggestions: Array<{ value: string }> };
    expect(data.provider).toBe('dadata');
    expect(data.suggestions.map((s) => s.value)).toEqual(values);
  });

  it('refuses an address search without a query', async () => {
    // The city alone is not enough: the missing `query` is what brings the 422.
    expect((await call('POST', 'v2/suggestions/address', '', { city_id: '1' })).status).toBe(422);
  });
});
