/*
 * Builds a whole chain catalog as plain wire-form objects from compact definition tables.
 * `demoCatalog` makes one `Ctx` with the picture origin and the time stamp and hands it to the
 * builders, so the stamped records of a catalog agree. Categories are flattened first because
 * products embed those records; the product lists per category are then read back from the
 * finished products. Ids tie the tables together, so a changed id has to be followed through the
 * products, collections, offers and filter groups that name it.
 */
import { apiDateTime, IRKUTSK, media, percentage, price, type JsonObject } from './wire';

/** The demo chain's catalog, in the platform's wire form. */
export interface DemoCatalog {
  /** The root categories with their sub-categories under "children" (the tree answer). */
  categoryTree: JsonObject[];
  /** Every category by id, without "children" (the one-category answer). */
  categories: Record<string, JsonObject>;
  /** The answer of the "featured" category list. */
  featuredCategories: JsonObject[];
  /**
   * Full records with their variants; the lists per category and per collection refer to them by
   * id.
   */
  products: JsonObject[];
  /** Product ids of each category, in the store's own order. */
  categoryProducts: Record<string, string[]>;
  /**
   * Each collection's `id` is also its key in `collectionProducts`.
   */
  collections: JsonObject[];
  /** Product ids of each collection. */
  collectionProducts: Record<string, string[]>;
  /** Offers in the server's "sorting" order. */
  offers: JsonObject[];
  /** The filter groups of a category, visible and hidden alike. */
  featureGroups: Record<string, JsonObject[]>;
}

/**
 * Written on modifiers, modifier groups and feature groups; category and product records carry no
 * store id.
 */
const STORE_ID = '7';

/** Shops of the demo cities that hold stock (see cities.ts). */
const SHOPS = ['11', '12', '13', '21'] as const;

/**
 * What stays the same for all records of one build.
 */
interface Ctx {
  /**
   * Passed to `media` for each picture.
   */
  origin: string;
  /**
   * One object shared by reference as `created_at` and `updated_at` of many records, so changing
   * it in place on one record would change the others too.
   */
  stamp: JsonObject;
}

// ---- categories --------------------------------------------------------------------------------

interface CategoryDef {
  /**
   * Also the key in the flat category map, the `parent_id` of its children and part of the cover's
   * name.
   */
  id: string;
  name: string;
  slug: string;
  hidden?: boolean;
  featured?: boolean;
  children?: CategoryDef[];
  /** Width / height of the cover; no cover when absent. */
  cover?: number;
}

/**
 * Three levels deep at most: 202 holds 221, which holds 231. The order here is the order of the
 * tree answer and of the featured list, which comes out as 201, 203.
 */
const CATEGORY_TREE: CategoryDef[] = [
  { id: '201', name: 'Пицца', slug: 'pizza', featured: true, cover: 16 / 9 },
  {
    id: '202',
    name: 'Напитки',
    slug: 'drinks',
    cover: 16 / 9,
    children: [
      {
        id: '221',
        name: 'Кофе',
        slug: 'coffee',
        cover: 1,
        children: [{ id: '231', name: 'Молочный кофе', slug: 'milk-coffee', cover: 1 }],
      },
      { id: '222', name: 'Лимонады', slug: 'lemonades', cover: 1 },
    ],
  },
  { id: '203', name: 'Десерты', slug: 'desserts', featured: true, cover: 16 / 9 },
  { id: '204', name: 'Сыры на развес', slug: 'cheese', cover: 16 / 9 },
  // Shown by the app like any other category, and without a picture.
  { id: '205', name: 'Сезонное меню', slug: 'seasonal', hidden: true },
];

/**
 * Makes one category record. With `tree` set it calls itself for the children and nests them;
 * without it the record stands alone. `hidden` and `featured` are written as false when the
 * definition leaves them out.
 */
