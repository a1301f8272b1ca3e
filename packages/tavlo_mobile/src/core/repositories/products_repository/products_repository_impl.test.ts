// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../locator';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { RepositoryException } from '../../exeptions/repository_exception';
import { AddressSuggestionRequest } from '../../models/address_suggestion_request/address_suggestion_request';
import { ModifiersPriceRequest } from '../../models/modifiers_price_request/modifiers_price_request';
import { ModifiersPriceRequestItem } from '../../models/modifiers_price_request_item/modifiers_price_request_item';
import { AddressSearchRepository } from '../address_search_repository/address_search_repository';
import { CollectionsRepository } from '../collections_repository/collections_repository';
import { OffersRepository } from '../offers_repository/offers_repository';
import {
  answerNext,
  setUpCatalogHarness,
  type CatalogHarness,
} from '../../../testing/catalog_api_harness';
import { ProductsRepository } from './products_repository';

/** The product relations as a browser's form encoding writes them. */
const PROD =
  'media%2C+variants%2C+variants.remainders%2C+variants.option_values%2C+' +
  'variants.option_values.option%2C+features%2C+categories%2C+modifiers%2C+modifiers_groups%2C+' +
  'variants.modifiers%2C+variants.modifiers_groups%2C+preselected_modifiers';
/**
 * The relations of the offer requests in the same encoding: a comma becomes "%2C" and the space
 * after it "+".
 */
const OFFER = 'media%2C+city%2C+article%2C+banners';

/**
 * One server serves the whole file, while the harness beside it is replaced for each test.
 */
let api: FakeApi;
let h: CatalogHarness;

beforeAll(async () => {
  api = await createFakeApi();
});
afterAll(() => api.close());
// A fresh harness per test matters because the tests below compare the complete list of requests
// and whole groups of log lines; leftovers from an earlier test would break them.
beforeEach(async () => {
  h = await setUpCatalogHarness(api);
});
// Reads h when it runs, so a harness that a test has put in place of the first one is the one
// disposed.
afterEach(() => h.dispose());

/**
 * These are functions, not constants, because the locator is filled anew before each test. A
 * repository fetched while the file loads would come too early.
 */
const products = () => locator.get(ProductsRepository);
const collections = () => locator.get(CollectionsRepository);
const offers = () => locator.get(OffersRepository);
const addresses = () => locator.get(AddressSearchRepository);

/**
 * Builds two choices: one modifier with its group, and two of another without any group. The
 * second one lets the body test below check that a missing group leaves no key behind.
 */
const priceRequest = () =>
  ModifiersPriceRequest.create((b) => {
    b.modifiers.add(
      ModifiersPriceRequestItem.create({
        modifierId: '5012',
        quantity: 1,
        modifiersGroupId: '501',
      }),
    );
    b.modifiers.add(ModifiersPriceRequestItem.create({ modifierId: '511', quantity: 2 }));
  });

