/*
 * Builds the stores and the enlarged catalog used to try out each catalog layout. `catalogStores`
 * derives store records from the demo store by overriding its id, bundle, stock filter and layout,
 * and marks them with `largeCatalog`. `withLargeCategories` separately extends a `DemoCatalog`
 * with generated categories, products and filter groups, leaving the base objects unmodified.
 * Everything generated follows from a product's index, so ids, feature values, prices and shops
 * can be predicted, and the tests recompute them through `groceryValues`. The small JSON builders
 * share one time stamp and finish records with `head`.
 */
import type { DemoCatalog } from './catalog';
import type { DemoStore } from './chain';
import { apiDateTime, IRKUTSK, media, price, type JsonObject } from './wire';

/**
 * Three copies of the demo store, one per catalog layout, each with a larger catalog: a
 * grocery category with two sub-categories, 45 products and filter groups, and a household
 * category of 500 products. Tests pick a layout by the store id they start with.
 */
export const CATALOG_STORES = {
  categoryGrid: { id: '10', bundle: 'ru.nirsa.catalog.grid', type: 'category_grid' },
  categoryList: { id: '11', bundle: 'ru.nirsa.catalog.list', type: 'category_list' },
  categoryTabbar: { id: '12', bundle: 'ru.nirsa.catalog.tabbar', type: 'category_tabbar' },
} as const;

export const GROCERY_CATEGORY_ID = '206';
export const GROCERY_CHILDREN = ['261', '262'] as const;
export const HOUSEHOLD_CATEGORY_ID = '207';
/**
 * The creation dates in `withLargeCategories` step by 7 modulo this count, so they stay distinct
 * only while it is not a multiple of 7. The tests also hard-code page sizes and a shop total that
 * follow from 45.
 */
export const GROCERY_COUNT = 45;
export const HOUSEHOLD_COUNT = 500;

/** The shops of the demo cities. */
const SHOPS = ['11', '12', '13', '21'] as const;

/**
 * `rangeValue` is set only for values of a `range` feature; elsewhere it stays undefined and is
 * left out of the JSON.
 */
interface ValueDef {
  id: string;
  name: string;
  rangeValue?: number;
}
interface FeatureDef {
  id: string;
  name: string;
  type: 'range' | 'checkboxes' | 'radios' | 'select';
  values: ValueDef[];
}

/** The grocery filters: a range, check boxes, radios and a drop-down. */
export const GROCERY_FEATURES: Record<'weight' | 'maker' | 'pack' | 'country', FeatureDef> = {
  weight: {
    id: '311',
    name: 'Вес, г',
    type: 'range',
    values: [
      { id: '3111', name: '250 г', rangeValue: 250 },
      { id: '3112', name: '500 г', rangeValue: 500 },
      { id: '3113', name: '1000 г', rangeValue: 1000 },
    ],
  },
  maker: {
    id: '312',
    name: 'Производитель',
    type: 'checkboxes',
    values: [
      { id: '3121', name: 'Нирса' },
      { id: '3122', name: 'Фермер' },
      { id: '3123', name: 'Лавка' },
    ],
  },
  pack: {
    id: '313',
    name: 'Упаковка',
    type: 'radios',
    values: [
      { id: '3131', name: 'Пакет' },
      { id: '3132', name: 'Коробка' },
    ],
  },
  country: {
    id: '314',
    name: 'Страна',
    type: 'select',
    values: [
      { id: '3141', name: 'Россия' },
      { id: '3142', name: 'Казахстан' },
    ],
  },
};

/**
 * Names repeat every nine products, and the number added after them keeps them unique: n = 0 gives
 * "Гречка 01" and n = 9 gives "Гречка 10".
 */
const GRAINS = [
  'Гречка',
  'Рис',
  'Пшено',
  'Булгур',
  'Киноа',
  'Овсянка',
  'Перловка',
  'Кускус',
  'Макароны',
];

function head(id: string, stamp: JsonObject): JsonObject {
  return { id, created_at: stamp, updated_at: stamp };
}

function featureJson(def: FeatureDef, stamp: JsonObject, withValues: boolean): JsonObject {
  const out: JsonObject = {
    name: def.name,
    filterable: true,
    field_type: { id: def.type, name: def.type },
  };
  // The extra type key exists only for ranges; other features omit it altogether.
  if (def.type === 'range') out.range_type = { id: 'integer', name: 'Целое' };
  if (withValues) out.values = def.values.map((v) => valueJson(v, stamp));
  return { ...out, ...head(def.id, stamp) };
}

function valueJson(def: ValueDef, stamp: JsonObject): JsonObject {
  const out: JsonObject = { name: def.name };
  // Compares with undefined rather than testing truthiness, so a bound of 0 would still be
  // written.
  if (def.rangeValue !== undefined) out.range_value = def.rangeValue;
  return { ...out, ...head(def.id, stamp) };
}