function category(
  def: CategoryDef,
  parentId: string | undefined,
  ctx: Ctx,
  tree: boolean,
): JsonObject {
  const out: JsonObject = {
    name: def.name,
    hidden: def.hidden ?? false,
    featured: def.featured ?? false,
    short_id: `c${def.id}`,
    slug: def.slug,
    // The platform sends an empty media object for a category without a picture.
    media:
      def.cover === undefined ? {} : { cover: media(ctx.origin, `category-${def.id}`, def.cover) },
    id: def.id,
    created_at: ctx.stamp,
    updated_at: ctx.stamp,
  };
  // A root category has no `parent_id` key at all, while 221 gets "202".
  if (parentId !== undefined) out.parent_id = parentId;
  // In the tree form a leaf still has `children`, as an empty array; in the flat form the key is
  // absent.
  if (tree) out.children = (def.children ?? []).map((c) => category(c, def.id, ctx, true));
  return out;
}

/**
 * Walks the definitions depth first and files each record under its id, whatever its level. Ids
 * have to be unique across the whole tree, since a repeated one would silently replace the earlier
 * record.
 */
function flatCategories(defs: CategoryDef[], parentId: string | undefined, ctx: Ctx) {
  const out: Record<string, JsonObject> = {};
  for (const def of defs) {
    out[def.id] = category(def, parentId, ctx, false);
    Object.assign(out, flatCategories(def.children ?? [], def.id, ctx));
  }
  return out;
}

// ---- options, modifiers, features ------------------------------------------------------------

function option(id: string, name: string, ctx: Ctx): JsonObject {
  return { name, id, created_at: ctx.stamp, updated_at: ctx.stamp };
}

/**
 * Embeds the whole option record, so values of one option point to the same object. The value
 * itself carries no time stamps.
 */
function optionValue(id: string, name: string, opt: JsonObject): JsonObject {
  return { id, name, option: opt };
}

/**
 * Makes a modifier, alone or in a group. Left out, `displayName` falls back to the name; null
 * drops the `display_name` key; an empty string is kept as it is.
 */
function modifier(
  id: string,
  name: string,
  minor: number | undefined,
  groupId: string | undefined,
  ctx: Ctx,
  displayName: string | null = name,
): JsonObject {
  const out: JsonObject = { store_id: STORE_ID };
  if (groupId !== undefined) out.modifiers_group_id = groupId;
  out.name = name;
  if (displayName !== null) out.display_name = displayName;
  // Without an amount there is no `price` key, which is not the same as a price of 0: the tomato
  // sauce 5011 has none, the cream sauce 5012 has 4000.
  if (minor !== undefined) out.price = price(minor);
  return { ...out, id, created_at: ctx.stamp, updated_at: ctx.stamp };
}

/**
 * The minimum is 0 and nothing is required on the single modifier; a required choice is expressed
 * by the limits of its group.
 */
function productModifier(mod: JsonObject, max = 1): JsonObject {
  return { modifier: mod, min_quantity: 0, max_quantity: max, is_required: false };
}

/**
 * Wraps modifiers in a group with limits on the choice. The group's maximum is also given to each
 * modifier in it: with a `max` of 3 for the toppings, a single topping allows 3 as well.
 */
function modifiersGroup(
  id: string,
  name: string,
  displayName: string,
  limits: { min: number; max: number; required: boolean },
  modifiers: Array<[id: string, name: string, minor: number | undefined, display?: string | null]>,
  ctx: Ctx,
): JsonObject {
  return {
    group: {
      store_id: STORE_ID,
      name,
      display_name: displayName,
      id,
      created_at: ctx.stamp,
      updated_at: ctx.stamp,
    },
    modifiers: modifiers.map(([mid, mname, minor, display]) =>
      productModifier(
        modifier(mid, mname, minor, id, ctx, display === undefined ? mname : display),
        limits.max,
      ),
    ),
    min_quantity: limits.min,
    max_quantity: limits.max,
    is_required: limits.required,
  };
}

/**
 * A filter or product property. In `values` the third item is the number behind a range value, as
 * in 25 for "25 см"; features of other types leave it out.
 */
interface FeatureDef {
  id: string;
  name: string;
  filterable: boolean;
  type: 'select' | 'multiple-select' | 'checkboxes' | 'radios' | 'range' | 'text';
  /**
   * Set for features of type "range"; without it the record gets no `range_type`.
   */
  rangeType?: 'integer' | 'float';
  values: Array<[id: string, name: string, rangeValue?: number]>;
}