// Queries are compared as raw text, so the order of parameters and their encoding are part of the
// expectation. Adding a parameter in a different place in a repository breaks these rows even if
// the server would read the request the same way.
describe('catalog requests, byte for byte', () => {
  // A row holds the title, the call, and the expected method, path and query. The call is wrapped
  // in a function so that it runs inside its test, after the locator has been set up.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    [
      'a category page sorted by price',
      () => products().fetchProducts('1', 2, undefined, { categoryId: '201', sortType: 'price' }),
      'GET',
      '/v2/products',
      `with=${PROD}&page=2&city_id=1&category_id=201&order_by=price&count=20`,
    ],
    [
      'the same page in a shop',
      () => products().fetchProducts('1', 2, '11', { categoryId: '201', sortType: 'price' }),
      'GET',
      '/v2/products',
      `with=${PROD}&page=2&category_id=201&stock_id=11&order_by=price&count=20`,
    ],
    [
      'a search with filters, ids kept in their own order',
      () =>
        products().fetchProducts('1', 1, undefined, {
          searchQuery: 'Пицца',
          filters: new Map([
            ['303', '3031,3033,'],
            ['301', '3012'],
          ]),
        }),
      'GET',
      '/v2/products',
      `with=${PROD}&page=1&city_id=1&search=%D0%9F%D0%B8%D1%86%D1%86%D0%B0` +
        '&features=%7B%22303%22%3A%223031%2C3033%2C%22%2C%22301%22%3A%223012%22%7D&count=20',
    ],
    [
      'an empty search without a city',
      () => products().fetchProducts(undefined, 1, undefined, { searchQuery: '' }),
      'GET',
      '/v2/products',
      `with=${PROD}&page=1&search=&count=20`,
    ],
    [
      'the gifts of a variant option',
      () => products().fetchPromotionProducts('variantOption', '401'),
      'GET',
      '/v2/products',
      `with=${PROD}&page=1&promotion_reward=all&context_type=variantOption&context_id=401&count=20`,
    ],
    [
      'one category',
      () => products().fetchCategory('201'),
      'GET',
      '/v2/categories/201',
      'with=media',
    ],
    [
      'the feature groups of a category',
      () => products().getCategoryFeaturesGroups('201'),
      'GET',
      '/v2/categories/201/features-groups',
      'with=features&category=201',
    ],
    [
      'the featured categories',
      () => products().fetchFeaturedCategories(),
      'GET',
      '/v2/categories',
      'with=media&featured=true',
    ],
    [
      'the category tree',
      () => products().fetchCategoriesTree(),
      'GET',
      '/v2/categories',
      'with=media&treeview=true',
    ],
    [
      'one product in a city',
      () => products().getProductById('101', '1', undefined),
      'GET',
      '/v2/products/101',
      `with=${PROD}&city_id=1`,
    ],
    [
      'one product in a shop',
      () => products().getProductById('101', '1', '11'),
      'GET',
      '/v2/products/101',
      `with=${PROD}&stock_id=11`,
    ],
    [
      'a price with modifiers, without "page" or "count"',
      () => products().getPriceWithModifiers('101', '1011', priceRequest(), '1', undefined),
      'POST',
      '/v2/products/101/variants/1011/price',
      'city_id=1',
    ],
    [
      'the collections',
      () => collections().fetchCollections(1),
      'GET',
      '/v2/products-collections',
      'page=1&mobile=true&with=media&count=20',
    ],
    [
      "a collection's products in a city",
      () => collections().fetchCollectionProducts('601', '1', 1, undefined),
      'GET',
      '/v2/products',
      `page=1&collection_id=601&with=${PROD}&city_id=1&count=20`,
    ],
    [
      "a collection's products in a shop",
      () => collections().fetchCollectionProducts('601', '1', 2, '11'),
      'GET',
      '/v2/products',
      `page=2&collection_id=601&with=${PROD}&stock_id=11&count=20`,
    ],
    [
      "a city's offers",
      () => offers().fetchOffers(1, '1'),
      'GET',
      '/v2/offers',
      `page=1&mobile=true&with=${OFFER}&order_by=sorting&city_id=1&count=20`,
    ],
    [
      'offers with no city: a bare "city_id"',
      () => offers().fetchOffers(2, undefined),
      'GET',
      '/v2/offers',
      `page=2&mobile=true&with=${OFFER}&order_by=sorting&city_id&count=20`,
    ],
    [
      'one offer',
      () => offers().fetchOffer('701'),
      'GET',
      '/v2/offers/701',
      `mobile=true&with=${OFFER}`,
    ],
    [
      'address suggestions',
      () =>
        addresses().searchDadata(
          AddressSuggestionRequest.create({ cityId: '1', query: 'Карла Маркса', count: 10 }),
        ),
      'POST',
      '/v2/suggestions/address',
      '',
    ],
  ])('%s', async (_, call, method, path, query) => {
    // The result is not looked at, but it still has to be readable: a failed decode would reject
    // here, before any request is compared.
    await call();
    const sent = h.requests();
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(sent.map((r) => [r.method, r.path, r.query])).toEqual([[method, path, query]]);
    // The store comes from the harness and not from the call, so this shows that the header is
    // added below the repositories.
    expect(sent[0]!.headers['x-store-id']).toBe('7');
  });

  // Compared as text, so key order counts too. Ids go out as strings and quantities as numbers,
  // and the modifier without a group has no "modifiers_group_id" key.
  it('sends the modifier choice and the address query as JSON bodies', async () => {
    await products().getPriceWithModifiers('101', '1011', priceRequest(), '1', undefined);
    await addresses().searchDadata(
      AddressSuggestionRequest.create({ cityId: '1', query: 'Карла Маркса', count: 10 }),
    );
    // The calls above are awaited one after the other, which fixes the order of the two bodies.
    expect(h.requests().map((r) => r.body)).toEqual([
      '{"modifiers":[{"modifier_id":"5012","quantity":1,"modifiers_group_id":"501"},' +
        '{"modifier_id":"511","quantity":2}]}',
      '{"city_id":"1","query":"Карла Маркса","count":10}',
    ]);
  });

  // The slashes of the id are escaped as "%2F", so the path does not climb to the orders endpoint.
  // The request is still sent, and the call then rejects.
  it('keeps an id from outside inside its own path segment', async () => {
    await expect(products().getProductById('../orders/9001', '1', undefined)).rejects.toThrow(
      RepositoryException,
    );
    expect(h.requests().map((r) => r.path)).toEqual(['/v2/products/..%2Forders%2F9001']);
  });
});