/** Which value of each grocery feature product number `n` (from 0) has. */
export function groceryValues(n: number): Record<keyof typeof GROCERY_FEATURES, ValueDef> {
  const f = GROCERY_FEATURES;
  // The cycles differ so that filters can be combined. Weight changes with each product and maker
  // after every three, so nine consecutive products cover every weight and maker pair; pack
  // alternates, and every fifth product gets the second country. For n = 10 that gives 500 г (10 %
  // 3 = 1), maker 3121 (3 % 3 = 0), pack 3131 and country 3142.
  return {
    weight: f.weight.values[n % 3]!,
    maker: f.maker.values[Math.floor(n / 3) % 3]!,
    pack: f.pack.values[n % 2]!,
    country: f.country.values[n % 5 === 0 ? 1 : 0]!,
  };
}

function categoryJson(
  id: string,
  name: string,
  parentId: string | undefined,
  origin: string,
  stamp: JsonObject,
): JsonObject {
  const out: JsonObject = {
    name,
    hidden: false,
    featured: false,
    short_id: `c${id}`,
    slug: `category-${id}`,
    media: { cover: media(origin, `category-${id}`, 16 / 9) },
    ...head(id, stamp),
  };
  // A top-level category has no `parent_id` key at all, rather than one holding undefined.
  if (parentId !== undefined) out.parent_id = parentId;
  return out;
}

/**
 * Builds a product with a single variant. `minor` is the amount handed to `price`, and each id in
 * `shops` becomes a remainder of 10 pieces, so a shop left out has no entry rather than a zero.
 * `created` is separate from `stamp` to let products differ in creation date while sharing the
 * update time.
 */
export function productJson(
  id: string,
  name: string,
  minor: number,
  category: JsonObject,
  shops: readonly string[],
  features: JsonObject[] | undefined,
  origin: string,
  stamp: JsonObject,
  created: JsonObject,
): JsonObject {
  const out: JsonObject = {
    short_id: `p${id}`,
    slug: `product-${id}`,
    hidden: false,
    track_inventory: true,
    name,
    share: { url: `https://nirsa.example/products/product-${id}` },
    unit_type: { id: 'piece', name: 'Штука', short_name: 'шт' },
    categories: [category],
  };
  // Without features the key is omitted, as for the household products.
  if (features) out.features = features;
  out.media = [media(origin, `product-${id}-1`, 1)];
  // The variant id is the product id with a 1 appended, so product 9001 has variant 90011.
  out.variants = [
    {
      product_id: id,
      name: '',
      has_discount: false,
      price: price(minor),
      sku: `NR-${id}`,
      remainders: shops.map((stock_id) => ({ stock_id, quantity: 10 })),
      ...head(`${id}1`, stamp),
    },
  ];
  out.has_quantity_step = false;
  out.quantity_step = 1;
  return { ...out, id, created_at: created, updated_at: stamp };
}