/**
 * Keyed by the type union, so a type added to `FeatureDef` doesn't compile until it has a name
 * here.
 */
const FIELD_TYPE_NAMES: Record<FeatureDef['type'], string> = {
  select: 'Выпадающий список',
  'multiple-select': 'Множественный выбор',
  checkboxes: 'Флажки',
  radios: 'Переключатели',
  range: 'Диапазон',
  text: 'Текст',
};

/**
 * Products pick a value by its position in `values`, so new values belong at the end: putting one
 * before "Не острая" would change what the Margherita shows. Keys are plain strings to the
 * compiler, so a misspelt one is not caught until the catalog is built.
 */
const FEATURES: Record<string, FeatureDef> = {
  spicy: {
    id: '301',
    name: 'Острота',
    filterable: true,
    type: 'radios',
    values: [
      ['3011', 'Не острая'],
      ['3012', 'Острая'],
    ],
  },
  diameter: {
    id: '302',
    name: 'Диаметр, см',
    filterable: true,
    type: 'range',
    rangeType: 'integer',
    values: [
      ['3021', '25 см', 25],
      ['3022', '30 см', 30],
      ['3023', '35 см', 35],
    ],
  },
  filling: {
    id: '303',
    name: 'Начинка',
    filterable: true,
    type: 'checkboxes',
    values: [
      ['3031', 'Мясная'],
      ['3032', 'Вегетарианская'],
      ['3033', 'С грибами'],
    ],
  },
  allergens: {
    id: '304',
    name: 'Без аллергенов',
    filterable: true,
    type: 'multiple-select',
    values: [
      ['3041', 'Без глютена'],
      ['3042', 'Без лактозы'],
      ['3043', 'Без орехов'],
    ],
  },
  composition: {
    id: '305',
    name: 'Состав',
    filterable: true,
    type: 'text',
    values: [['3051', 'Тесто, томатный соус, моцарелла, базилик']],
  },
  kitchen: {
    id: '306',
    name: 'Кухня',
    filterable: false,
    type: 'select',
    values: [['3061', 'Итальянская']],
  },
  roast: {
    id: '307',
    name: 'Обжарка',
    filterable: true,
    type: 'select',
    values: [
      ['3071', 'Светлая'],
      ['3072', 'Средняя'],
      ['3073', 'Тёмная'],
    ],
  },
  volume: {
    id: '308',
    name: 'Объём, мл',
    filterable: true,
    type: 'range',
    rangeType: 'float',
    values: [
      ['3081', '250 мл', 250],
      ['3082', '350 мл', 350],
    ],
  },
};

/**
 * `range_value` is added when the definition has a number, so 3021 carries 25 while 3011 has no
 * such key.
 */
function featureValue(value: FeatureDef['values'][number], ctx: Ctx): JsonObject {
  const [id, name, rangeValue] = value;
  const out: JsonObject = { name };
  if (rangeValue !== undefined) out.range_value = rangeValue;
  return { ...out, id, created_at: ctx.stamp, updated_at: ctx.stamp };
}

/**
 * Describes the feature itself. Its values are nested when `withValues` is set; `productFeature`
 * and `featureGroup` pass false and place the values beside the feature instead.
 */
function feature(def: FeatureDef, ctx: Ctx, withValues: boolean): JsonObject {
  const out: JsonObject = {
    name: def.name,
    filterable: def.filterable,
    field_type: { id: def.type, name: FIELD_TYPE_NAMES[def.type] },
  };
  if (def.rangeType !== undefined) {
    out.range_type = { id: def.rangeType, name: def.rangeType === 'integer' ? 'Целое' : 'Дробное' };
  }
  if (withValues) out.values = def.values.map((v) => featureValue(v, ctx));
  return { ...out, id: def.id, created_at: ctx.stamp, updated_at: ctx.stamp };
}

