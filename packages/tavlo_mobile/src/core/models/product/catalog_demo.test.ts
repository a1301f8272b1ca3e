/*
 * Reads the fake API's demo catalog through the app's models, so a change on either side that
 * breaks the match shows up here. The chain supplies a city, the catalog is built with it, and
 * each answer passes through `wire` into an envelope whose `data` holds the models. The cases then
 * check names, ids and derived values against the demo data. The `products` page is read once and
 * shared by several cases.
 */
import { describe, expect, it } from 'vitest';
import { serializers, type Type, type TypeLike } from '../kernel';
import { Collection } from '../collection/collection';
import { FeatureGroupContainer } from '../feature_group_container/feature_group_container';
import { GenericApiListResponse } from '../generic_api_list_response/generic_api_list_response';
import { GenericApiResponse } from '../generic_api_response/generic_api_response';
import { ModifierSelection } from '../modifier_selection/modifier_selection';
import { ModifiersPriceRequest } from '../modifiers_price_request/modifiers_price_request';
import { Offer } from '../offer/offer';
import { ProductCategory } from '../product_category/product_category';
import type { VariantOptionValue } from '../variant_option_value/variant_option_value';
import { demoChain } from 'fake-api/demo/chain';
import { demoCatalog } from 'fake-api/demo/catalog';
import { list, ok, type FakeResponse } from 'fake-api/http';
import { Product } from './product';

/**
 * Serves as the prefix of the media links expected below; the answers themselves are taken as
 * objects in memory.
 */
const origin = 'http://127.0.0.1:8787';
/**
 * A fixed time is handed to the catalog instead of the current one, so the expectations do not
 * hang on the day of the run.
 */
const now = new Date('2025-06-02T04:00:00Z');
const chain = demoChain(origin);
const city = (chain.stores[0]!.info.cities as Record<string, unknown>[])[0]!;
/**
 * The JSON round trip gives the catalog its own copy of the city, so it shares no objects with
 * `chain`, whose shops are compared with the remainders later.
 */
const catalog = demoCatalog(
  origin,
  new Date('2024-03-01T02:00:00Z'),
  now,
  JSON.parse(JSON.stringify(city)),
);

/** An answer body as the app receives it: the fake API's envelope, through JSON text. */
const wire = (answer: FakeResponse): unknown => JSON.parse(JSON.stringify(answer.body));
/** A list answer read into its envelope; the envelope's typing knows the declaration, not the class. */
const readList = <M>(
  answer: FakeResponse,
  type: { prototype: M; readonly serializer: Type<unknown> },
) =>
  serializers.deserialize(wire(answer), GenericApiListResponse.of(type as unknown as TypeLike<M>));

