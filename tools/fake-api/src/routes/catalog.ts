/*
 * Answers the catalog endpoints of the fake API: products, variant prices, categories, collections
 * and offers. Each route is wrapped by scoped, so a request without a usable store gets the
 * response storeOf made and its handler never runs. Handlers take their data from catalogOf, which
 * chooses the plain, large or bulk catalog by the store's flags, then look up or narrow the
 * records. Most answers pass through project, with the "with" list deciding which relations stay.
 * Refusals are returned as ordinary responses, not thrown, so helpers that can refuse have their
 * result checked by the caller.
 */
import { demoCatalog, type DemoCatalog } from '../demo/catalog';
import { withLargeCategories } from '../demo/catalog_stores';
import { withBulkCategory } from '../demo/bulk_category';
import type { Json, JsonObject } from '../demo/wire';
import { modifierChoiceHash } from '../demo/modifier_hash';
import { percentage, price } from '../demo/wire';
import { includeSet, project, type RelationMap } from '../includes';
import {
  fail,
  list,
  notFound,
  ok,
  queryList,
  type FakeRequest,
  type FakeResponse,
  type Router,
} from '../http';
import { isStore, storeOf } from './scope';

/** A fixed creation time keeps the demo's records stable between runs. */
const CREATED = new Date('2024-03-01T02:00:00Z');

/** Relations of the product resource that only a "with" list brings. */
export const PRODUCT_RELATIONS: RelationMap = {
  '': [
    'media',
    'variants',
    'features',
    'categories',
    'modifiers',
    'modifiers_groups',
    'preselected_modifiers',
  ],
  variants: ['remainders', 'option_values', 'modifiers', 'modifiers_groups'],
  'variants.option_values': ['option'],
};

export const CATEGORY_RELATIONS: RelationMap = { '': ['media'] };
export const COLLECTION_RELATIONS: RelationMap = { '': ['media'] };
export const OFFER_RELATIONS: RelationMap = { '': ['media', 'city', 'article', 'banners'] };

/** The ways "order_by" sorts a product list; "manual" keeps the store's own order. */
const PRODUCT_ORDER: Record<string, ((a: JsonObject, b: JsonObject) => number) | undefined> = {
  manual: undefined,
  // Names compare by Russian collation. The helpers used here are constants declared further down,
  // which works because the comparators run only when a request sorts, after the module has
  // loaded.
  name: (a, b) => text(a.name).localeCompare(text(b.name), 'ru'),
  '-name': (a, b) => text(b.name).localeCompare(text(a.name), 'ru'),
  // Sorts by the first variant, not the cheapest: a product with variants at 500 and 300 takes its
  // place as 500.
  price: (a, b) => firstPrice(a) - firstPrice(b),
  '-price': (a, b) => firstPrice(b) - firstPrice(a),
  created_at: (a, b) => stampOf(a) - stampOf(b),
  '-created_at': (a, b) => stampOf(b) - stampOf(a),
};

const text = (value: Json | undefined) => (typeof value === 'string' ? value : '');
/**
 * Lets callers walk optional wire fields without checks: a missing or non-array value gives an
 * empty list, and null, nested arrays and primitives inside an array are dropped.
 */
const objects = (value: Json | undefined): JsonObject[] =>
  Array.isArray(value)
    ? value.filter((v): v is JsonObject => v !== null && typeof v === 'object' && !Array.isArray(v))
    : [];

/**
 * A product without variants, or whose first variant has no numeric price, counts as 0 and so
 * comes first in ascending order.
 */
function firstPrice(product: JsonObject): number {
  const variant = objects(product.variants)[0];
  const value = (variant?.price as JsonObject | undefined)?.value;
  return typeof value === 'number' ? value : 0;
}

function stampOf(record: JsonObject): number {
  const value = (record.created_at as JsonObject | undefined)?.timestamp;
  return typeof value === 'number' ? value : 0;
}

/**
 * The city is passed on only for the offer list; the other callers leave it out.
 */
function catalogOf(req: FakeRequest, city?: JsonObject): DemoCatalog {
  // The clock is read once, so the base catalog and the large categories added to it are built for
  // the same moment.
  const now = new Date();
  const catalog = demoCatalog(req.state.origin, CREATED, now, city);
  const store = storeOf(req);
  // Under scoped the store has already been accepted; this check also narrows the type so that the
  // flags below can be read.
  if (!isStore(store)) return catalog;
  // The bulk flag is tested first, so it wins when a store has both flags.
  if (store.bulkCatalog === true) return withBulkCategory(catalog, req.state.origin);
  return store.largeCatalog === true
    ? withLargeCategories(catalog, req.state.origin, now)
    : catalog;
}