/** A product's own value of a feature. */
function productFeature(def: FeatureDef, valueIndex: number, ctx: Ctx): JsonObject {
  return { feature: feature(def, ctx, false), value: featureValue(def.values[valueIndex]!, ctx) };
}

/**
 * The features appear twice: inside `group` as bare descriptions, and in the outer `features` list
 * with all their possible values. `visible` is copied and filters nothing, so a hidden group such
 * as 803 stays in the answer for the reader to leave out.
 */
function featureGroup(
  id: string,
  name: string,
  visible: boolean,
  defs: FeatureDef[],
  ctx: Ctx,
  description?: string,
): JsonObject {
  const group: JsonObject = { store_id: STORE_ID, visible, name };
  if (description !== undefined) group.description = description;
  group.features = defs.map((d) => feature(d, ctx, false));
  Object.assign(group, { id, created_at: ctx.stamp, updated_at: ctx.stamp });
  return {
    group,
    features: defs.map((d) => ({
      feature: feature(d, ctx, false),
      values: d.values.map((v) => featureValue(v, ctx)),
    })),
  };
}

// ---- products --------------------------------------------------------------------------------

const UNITS = {
  piece: { id: 'piece', name: 'Штука', short_name: 'шт' },
  kilogram: { id: 'kilogram', name: 'Килограмм', short_name: 'кг' },
  // A unit the app has no member for; it reads as a piece and keeps its texts.
  liter: { id: 'liter', name: 'Литр', short_name: 'л' },
};

interface VariantDef {
  id: string;
  name: string;
  /**
   * The selling price in kopecks, after any discount: 45900 is 459 roubles.
   */
  minor: number;
  /** Price before the discount, in kopecks. */
  originalMinor?: number;
  /**
   * The order of the values isn't fixed: 1011 lists size before dough, 1012 dough before size. A
   * variant has to be matched by option, not by position.
   */
  values?: JsonObject[];
  /** Units held per shop, in the order of SHOPS; undefined leaves the shop out. */
  stock?: Array<number | undefined>;
  /**
   * Adds a text to each shop's remainder; without it the remainder has just the shop and the
   * quantity.
   */
  labels?: boolean;
  /**
   * Copied into the record unchanged; the modifier ids in it should be among the product's own, as
   * 512 is for the cheesecake.
   */
  selectedModifiers?: JsonObject;
}

/**
 * Zero, below 5, and 5 or more give the three texts. The cheese with stock 40, 3, 0, 0 reads
 * "Много", "Мало", then "Нет в наличии" twice.
 */
function remainderLabel(quantity: number): string {
  if (quantity === 0) return 'Нет в наличии';
  if (quantity < 5) return 'Мало';
  return 'Много';
}

/**
 * Makes one variant record. The presence of `originalMinor` alone decides about the discount: with
 * it come the discount id, the old price, the difference and the percentage; without it
 * `has_discount` is false and those keys are missing.
 */
function variant(productId: string, def: VariantDef, ctx: Ctx): JsonObject {
  const out: JsonObject = { product_id: productId };
  if (def.originalMinor !== undefined) out.discount_id = `d${def.id}`;
  out.name = def.name;
  out.has_discount = def.originalMinor !== undefined;
  out.price = price(def.minor);
  if (def.originalMinor !== undefined) {
    out.original_price = price(def.originalMinor);
    out.discount_difference = price(def.originalMinor - def.minor);
    // Share of the old price, rounded to a whole percent. For 1022 that is (25900 - 22900) / 25900
    // = 11.58, so 12; for 1031 it is 5000 / 39900 = 12.53, so 13. The old price must be above
    // zero, as it is the divisor.
    out.discount_percentage = percentage(
      Math.round(((def.originalMinor - def.minor) / def.originalMinor) * 100),
    );
  }
  out.sku = `NR-${def.id}`;
  // Padding the id to five digits gives 13 characters: 1011 becomes 4600000001011.
  out.barcode = `46000000${def.id.padStart(5, '0')}`;
  if (def.values) out.option_values = def.values;
  // No `stock` means no `remainders` key, as for the pumpkin latte, which differs from a list of
  // zeros.
  if (def.stock) {
    const remainders: JsonObject[] = [];
    def.stock.forEach((quantity, i) => {
      // Skips the shop but keeps the index, so later quantities stay with their shops: 20, 20,
      // undefined, 20 gives entries for 11, 12 and 21. A quantity of 0 is kept as an entry, and a
      // short list such as 2, 0 says nothing about shops 13 and 21.
      if (quantity === undefined) return;
      // The position in `stock` selects the shop, so reordering `SHOPS` moves the stock of all
      // products, and a list must not be longer than `SHOPS`.
      const r: JsonObject = { stock_id: SHOPS[i]!, quantity };
      if (def.labels) r.label = remainderLabel(quantity);
      remainders.push(r);
    });
    out.remainders = remainders;
  }
  if (def.selectedModifiers) out.selected_modifiers = def.selectedModifiers;
  return { ...out, id: def.id, created_at: ctx.stamp, updated_at: ctx.stamp };
}