/** The demo catalog with the grocery and household categories added. */
export function withLargeCategories(base: DemoCatalog, origin: string, now: Date): DemoCatalog {
  const stamp = apiDateTime(new Date('2024-03-01T02:00:00Z'), IRKUTSK, now);
  const grocery = categoryJson(GROCERY_CATEGORY_ID, 'Бакалея', undefined, origin, stamp);
  // The order must follow `GROCERY_CHILDREN`, because the `categories` map below pairs the two by
  // index.
  const children = [
    categoryJson(GROCERY_CHILDREN[0], 'Крупы', GROCERY_CATEGORY_ID, origin, stamp),
    categoryJson(GROCERY_CHILDREN[1], 'Макароны', GROCERY_CATEGORY_ID, origin, stamp),
  ];
  const household = categoryJson(HOUSEHOLD_CATEGORY_ID, 'Хозтовары', undefined, origin, stamp);

  const groceryProducts: JsonObject[] = [];
  for (let n = 0; n < GROCERY_COUNT; n++) {
    const values = groceryValues(n);
    // `Object.keys` returns the keys in the order `groceryValues` writes them, so each product
    // lists weight, maker, pack and country in turn. The same key picks both the definition and
    // the chosen value.
    const features = (Object.keys(values) as Array<keyof typeof values>).map((key) => ({
      feature: featureJson(GROCERY_FEATURES[key], stamp, false),
      value: valueJson(values[key], stamp),
    }));
    // Creation times a day apart, so a date sort differs from the store's order.
    const created = apiDateTime(
      new Date(Date.UTC(2024, 0, 1 + ((n * 7) % GROCERY_COUNT))),
      IRKUTSK,
      now,
    );
    // Prices wrap at 50000 to keep them out of store order: n = 13 costs 53100 and n = 14 only
    // 6800. Creation days are shuffled likewise: n = 1 falls on 8 January, n = 7 on 5 January (49
    // % 45 = 4), and `Date.UTC` carries offsets past 30 into February.
    groceryProducts.push(
      productJson(
        String(9001 + n),
        `${GRAINS[n % GRAINS.length]} ${String(n + 1).padStart(2, '0')}`,
        5000 + ((n * 3700) % 50000),
        grocery,
        // Shop "12" holds every other product, so a move to it changes the list.
        n % 2 === 0 ? SHOPS.slice(0, 3) : [SHOPS[0], SHOPS[2]],
        features,
        origin,
        stamp,
        created,
      ),
    );
  }
  const householdProducts: JsonObject[] = [];
  for (let n = 0; n < HOUSEHOLD_COUNT; n++) {
    // Here price rises with the index, from 9900 to 59800, and all products share one creation
    // time, so a date sort has nothing to tell them apart by. Ids start at 20001, clear of the
    // grocery range 9001 to 9045.
    householdProducts.push(
      productJson(
        String(20001 + n),
        `Товар для дома ${String(n + 1).padStart(3, '0')}`,
        9900 + n * 100,
        household,
        SHOPS,
        undefined,
        origin,
        stamp,
        stamp,
      ),
    );
  }
  const groupFeatures = Object.values(GROCERY_FEATURES);
  // The features appear twice: inside `group` as bare definitions, and beside it paired with their
  // selectable values.
  const group: JsonObject = {
    group: {
      store_id: '7',
      visible: true,
      name: 'Характеристики',
      features: groupFeatures.map((d) => featureJson(d, stamp, false)),
      ...head('811', stamp),
    },
    features: groupFeatures.map((d) => ({
      feature: featureJson(d, stamp, false),
      values: d.values.map((v) => valueJson(v, stamp)),
    })),
  };
  const ids = (list: JsonObject[]) => list.map((p) => p.id as string);
  // The base is spread first, so an added key would replace a base entry with the same id. Tree
  // nodes are copies carrying `children`, while the `categories` map keeps the flat records. The
  // parent category lists all 45 grocery products; its children list only the first 8 and the next
  // 4, so 33 belong to the parent alone.
  return {
    ...base,
    categoryTree: [
      ...base.categoryTree,
      { ...grocery, children: children.map((c) => ({ ...c, children: [] })) },
      { ...household, children: [] },
    ],
    categories: {
      ...base.categories,
      [GROCERY_CATEGORY_ID]: grocery,
      [GROCERY_CHILDREN[0]]: children[0]!,
      [GROCERY_CHILDREN[1]]: children[1]!,
      [HOUSEHOLD_CATEGORY_ID]: household,
    },
    products: [...base.products, ...groceryProducts, ...householdProducts],
    categoryProducts: {
      ...base.categoryProducts,
      [GROCERY_CATEGORY_ID]: ids(groceryProducts),
      [GROCERY_CHILDREN[0]]: ids(groceryProducts.slice(0, 8)),
      [GROCERY_CHILDREN[1]]: ids(groceryProducts.slice(8, 12)),
      [HOUSEHOLD_CATEGORY_ID]: ids(householdProducts),
    },
    featureGroups: { ...base.featureGroups, [GROCERY_CATEGORY_ID]: [group] },
  };
}

/** The layout stores: the demo store's data under another id, layout and a larger catalog. */
export function catalogStores(demo: DemoStore): DemoStore[] {
  return Object.values(CATALOG_STORES).map(({ id, bundle, type }) => {
    const base = demo.info;
    const app = base.mobile_app_settings as JsonObject;
    const pages = app.pages_settings as JsonObject;
    // Each level on the way to `catalog_type` is copied, because writing into the nested objects
    // would change the demo store and the other layouts too.
    const info: JsonObject = {
      ...base,
      id,
      // The catalog follows the draft order's shop, so a shop change reloads the lists.
      settings: {
        ...(base.settings as JsonObject),
        products: { filter_by_order_stock: true },
      },
      mobile_app_settings: {
        ...app,
        pages_settings: {
          ...pages,
          catalog_page: { ...(pages.catalog_page as JsonObject), catalog_type: type },
        },
      },
    };
    // The spread above has already run the `stocks` getter and stored its result as a plain value.
    // Copying the descriptor puts the getter back, so the list is again computed from the cities
    // at each read. The check matters because `defineProperty` throws when given undefined.
    const shops = Object.getOwnPropertyDescriptor(base, 'stocks');
    if (shops) Object.defineProperty(info, 'stocks', shops);
    // Order statuses, legal texts and loyalty data remain the demo store's own objects, so a
    // change made to them in place shows in every layout store.
    return { ...demo, bundles: [bundle], info, largeCatalog: true };
  });
}