/** The page asked for; a store that ignores the page size puts a whole list (`total`) in one. */
function pageOf(req: FakeRequest, total: number): { page: number; perPage: number } {
  // Text that is not a number becomes NaN and fails the integer checks below, so "abc", "0" or
  // "2.5" falls back to page 1 or 20 items instead of an error.
  const page = Number(req.query.page ?? '1');
  const perPage = Number(req.query.count ?? '20');
  const store = storeOf(req);
  if (isStore(store) && store.bulkCatalog === true) {
    // An empty list still gets a page size of 1, so the size is never zero.
    return { page: Number.isInteger(page) && page > 0 ? page : 1, perPage: Math.max(1, total) };
  }
  return {
    page: Number.isInteger(page) && page > 0 ? page : 1,
    perPage: Number.isInteger(perPage) && perPage > 0 ? perPage : 20,
  };
}

/** The whole list as one page, with its pagination. */
const wholeList = (items: readonly Json[]) => list(items, 1, Math.max(items.length, 1));

/**
 * The same message stands at the top and under the field's key; the key may be a path such as
 * "modifiers.0.modifier_id".
 */
function invalid(key: string, message: string): FakeResponse {
  return fail(422, { message, errors: { [key]: [message] } });
}

/**
 * Follows the order of the ids, not of the catalog, and silently skips an id that has no product.
 */
const byIds = (catalog: DemoCatalog, ids: readonly string[]) =>
  ids
    .map((id) => catalog.products.find((p) => p.id === id))
    .filter((p): p is JsonObject => p !== undefined);

/** Products that hold some stock in the shop. */
function inShop(product: JsonObject, stockId: string): boolean {
  // One variant is enough, but the shop and the positive quantity must belong to the same
  // remainder entry.
  return objects(product.variants).some((variant) =>
    objects(variant.remainders).some(
      (r) => r.stock_id === stockId && typeof r.quantity === 'number' && r.quantity > 0,
    ),
  );
}

/**
 * Whether the product's value of a feature matches a filter value: a range "25.00-30.00" holds
 * the value's "range_value", a list "3031,3033," (or one id) holds the value's id.
 */
function matchesFeature(product: JsonObject, featureId: string, wanted: string): boolean {
  // Only two plain numbers joined by a hyphen count as a range; other text is read as ids.
  // "25.00-30.00" accepts a range_value of 27.5 and both ends, but not 30.01.
  const range = /^(\d+(?:\.\d+)?)-(\d+(?:\.\d+)?)$/.exec(wanted);
  return objects(product.features).some((entry) => {
    const feature = entry.feature as JsonObject | undefined;
    const value = entry.value as JsonObject | undefined;
    // Returning false only passes over this entry, so a product that lists the feature several
    // times matches if one of its values does.
    if (feature?.id !== featureId || !value) return false;
    if (range) {
      const n = value.range_value;
      return typeof n === 'number' && n >= Number(range[1]) && n <= Number(range[2]);
    }
    return wanted
      .split(',')
      .filter((id) => id !== '')
      .includes(text(value.id));
  });
}

/** The gift products of a reward context, by the context type's member name. */
function promotionProducts(
  catalog: DemoCatalog,
  type: string | undefined,
  id: string | undefined,
): JsonObject[] | FakeResponse {
  // Checked before the type, so a request with neither a usable id nor a usable type is told about
  // context_id.
  if (id === undefined || id === '') return invalid('context_id', 'Не указан context_id');
  const hasValue = (product: JsonObject, test: (value: JsonObject) => boolean) =>
    objects(product.variants).some((v) => objects(v.option_values).some(test));
  switch (type) {
    case 'category':
      // A category id without products gives an empty list, not a refusal.
      return byIds(catalog, catalog.categoryProducts[id] ?? []);
    case 'variantOption':
      return catalog.products.filter((p) =>
        hasValue(p, (value) => (value.option as JsonObject | undefined)?.id === id),
      );
    case 'variantOptionValue':
      return catalog.products.filter((p) => hasValue(p, (value) => value.id === id));
    default:
      return invalid('context_type', `Неизвестный context_type: ${type ?? ''}`);
  }
}

/**
 * Each filter narrows what the earlier ones left, then come sorting and paging. The order matters:
 * the total that pageOf receives must be the filtered count, and an explicit order_by must
 * override a collection's order.
 */