describe("the fake API's demo catalog", () => {
  // Runs while the tests are being collected, not inside a case: a product that cannot be read
  // stops the whole group.
  const products = readList(list(catalog.products, 1, 20), Product);
  // The `!` only satisfies the type checker; an unknown id gives undefined and fails at the first
  // property access.
  const byId = (id: string) => products.data.find((p) => p.id === id)!;

  it('reads the category tree, the featured list and one category', () => {
    const tree = readList(ok(catalog.categoryTree), ProductCategory).data;
    expect(tree.map((c) => c.name)).toEqual([
      'Пицца',
      'Напитки',
      'Десерты',
      'Сыры на развес',
      'Сезонное меню',
    ]);
    // The drinks branch goes three levels deep, which shows that children are read recursively.
    const drinks = tree[1]!;
    expect(drinks.children?.map((c) => c.name)).toEqual(['Кофе', 'Лимонады']);
    expect(drinks.children?.[0]?.children?.map((c) => c.name)).toEqual(['Молочный кофе']);
    // A hidden category stays in the tree with its flag set; reading does not filter it out.
    expect(tree[4]).toMatchObject({ hidden: true, media: undefined, children: undefined });
    expect(readList(ok(catalog.featuredCategories), ProductCategory).data.map((c) => c.id)).toEqual(
      ['201', '203'],
    );
    // A single category comes in the other envelope, whose `data` is one model instead of a list.
    const one = serializers.deserialize(
      wire(ok(catalog.categories['221'])),
      GenericApiResponse.of(ProductCategory),
    );
    expect([one.data.parentId, one.data.media?.cover?.images?.mediumWebP?.url]).toEqual([
      '202',
      `${origin}/media/category-221/medium_webp.webp`,
    ]);
  });

  it('reads a page of products with options, variants, modifiers and remainders', () => {
    // One page in total means `products` holds the whole catalog, which the remainder check
    // further down relies on.
    expect(products.meta?.pagination?.totalPages).toBe(1);
    const pizza = byId('101');
    const [size, dough] = pizza.getProductOptions();
    expect([size?.name, dough?.name]).toEqual(['Размер', 'Тесто']);
    const sizes = pizza.getOptionValues(size!);
    const doughs = pizza.getOptionValues(dough!);
    expect(sizes.map((v) => v.name)).toEqual(['25 см', '30 см']);
    expect(doughs.map((v) => v.name)).toEqual(['Традиционное', 'Тонкое']);
    // The map is keyed by option, so two values of the same option would leave only the last one;
    // pass one value for each option.
    const choose = (...values: VariantOptionValue[]) =>
      pizza.getVariantByOptions(new Map(values.map((v) => [v.option, v])));
    // Thin dough exists for 25 см, as variant 1012, but not for 30 см. A combination without a
    // variant throws instead of giving undefined.
    expect(choose(sizes[0]!, doughs[1]!)?.id).toBe('1012');
    expect(() => choose(sizes[1]!, doughs[1]!)).toThrow('No element');
    expect(pizza.hasModifiers).toBe(true);
    expect(pizza.isSingleVariant).toBe(false);

    // Nothing is picked between opening and sending, so the one modifier in the request comes from
    // the selection's starting state.
    const request = ModifierSelection.open(pizza).toRequest();
    expect(serializers.serialize(request, ModifiersPriceRequest)).toEqual({
      modifiers: [{ modifier_id: '5011', quantity: 1, modifiers_group_id: '501' }],
    });
    expect(byId('102').modifiersGroups?.map((g) => g.group?.title)).toEqual(['Сироп', 'Молоко']);
    // The variant's empty name is kept as "" and not turned into undefined.
    expect(byId('102').variants?.[1]).toMatchObject({ hasDiscount: true, name: '' });
    expect(byId('102').variants?.[1]?.discountPercentage?.percentage).toBe(12);
  });

  it('reads the single-variant products, the unknown unit and the preselected modifiers', () => {
    const lemonade = byId('103');
    // A unit the app does not know falls back to the id `piece`, while the short name "л" from the
    // answer is kept.
    expect([lemonade.isSingleVariant, lemonade.unitType.id, lemonade.unitType.shortName]).toEqual([
      true,
      'piece',
      'л',
    ]);
    expect([byId('105').quantityStep, byId('105').unitType.id]).toEqual([0.1, 'kilogram']);
    expect(byId('105').variants?.[0]?.remainders?.map((r) => r.label)).toEqual([
      'Много',
      'Мало',
      'Нет в наличии',
      'Нет в наличии',
    ]);
    expect(byId('104').variants?.[0]?.preselectedModifiers?.hash).toBe('c1f0e6b2');
  });

  it('pairs every remainder with a shop of the demo cities', () => {
    // Gathers the shops of all cities of the first store, not just of the city handed to the
    // catalog, so a remainder in another city is matched too.
    const shops = new Set(
      (chain.stores[0]!.info.cities as { stocks: { id: string }[] }[]).flatMap((c) =>
        c.stocks.map((s) => s.id),
      ),
    );
    const stockIds = products.data.flatMap((p) =>
      (p.variants ?? []).flatMap((v) => (v.remainders ?? []).map((r) => r.stockId)),
    );
    // Without this line a catalog with no remainders would pass the next check, since filtering an
    // empty list also gives [].
    expect(stockIds.length).toBeGreaterThan(0);
    // Comparing the unmatched ids with an empty list makes a failure print the ids that have no
    // shop.
    expect(stockIds.filter((id) => !shops.has(id))).toEqual([]);
  });

  it('reads the collections, the offers with their banners and the feature groups', () => {
    const collections = readList(list(catalog.collections, 1, 20), Collection).data;
    // The third collection shows as "" whether its name is empty or absent.
    expect(collections.map((c) => c.name ?? '')).toEqual(['Новинки недели', 'Кофе с собой', '']);

    const offers = readList(list(catalog.offers, 1, 20), Offer).data;
    // The filter applies to this check alone; the indexes in the lines below count through the
    // full list of offers.
    expect(offers.filter((o) => o.banners?.mobile).map((o) => o.id)).toEqual(['701', '702']);
    expect(offers[0]?.article?.body).toContain('<h1>');
    expect(offers[0]?.city?.name).toBe('Иркутск');
    expect(offers[1]?.article).toBeUndefined();

    const groups = readList(list(catalog.featureGroups['201']!, 1, 20), FeatureGroupContainer).data;
    // Visibility is filtered here, not by the reader, so `groups` would still hold an invisible
    // group and the indexes below would count it.
    expect(groups.filter((g) => g.group.visible).map((g) => g.group.name)).toEqual([
      'Характеристики',
      'Особенности питания',
    ]);
    expect(groups[0]?.features?.map((f) => f.feature.fieldType.id)).toEqual([
      'radios',
      'range',
      'checkboxes',
      'text',
      'select',
    ]);
    expect(groups[1]?.features?.[0]?.feature.fieldType.id).toBe('multipleSelect');
  });
});
