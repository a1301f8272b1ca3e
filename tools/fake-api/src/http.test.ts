// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fail, list, ok, parseQuery, queryList, Router } from './http';

describe('envelope helpers', () => {
  it('wraps a payload as {data} and adds meta only when given', () => {
    expect(ok({ id: '1' }).body).toEqual({ data: { id: '1' } });
    // toEqual treats an undefined key as absent, so the key list is what proves that meta is left
    // out.
    expect(Object.keys(ok({ id: '1' }).body as object)).toEqual(['data']);
    expect(ok([], { pagination: null }).body).toEqual({ data: [], meta: { pagination: null } });
  });

  // 45 items make three pages, the last holding 5. A page past the end is empty but keeps its
  // number and the totals, and an empty list has zero pages.
  it.each([
    // items, page, perPage, count, totalPages
    [45, 1, 20, 20, 3],
    [45, 3, 20, 5, 3],
    [45, 4, 20, 0, 3],
    [20, 1, 20, 20, 1],
    [0, 1, 20, 0, 0],
  ])('pages %i items (page %i of %i each)', (n, page, perPage, count, totalPages) => {
    const items = Array.from({ length: n }, (_, i) => i);
    const body = list(items, page, perPage).body as { data: number[]; meta: unknown };
    expect(body.data).toHaveLength(count);
    // Items equal their own index, so the first one shows the page's offset: page 3 of 20 starts
    // at 40.
    if (count > 0) expect(body.data[0]).toBe((page - 1) * perPage);
    expect(body.meta).toEqual({
      pagination: {
        total: n,
        count,
        per_page: perPage,
        current_page: page,
        total_pages: totalPages,
      },
    });
  });

  it('puts failures into the error envelope with the status as http_code', () => {
    expect(fail(422, 'Bad phone')).toEqual({
      status: 422,
      body: { error: { message: 'Bad phone', http_code: 422 } },
    });
    // An error given as an object keeps its fields and gains the http_code it lacked.
    const withFields = fail(422, { message: 'Invalid', errors: { phone: ['Неверный номер'] } });
    expect(withFields.body).toEqual({
      error: { message: 'Invalid', errors: { phone: ['Неверный номер'] }, http_code: 422 },
    });
  });
});

describe('query decoding', () => {
  // "+" turns into a blank before the escapes are undone, so "%2B" survives as a real plus. A
  // malformed escape comes back undecoded, and the last value of a repeated key wins.
  it.each([
    ['with=a,+b', { with: 'a, b' }],
    ['with=a%2C%20b', { with: 'a, b' }],
    ['q=a%2Bb', { q: 'a+b' }],
    [
      'q=%D0%BF%D0%B8%D1%86%D1%86%D0%B0+%D1%81+%D1%81%D1%8B%D1%80%D0%BE%D0%BC',
      { q: 'пицца с сыром' },
    ],
    ['page=2&count=20&page=3', { page: '3', count: '20' }],
    ['flag&empty=', { flag: '', empty: '' }],
    ['bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['', {}],
  ])('%s', (raw, expected) => {
    expect(parseQuery(raw)).toEqual(expected);
  });

  it('splits a "with" list on commas and trims the items', () => {
    expect(queryList(parseQuery('with=a,+b').with)).toEqual(['a', 'b']);
    // Empty items between commas are dropped, while dots inside an item stay.
    expect(queryList(' a ,, b.c ')).toEqual(['a', 'b.c']);
    expect(queryList(undefined)).toEqual([]);
  });
});

describe('router', () => {
  // The ":id" route is registered before the literal one, so the literal can win only by
  // preference and not by order.
  const router = new Router()
    .get('v2/orders/:id', () => ok('by id'))
    .get('v2/orders/current', () => ok('literal'))
    .post('v2/orders/:id/products', () => ok('products'));

  it('matches params, ignores a trailing slash and prefers literal segments', async () => {
    const byId = router.match('GET', 'v2/orders/15/');
    // match may also return a string or undefined, so the typeof check narrows the result before
    // params is read.
    expect(typeof byId === 'object' && byId.params).toEqual({ id: '15' });
    const literal = router.match('GET', '/v2/orders/current');
    expect(typeof literal === 'object' && (await literal.handler({} as never)).body).toEqual({
      data: 'literal',
    });
  });

  it('tells an unknown path from a known path with another method', () => {
    expect(router.match('GET', 'v2/unknown')).toBeUndefined();
    expect(router.match('DELETE', 'v2/orders/15')).toBe('method-not-allowed');
    // This path has only a POST route. The shorter ":id" pattern does not match it, because
    // segment counts must be equal.
    expect(router.match('GET', 'v2/orders/15/products')).toBe('method-not-allowed');
  });
});