/**
 * Compact form of a product. Optional parts that are left out mostly leave their key out of the
 * record; the quantity step is the exception and gets a default.
 */
interface ProductDef {
  id: string;
  slug: string;
  name: string;
  description?: string;
  unit: JsonObject;
  /**
   * The short text is written by hand and reused in the full one: "520 г" becomes "Вес: 520 г".
   */
  weight?: [grams: number, short: string];
  /**
   * Ids from `CATEGORY_TREE` at any level. A parent isn't implied: the cappuccino names 221 and
   * 231 but not 202.
   */
  categories: string[];
  features?: JsonObject[];
  modifiers?: JsonObject[];
  modifiersGroups?: JsonObject[];
  /**
   * How many square pictures to make, not a list of them.
   */
  pictures: number;
  variants: VariantDef[];
  quantityStep?: number;
}

/**
 * Turns a definition into the full record. It needs the finished flat category map, since the
 * category records are embedded whole and not just by id.
 */
function product(def: ProductDef, categories: Record<string, JsonObject>, ctx: Ctx): JsonObject {
  const out: JsonObject = {
    short_id: `p${def.id}`,
    slug: def.slug,
    hidden: false,
    track_inventory: true,
    name: def.name,
  };
  if (def.description !== undefined) out.description = def.description;
  out.share = { url: `https://nirsa.example/products/${def.slug}` };
  out.unit_type = def.unit;
  if (def.weight)
    out.weight = { grams: def.weight[0], short: def.weight[1], full: `Вес: ${def.weight[1]}` };
  // These are the flat records, with `parent_id` and without `children`. The `!` hides an unknown
  // id from the compiler; it would put undefined in the list, and `demoCatalog` would then throw
  // when reading that entry's id.
  out.categories = def.categories.map((id) => categories[id]!);
  if (def.features) out.features = def.features;
  if (def.modifiers) out.modifiers = def.modifiers;
  if (def.modifiersGroups) out.modifiers_groups = def.modifiersGroups;
  // Pictures are numbered from 1, so a count of 3 for product 101 gives product-101-1 to
  // product-101-3.
  out.media = Array.from({ length: def.pictures }, (_, i) =>
    media(ctx.origin, `product-${def.id}-${i + 1}`, 1),
  );
  out.variants = def.variants.map((v) => variant(def.id, v, ctx));
  // Both keys are present either way: the cheese has true and 0.1, the other products false and 1.
  out.has_quantity_step = def.quantityStep !== undefined;
  out.quantity_step = def.quantityStep ?? 1;
  return { ...out, id: def.id, created_at: ctx.stamp, updated_at: ctx.stamp };
}

/**
 * Makes the option values first, then the definitions that refer to them, then the records.
 * Between them the products cover cases such as a missing option combination, a discount, unknown
 * stock, a fractional step and an empty variant name.
 */