function productList(req: FakeRequest): FakeResponse {
  const q = req.query;
  const catalog = catalogOf(req);
  let items: JsonObject[] = catalog.products;
  if (q.promotion_reward !== undefined) {
    const gifts = promotionProducts(catalog, q.context_type, q.context_id);
    // Anything but an array is the finished 422 response from promotionProducts and goes out
    // unchanged.
    if (!Array.isArray(gifts)) return gifts;
    items = gifts;
  }
  if (q.collection_id !== undefined) {
    // A collection lists its products in its own order.
    const kept = new Set(items);
    // Starts from the collection and keeps what survived so far, because filtering items would
    // give catalog order. With collection ids 7, 3 and gifts 3, 7, 9 the result is 7, 3. The set
    // compares object identity, which works because both sides come from the same catalog object.
    items = byIds(catalog, catalog.collectionProducts[q.collection_id] ?? []).filter((p) =>
      kept.has(p),
    );
  }
  if (q.category_id !== undefined) {
    const ids = catalog.categoryProducts[q.category_id] ?? [];
    items = items.filter((p) => ids.includes(text(p.id)));
  }
  if (q.search !== undefined && q.search.trim() !== '') {
    const needle = q.search.trim().toLowerCase();
    items = items.filter((p) => text(p.name).toLowerCase().includes(needle));
  }
  // The assertion is needed because the undefined check on a property does not carry into the
  // callback.
  if (q.stock_id !== undefined) items = items.filter((p) => inShop(p, q.stock_id!));
  if (q.features !== undefined) {
    let filters: unknown;
    try {
      filters = JSON.parse(q.features);
    } catch {
      return invalid('features', 'Некорректный фильтр');
    }
    // JSON.parse also accepts null, arrays and bare values, so valid JSON is not enough; only an
    // object maps feature ids to wanted values.
    if (filters === null || typeof filters !== 'object' || Array.isArray(filters)) {
      return invalid('features', 'Некорректный фильтр');
    }
    for (const [featureId, wanted] of Object.entries(filters as Record<string, unknown>)) {
      if (typeof wanted !== 'string') return invalid('features', 'Некорректный фильтр');
      // Features combine as "and", the ids within one feature as "or":
      // {"12":"3031,3033","15":"25-30"} needs either value of 12 together with a value of 15 in
      // the range.
      items = items.filter((p) => matchesFeature(p, featureId, wanted));
    }
  }
  if (q.order_by !== undefined) {
    // Tests for the key, not the comparator, since "manual" is a valid order whose comparator is
    // undefined.
    if (!(q.order_by in PRODUCT_ORDER)) return invalid('order_by', 'Некорректная сортировка');
    const compare = PRODUCT_ORDER[q.order_by];
    // Sorts a copy because sort works in place and items may still be the catalog's own array.
    if (compare) items = [...items].sort(compare);
  }
  const include = includeSet(queryList(q.with));
  const { page, perPage } = pageOf(req, items.length);
  return list(
    items.map((p) => project(p, include, PRODUCT_RELATIONS)),
    page,
    perPage,
  );
}

/** Finds a modifier offered by the product, alone or in one of its groups. */
function modifierOf(product: JsonObject, modifierId: string): JsonObject | undefined {
  // Entries wrap the modifier in a "modifier" field, both directly on the product and inside
  // groups, so the two sources can be flattened and searched alike.
  const offered = [
    ...objects(product.modifiers),
    ...objects(product.modifiers_groups).flatMap((g) => objects(g.modifiers)),
  ];
  return offered
    .map((entry) => entry.modifier as JsonObject | undefined)
    .find((modifier) => modifier?.id === modifierId);
}

/**
 * Prices a variant with its chosen modifiers. With price 500, original price 600 and a modifier of
 * 50 taken twice, extra is 100, so the answer is 600 against 700, a difference of 100 and a
 * discount of 14 percent.
 */
function variantPrice(req: FakeRequest): FakeResponse {
  const product = catalogOf(req).products.find((p) => p.id === req.params.id);
  if (!product) return notFound('Товар не найден');
  const variant = objects(product.variants).find((v) => v.id === req.params.vid);
  if (!variant) return notFound('Вариант товара не найден');
  const body = req.body as { modifiers?: unknown } | undefined;
  if (!body || typeof body !== 'object' || !Array.isArray(body.modifiers)) {
    return invalid('modifiers', 'Поле modifiers обязательно');
  }
  let extra = 0;
  const chosen: Array<{ id: string; quantity: number }> = [];
  // The first bad entry refuses the whole request and its index goes into the error key. An empty
  // array is valid and gives the variant's own price.
  for (const [i, raw] of (body.modifiers as unknown[]).entries()) {
    const item = raw as { modifier_id?: unknown; quantity?: unknown } | null;
    const id = item?.modifier_id;
    const quantity = item?.quantity;
    if (typeof id !== 'string' || typeof quantity !== 'number' || !Number.isInteger(quantity)) {
      return invalid(`modifiers.${i}`, 'Некорректный модификатор');
    }
    const modifier = modifierOf(product, id);
    if (!modifier) return invalid(`modifiers.${i}.modifier_id`, 'Модификатор не найден');
    // The price comes from the catalog, never from the request body; a modifier without a numeric
    // price adds nothing.
    const value = (modifier.price as JsonObject | undefined)?.value;
    extra += (typeof value === 'number' ? value : 0) * quantity;
    // A modifier sent with quantity 0 stays out of the hash, so it gives the same hash as leaving
    // it out.
    if (quantity > 0) chosen.push({ id, quantity });
  }
  const now = ((variant.price as JsonObject).value as number) + extra;
  const answer: JsonObject = { price: price(now) };
  const original = (variant.original_price as JsonObject | undefined)?.value;
  if (typeof original === 'number') {
    // The modifiers are added to both prices, so the difference stays the variant's own discount
    // while the percentage shrinks as modifiers are added.
    const before = original + extra;
    answer.original_price = price(before);
    answer.has_discount = true;
    answer.discount_difference = price(before - now);
    answer.discount_percentage = percentage(Math.round(((before - now) / before) * 100));
  } else {
    answer.has_discount = false;
  }
  if (chosen.length > 0) answer.modifiers_hash = modifierChoiceHash(chosen);
  return ok(answer);
}