describe('catalog answers', () => {
  it('hands back whole list envelopes with their pagination', async () => {
    const page = await products().fetchProducts('1', 1, undefined, { categoryId: '201' });
    // The id and pagination checks together show that fetchProducts returns the envelope and not
    // just its items.
    expect(page.data.map((p) => p.id)).toEqual(['101']);
    expect(page.meta?.pagination?.totalPages).toBe(1);
    const groups = await products().getCategoryFeaturesGroups('201');
    // Hidden groups are the catalog service's to drop, not the repository's.
    expect(groups.data.map((g) => [g.group.id, g.group.visible])).toEqual([
      ['801', true],
      ['802', true],
      ['803', false],
    ]);
  });

  it('reads the category tree with its sub-categories, and one category', async () => {
    const tree = await products().fetchCategoriesTree();
    expect(tree.map((c) => c.id)).toEqual(['201', '202', '203', '204', '205']);
    // The second top category is "202"; its children "221" and "222" appear only under it, not in
    // the list of top ids above.
    expect(tree[1]!.children?.map((c) => c.id)).toEqual(['221', '222']);
    // A sub-category can also be read on its own by id, although the tree lists it only below its
    // parent.
    expect((await products().fetchCategory('221')).name).toBe('Кофе');
  });

  // The expected value is in hundredths of a rouble: 45900 + 4000 + 2 * 9000 = 67900, which is 679
  // ₽. Both the quantity of the second modifier and the base price of the variant must be counted
  // to reach it.
  it('reads the price of a modifier choice', async () => {
    const answer = await products().getPriceWithModifiers(
      '101',
      '1011',
      priceRequest(),
      '1',
      undefined,
    );
    // 459 ₽ + a sauce of 40 ₽ + two crusts of 90 ₽.
    expect(answer.price.value).toBe(45900 + 4000 + 2 * 9000);
    expect(answer.hasDiscount).toBe(false);
    // Checks only the form, eight lowercase hex digits, so the way the hash is computed may change
    // without breaking this test.
    expect(answer.modifiersHash).toMatch(/^[0-9a-f]{8}$/);
  });

  it('reads offers, one offer and address suggestions', async () => {
    const list = await offers().fetchOffers(1, '1');
    // Pairs the offer with its city to show that the nested relation is decoded as well as the
    // offer itself.
    expect(list.data.map((o) => [o.id, o.city?.id])).toEqual([
      ['701', '1'],
      ['702', '1'],
      ['703', '1'],
    ]);
    const offer = await offers().fetchOffer('701');
    expect(offer.article?.title).toBe('Вторая пицца в подарок');
    const found = await addresses().searchDadata(
      AddressSuggestionRequest.create({ cityId: '1', query: 'Карла Маркса', count: 10 }),
    );
    // The count of 10 in the request is an upper limit: a single match gives a list of one.
    expect(found.suggestions?.map((s) => s.value)).toEqual(['г Иркутск, ул Карла Маркса, д 14']);
  });

  it('logs the four calls that name their subject with their fixed lines', async () => {
    await products().fetchCategory('201');
    await products().getCategoryFeaturesGroups('201');
    await products().getProductById('101', '1', undefined);
    await offers().fetchOffer('701');
    // The filter keeps every info line, so the test fails if one of these calls logs a second line
    // at that level, and also if the wording or the order changes.
    expect(h.logs.filter((r) => r.level === 'info').map((r) => r.message)).toEqual([
      'Получение категории по id - 201',
      'Получение групп характеристик для категории товаров 201',
      'Получение товара - 101',
      'Получение предложения - 701',
    ]);
  });
});