function products(categories: Record<string, JsonObject>, ctx: Ctx): JsonObject[] {
  // Options and values are made once and shared, so the same 250 ml value serves both the
  // cappuccino and the pumpkin latte, and equal ids mean equal records.
  const size = option('401', 'Размер', ctx);
  const dough = option('402', 'Тесто', ctx);
  const s25 = optionValue('4011', '25 см', size);
  const s30 = optionValue('4012', '30 см', size);
  const classic = optionValue('4021', 'Традиционное', dough);
  const thin = optionValue('4022', 'Тонкое', dough);
  const cup = option('403', 'Объём', ctx);
  const v250 = optionValue('4031', '250 мл', cup);
  const v350 = optionValue('4032', '350 мл', cup);

  const defs: ProductDef[] = [
    {
      id: '101',
      slug: 'margherita',
      name: 'Пицца Маргарита',
      description: 'Томатный соус, моцарелла, свежий базилик.',
      unit: UNITS.piece,
      weight: [520, '520 г'],
      categories: ['201'],
      features: [
        productFeature(FEATURES.spicy!, 0, ctx),
        productFeature(FEATURES.diameter!, 0, ctx),
        productFeature(FEATURES.filling!, 1, ctx),
        productFeature(FEATURES.composition!, 0, ctx),
        productFeature(FEATURES.kitchen!, 0, ctx),
      ],
      modifiers: [productModifier(modifier('511', 'Сырный бортик', 9000, undefined, ctx))],
      modifiersGroups: [
        modifiersGroup(
          '501',
          'sauce',
          'Соус',
          { min: 1, max: 1, required: true },
          [
            ['5011', 'Томатный', undefined],
            ['5012', 'Сливочный', 4000],
          ],
          ctx,
        ),
        modifiersGroup(
          '502',
          'toppings',
          'Добавки',
          { min: 0, max: 3, required: false },
          [
            ['5021', 'Моцарелла', 6000],
            ['5022', 'Бекон', 8000],
            ['5023', 'Халапеньо', 5000],
          ],
          ctx,
        ),
      ],
      pictures: 3,
      // No thin dough at 30 cm: that choice matches no variant.
      variants: [
        {
          id: '1011',
          name: 'Маргарита 25 см',
          minor: 45900,
          values: [s25, classic],
          stock: [8, 3, 0, 12],
        },
        {
          id: '1012',
          name: 'Маргарита 25 см, тонкое',
          minor: 45900,
          values: [thin, s25],
          stock: [2, 0],
        },
        {
          id: '1013',
          name: 'Маргарита 30 см',
          minor: 59900,
          values: [s30, classic],
          stock: [5, 5, 1, 7],
        },
      ],
    },
    {
      id: '102',
      slug: 'cappuccino',
      name: 'Капучино',
      description: 'Эспрессо с молоком и плотной пенкой.',
      unit: UNITS.piece,
      categories: ['221', '231'],
      features: [productFeature(FEATURES.roast!, 1, ctx), productFeature(FEATURES.volume!, 0, ctx)],
      modifiersGroups: [
        modifiersGroup(
          '503',
          'syrup',
          'Сироп',
          { min: 0, max: 2, required: false },
          [
            ['5031', 'Ванильный', 3000],
            ['5032', 'Карамельный', 3000],
            // Only the internal name is set.
            ['5033', 'Кокосовый', 3500, null],
          ],
          ctx,
        ),
        modifiersGroup(
          '504',
          // An empty display name: the group's title is its name.
          'Молоко',
          '',
          { min: 1, max: 1, required: true },
          [
            ['5041', 'Обычное молоко', undefined],
            ['5042', 'Овсяное молоко', 5000],
          ],
          ctx,
        ),
      ],
      pictures: 2,
      variants: [
        { id: '1021', name: '', minor: 19900, values: [v250], stock: [20, 20, undefined, 20] },
        {
          id: '1022',
          name: '',
          minor: 22900,
          originalMinor: 25900,
          values: [v350],
          stock: [20, 0, undefined, 20],
        },
      ],
    },
    {
      id: '103',
      slug: 'tarragon-lemonade',
      name: 'Лимонад Тархун',
      description: 'Домашний лимонад, 1 л.',
      unit: UNITS.liter,
      categories: ['222'],
      pictures: 1,
      variants: [
        { id: '1031', name: '', minor: 34900, originalMinor: 39900, stock: [15, 4, 0, 9] },
      ],
    },
    {
      id: '104',
      slug: 'cheesecake',
      name: 'Чизкейк Нью-Йорк',
      unit: UNITS.piece,
      weight: [150, '150 г'],
      categories: ['203', '205'],
      modifiers: [productModifier(modifier('512', 'Ягодный соус', 4500, undefined, ctx))],
      pictures: 1,
      variants: [
        {
          id: '1041',
          name: 'Чизкейк Нью-Йорк',
          minor: 29900,
          stock: [6, 6, 0, 6],
          selectedModifiers: {
            hash: 'c1f0e6b2',
            modifiers: [{ modifiers: [{ modifier_id: '512', quantity: 1 }] }],
          },
        },
      ],
    },
    {
      id: '105',
      slug: 'cheese-russian',
      name: 'Сыр Российский',
      description: 'Твёрдый сыр, нарезаем при вас. Цена за килограмм.',
      unit: UNITS.kilogram,
      categories: ['204'],
      pictures: 1,
      quantityStep: 0.1,
      variants: [{ id: '1051', name: '', minor: 89000, stock: [40, 3, 0, 0], labels: true }],
    },
    {
      id: '106',
      slug: 'pumpkin-latte',
      name: 'Тыквенный латте',
      unit: UNITS.piece,
      categories: ['231', '205'],
      pictures: 1,
      variants: [
        { id: '1061', name: '', minor: 24900, values: [v250] },
        { id: '1062', name: '', minor: 27900, values: [v350] },
      ],
    },
  ];
  // The order of the definitions carries over to the product list, and from there to the product
  // ids of each category.
  return defs.map((d) => product(d, categories, ctx));
}