/** The city an offer list is asked for, without its relations; none for a bare "city_id". */
function offerCity(req: FakeRequest): JsonObject | undefined {
  const store = storeOf(req);
  if (!isStore(store) || !req.query.city_id) return undefined;
  const city = objects(store.info.cities).find((c) => c.id === req.query.city_id);
  if (!city) return undefined;
  // The copy is shallow, which is enough: only top-level keys are deleted, and the store's own
  // city record keeps them.
  const bare: JsonObject = { ...city };
  for (const key of ['contacts', 'stocks', 'schedule']) delete bare[key];
  return bare;
}

/** Products, categories, collections and offers of the demo catalog. */
export function registerCatalogRoutes(router: Router): void {
  const scoped =
    (handler: (req: FakeRequest) => FakeResponse) =>
    (req: FakeRequest): FakeResponse => {
      const store = storeOf(req);
      // When it is not a store, the value is itself the response to send.
      return isStore(store) ? handler(req) : store;
    };

  router.get('v2/products', scoped(productList));

  router.get(
    'v2/products/:id',
    scoped((req) => {
      const product = catalogOf(req).products.find((p) => p.id === req.params.id);
      if (!product) return notFound('Товар не найден');
      return ok(project(product, includeSet(queryList(req.query.with)), PRODUCT_RELATIONS));
    }),
  );

  router.post('v2/products/:id/variants/:vid/price', scoped(variantPrice));

  router.get(
    'v2/categories',
    scoped((req) => {
      const catalog = catalogOf(req);
      const include = includeSet(queryList(req.query.with));
      const shape = (c: JsonObject) => project(c, include, CATEGORY_RELATIONS);
      // The tree is checked first, so it wins over "featured", and it goes out without pagination.
      if (req.query.treeview === 'true') return ok(catalog.categoryTree.map(shape));
      if (req.query.featured === 'true') return wholeList(catalog.featuredCategories.map(shape));
      // Object.values lists integer-like ids in ascending order, whatever order they were added
      // in.
      return wholeList(Object.values(catalog.categories).map(shape));
    }),
  );

  router.get(
    'v2/categories/:id',
    scoped((req) => {
      const category = catalogOf(req).categories[req.params.id!];
      if (!category) return notFound('Категория не найдена');
      return ok(project(category, includeSet(queryList(req.query.with)), CATEGORY_RELATIONS));
    }),
  );

  router.get(
    'v2/categories/:id/features-groups',
    scoped((req) => {
      const catalog = catalogOf(req);
      // Separates an unknown category, which is a 404, from a known one without groups, which gets
      // an empty list.
      if (!catalog.categories[req.params.id!]) return notFound('Категория не найдена');
      return wholeList(catalog.featureGroups[req.params.id!] ?? []);
    }),
  );

  router.get(
    'v2/products-collections',
    scoped((req) => {
      const include = includeSet(queryList(req.query.with));
      const collections = catalogOf(req).collections;
      const { page, perPage } = pageOf(req, collections.length);
      return list(
        collections.map((c) => project(c, include, COLLECTION_RELATIONS)),
        page,
        perPage,
      );
    }),
  );

  router.get(
    'v2/offers',
    scoped((req) => {
      const include = includeSet(queryList(req.query.with));
      const offers = catalogOf(req, offerCity(req)).offers;
      const { page, perPage } = pageOf(req, offers.length);
      return list(
        offers.map((o) => project(o, include, OFFER_RELATIONS)),
        page,
        perPage,
      );
    }),
  );

  router.get(
    'v2/offers/:id',
    scoped((req) => {
      // No city is passed here, so "city_id" affects the offer list only.
      const offer = catalogOf(req).offers.find((o) => o.id === req.params.id);
      if (!offer) return notFound('Предложение не найдено');
      return ok(project(offer, includeSet(queryList(req.query.with)), OFFER_RELATIONS));
    }),
  );
}