describe('catalog failures', () => {
  // Holds both a general message and field messages. The first row below expects only the field
  // messages, in the order of their keys, so they take precedence over the general one.
  const fieldErrors = {
    error: {
      message: 'Ошибка запроса',
      errors: { page: ['Страница вне диапазона'], count: ['Слишком много на странице'] },
    },
  };

  // The rows give the title, the status, the body of the answer and the text expected from the
  // failure. They go from the most detailed answer down to one with no text at all, which falls
  // back to "Error".
  it.each<[string, number, unknown, string]>([
    [
      'field messages, joined by line breaks',
      422,
      fieldErrors,
      'Страница вне диапазона\nСлишком много на странице',
    ],
    ['a message alone', 500, { error: { message: 'Сервис недоступен' } }, 'Сервис недоступен'],
    ['an HTML page', 502, '<!DOCTYPE html><html></html>', 'Cloudflare error'],
    ['an error answer with nothing to read', 500, {}, 'Error'],
  ])(
    'an answer with %s gives a RepositoryException of that text',
    async (_, status, body, text) => {
      // Has to be set before the call, since it replaces the answer that the fake API would
      // otherwise give to this path.
      answerNext(api, 'GET', 'v2/products-collections', status, body);
      // The catch turns the rejection into a value to inspect. Should the call succeed, the value
      // would be a list and the type check below would fail.
      const failure = await collections()
        .fetchCollections(1)
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(RepositoryException);
      // The string form is the bare text, without the class name that a standard Error would put
      // in front.
      expect(String(failure)).toBe(text);
      expect(
        h.logs.some((r) => r.level === 'error' && r.message.includes('fetchCollections')),
      ).toBe(true);
    },
  );

  // The status is 200, so the failure comes from decoding and not from HTTP. Such failures carry
  // the common text "Ошибка", not the "Error" of an unreadable error answer.
  it('fails to read an offer from a body without "data"', async () => {
    answerNext(api, 'GET', 'v2/offers/701', 200, { meta: {} });
    const failure = await offers()
      .fetchOffer('701')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RepositoryException);
    expect(String(failure)).toBe('Ошибка');
  });

  it("fails a list whose items do not read with the common text, the reader's detail logged", async () => {
    // The envelope is well formed and the item has nothing but an id, so reading fails at the
    // item, inside the list.
    answerNext(api, 'GET', 'v2/products', 200, { data: [{ id: '1' }] });
    const failure = await products()
      .fetchProducts('1', 1, undefined)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RepositoryException);
    expect(String(failure)).toBe('Ошибка');
    const logged = h.logs.find((r) => r.message === 'An answer could not be read');
    // The detail traces the way down from the envelope through the list to the place that failed.
    // Only its beginning is pinned; the user-facing text above says none of this.
    expect(logged?.context?.detail).toMatch(/^GenericApiListResponse<Product> > List<Product> > /);
  });

  it('turns a missing answer into the common network text, and logs no address search failure', async () => {
    // The harness from beforeEach is disposed by hand, because afterEach will see only the one
    // assigned next.
    h.dispose();
    // Points the app at a local port where no server is expected to answer, so the request fails
    // with no HTTP status or body to take a text from.
    h = await setUpCatalogHarness(api, () => 'http://127.0.0.1:9');
    const failure = await products()
      .fetchCategory('201')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RepositoryException);
    // Matches a fragment, so the network message can be reworded as long as it still mentions the
    // server.
    expect(String(failure)).toMatch(/сервер/);

    // Empties the same array in place, dropping the lines of the failed category call so that what
    // follows comes from the address search.
    h.logs.length = 0;
    const search = addresses().searchDadata(
      AddressSuggestionRequest.create({ cityId: '1', query: 'Ленина', count: 10 }),
    );
    await expect(search).rejects.toThrow(RepositoryException);
    // The search rejects like the other calls, but must not log at error level under its
    // repository's name. Lines at other levels, or from other sources, are not ruled out by this
    // check.
    expect(
      h.logs.filter((r) => r.message.includes('AddressSearchRepository') && r.level === 'error'),
    ).toEqual([]);
  });
});