// ---- collections and offers --------------------------------------------------------------------

function collections(ctx: Ctx): JsonObject[] {
  return [
    {
      id: '601',
      created_at: ctx.stamp,
      updated_at: ctx.stamp,
      name: 'Новинки недели',
      description: 'Свежие позиции меню',
      media: { cover: media(ctx.origin, 'collection-601', 2) },
    },
    {
      id: '602',
      created_at: ctx.stamp,
      updated_at: ctx.stamp,
      name: 'Кофе с собой',
      media: { cover: media(ctx.origin, 'collection-602', 2) },
    },
    // Neither a title nor a picture: the card shows an empty title.
    { id: '603', created_at: ctx.stamp, updated_at: ctx.stamp, media: {} },
  ];
}

/**
 * Has a heading, in-app links to product 101, category 201 and offer 701, and a phone link. Those
 * three ids need to stay in the tables for the links to lead somewhere.
 */
const ARTICLE_BODY =
  '<h1>Вторая пицца в подарок</h1>' +
  '<p>Закажите две пиццы 30 см — вторая за наш счёт. Акция действует при доставке и самовывозе.</p>' +
  '<p>Выбрать пиццу: <a href="https://nirsa.example/products/101">Маргарита</a> или ' +
  '<a href="https://nirsa.example/catalog/201">весь раздел</a>.</p>' +
  '<p>Вопросы — по телефону <a href="tel:+73952000100">+7 395 200-01-00</a>.</p>' +
  '<p><a href="https://nirsa.example/offers/701">Все условия акции</a></p>';

/**
 * Three offers with different parts present: a full one, one with an empty article, and one
 * without a mobile banner.
 */
function offers(city: JsonObject | undefined, ctx: Ctx): JsonObject[] {
  // The fields that the offers have in common. `sorting` is just written down, and nothing here
  // sorts by it, so the array has to be kept in the same order as these numbers.
  const base = (id: string, sorting: number, title: string) => {
    const out: JsonObject = { short_id: `o${id}`, slug: `offer-${id}`, sorting, title };
    // The same city record goes into each offer; without a city the key is absent.
    if (city) out.city = city;
    return out;
  };
  return [
    {
      ...base('701', 1, 'Вторая пицца в подарок'),
      article: {
        title: 'Вторая пицца в подарок',
        intro: 'Две пиццы по цене одной до конца месяца.',
        body: ARTICLE_BODY,
        cover: media(ctx.origin, 'offer-701-cover', 16 / 9),
      },
      banners: {
        mobile: {
          title: 'Вторая пицца в подарок',
          description: 'При заказе двух пицц 30 см',
          image: media(ctx.origin, 'offer-701-mobile', 2),
        },
        desktop: {
          title: 'Вторая пицца в подарок',
          image: media(ctx.origin, 'offer-701-desktop', 4),
        },
      },
      id: '701',
      created_at: ctx.stamp,
      updated_at: ctx.stamp,
    },
    {
      // A banner with an empty title and no article: a picture alone, a tap does nothing.
      ...base('702', 2, 'Кофе дня'),
      article: {},
      banners: {
        mobile: {
          title: '',
          description: 'Капучино 350 мл по цене 250 мл',
          image: media(ctx.origin, 'offer-702-mobile', 2),
        },
      },
      id: '702',
      created_at: ctx.stamp,
      updated_at: ctx.stamp,
    },
    {
      // Only a desktop banner: left out of the app's banners.
      ...base('703', 3, 'Корпоративное питание'),
      article: { title: 'Корпоративное питание', body: '<p>Обеды для офисов от 10 человек.</p>' },
      banners: {
        desktop: { title: 'Корпоративное питание', image: media(ctx.origin, 'offer-703', 4) },
      },
      id: '703',
      created_at: ctx.stamp,
      updated_at: ctx.stamp,
    },
  ];
}

// ---- the catalog -------------------------------------------------------------------------------

/**
 * The demo catalog. `city` is the city record that offers belong to (left out when absent);
 * time stamps are those of `created`, as seen at `now`.
 */
export function demoCatalog(
  origin: string,
  created: Date,
  now: Date,
  city?: JsonObject,
): DemoCatalog {
  // Made once per catalog, so `created` and `now` have no further part in the build.
  const ctx: Ctx = { origin, stamp: apiDateTime(created, IRKUTSK, now) };
  // Has to come before the products, which look up their categories in this map.
  const categories = flatCategories(CATEGORY_TREE, undefined, ctx);
  const all = products(categories, ctx);
  const categoryProducts: Record<string, string[]> = {};
  // Turns the products' category lists round into product lists per category: 231 gets 102 and
  // 106, 205 gets 104 and 106. Just the categories a product names count, so 202 has no entry
  // although its sub-categories hold products; a reader has to allow for a missing key.
  for (const p of all) {
    for (const c of p.categories as JsonObject[]) {
      (categoryProducts[c.id as string] ??= []).push(p.id as string);
    }
  }
  // The tree is built anew with nested children, while the featured list reuses the flat records
  // and looks at root categories alone. Filter groups are keyed by category, so the coffee group
  // 804 is made twice, for 221 and for its child 231, and a category without groups has no key.
  return {
    categoryTree: CATEGORY_TREE.map((def) => category(def, undefined, ctx, true)),
    categories,
    featuredCategories: CATEGORY_TREE.filter((d) => d.featured).map((d) => categories[d.id]!),
    products: all,
    categoryProducts,
    collections: collections(ctx),
    collectionProducts: { '601': ['101', '106'], '602': ['102', '106', '103'], '603': ['104'] },
    offers: offers(city, ctx),
    featureGroups: {
      '201': [
        featureGroup(
          '801',
          'Характеристики',
          true,
          [
            FEATURES.spicy!,
            FEATURES.diameter!,
            FEATURES.filling!,
            FEATURES.composition!,
            FEATURES.kitchen!,
          ],
          ctx,
          'Основные свойства пиццы',
        ),
        featureGroup('802', 'Особенности питания', true, [FEATURES.allergens!], ctx),
        featureGroup('803', 'Служебные', false, [FEATURES.kitchen!], ctx),
      ],
      '221': [featureGroup('804', 'Кофе', true, [FEATURES.roast!, FEATURES.volume!], ctx)],
      '231': [featureGroup('804', 'Кофе', true, [FEATURES.roast!, FEATURES.volume!], ctx)],
    },
  };
}
