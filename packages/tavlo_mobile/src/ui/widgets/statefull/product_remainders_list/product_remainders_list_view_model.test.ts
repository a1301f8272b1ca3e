/*
 * Checks the texts of the stock card against the demo catalog by running the list view model
 * together with the row view model, without rendering. Each case sets the two display settings,
 * lets card() collect the title, total and rows, and compares them with the expected Russian
 * texts. A second table pins the limits at which a quantity changes its word. The store, texts and
 * settings reach the view models through the locator, which is filled again before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import ruTexts from '../../../../../assets/lang/ru.json';
import { demoCatalog } from 'fake-api/demo/catalog';
import { demoChain } from 'fake-api/demo/chain';
import { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { Locale } from '../../../../core/l10n/locale';
import { locator } from '../../../../core/locator';
import { serializers } from '../../../../core/models/kernel';
import { Product } from '../../../../core/models/product/product';
import { ProductVariantRemainder } from '../../../../core/models/product_variant_remainder/product_variant_remainder';
import { StoreInfo } from '../../../../core/models/store_info/store_info';
import { AppSettingsService } from '../../../../core/services/app_settings_service/app_settings_service';
import { StoreService } from '../../../../core/services/store_service/store_service';
import { FakeStore } from '../../../../testing/fake_store';
import { ProductRemainderListTileViewModel } from '../product_remainder_list_tile/product_remainder_list_tile_view_model';
import { ProductRemaindersListViewModel } from './product_remainders_list_view_model';
import { remainderWordKey } from '../../../../core/utils/remainder_words';

const origin = 'http://127.0.0.1:8787';
const chain = demoChain(origin);
const info = serializers.deserialize(chain.stores[0]!.info, StoreInfo);
/**
 * A deep copy through JSON, so the city handed to the catalog shares no objects with the chain's
 * own data.
 */
const cityJson = JSON.parse(JSON.stringify((chain.stores[0]!.info.cities as unknown[])[0]));
const products = demoCatalog(
  origin,
  new Date('2024-03-01T02:00:00Z'),
  new Date(),
  cityJson,
).products.map((p) => serializers.deserialize(p, Product));
/**
 * An unknown id gives undefined despite the assertion, and the test then fails inside card().
 */
const byId = (id: string) => products.find((p) => p.id === id)!;
/**
 * One mutable object stands in for the settings service through the whole run. It is not reset
 * between tests, so each case of the card has to set both fields itself.
 */
const settings = { showRemaindersInCity: true, showRemaindersType: 'showNums' };

beforeAll(async () => {
  // Loaded once through an instance that is then dropped. The tests register a new
  // AppLocalizations each time and rely on the loaded texts being shared between instances.
  await new AppLocalizations(async () => ruTexts).load(new Locale('ru'));
});
beforeEach(() => {
  locator.reset();
  const store = new FakeStore();
  store.info = info;
  // The chosen city is "1", the one whose shops are 11, 12 and 13; shop 21 belongs to another
  // city.
  store.city = info.cities!.find((c) => c.id === '1');
  locator.registerSingleton(StoreService, store);
  locator.registerSingleton(AppLocalizations, new AppLocalizations());
  locator.registerSingleton(AppSettingsService, settings as unknown as AppSettingsService);
});

/** The card for a variant of a product: title, amount and each row as "shop: amount". */
function card(productId: string, variantIndex: number, remainders?: [string, number][]) {
  const product = byId(productId);
  let variant = product.variants![variantIndex]!;
  // Leaving the argument out keeps the catalog's remainders, whereas an empty array is truthy and
  // replaces them with none. Replaced remainders carry no label, so in word mode their text comes
  // from the quantity.
  if (remainders) {
    variant = variant.rebuild({
      remainders: remainders.map(([stockId, quantity]) =>
        ProductVariantRemainder.create({ stockId, quantity }),
      ),
    });
  }
  const list = new ProductRemaindersListViewModel();
  list.init(variant, product);
  // The shop id is read through the tile's lookup and not from the remainder, so a shop that could
  // not be found would show up as "undefined: …".
  const rows = list.remainders.map((remainder) => {
    const tile = new ProductRemainderListTileViewModel();
    tile.init(product, remainder);
    return `${tile.stock?.id}: ${tile.quntity}`;
  });
  return {
    title: list.remainText,
    out: list.isOutOfStock,
    total: list.productRemainderTotal,
    rows,
  };
}

// The total counts the chosen city only, even when all cities are listed: 8 + 3 + 0 gives "11 шт"
// although shop 21 adds a row with 12. With stock only in shop 21 the card therefore says out of
// stock and, in number mode, has an empty total. In word mode the total goes by the sum, so 11
// reads "Достаточно" while the rows of 8 and 3 each read "Мало". The cheese shows labels winning
// over words: 40 reads "Много", though the word for it would be "enough".
describe('the stock card', () => {
  it.each([
    // Pizza 25 cm: 8, 3 and 0 in the city's three shops, 12 in another city.
    [
      'numbers, this city',
      'showNums',
      true,
      '101',
      0,
      undefined,
      'В наличии',
      '11 шт',
      ['11: 8 шт', '12: 3 шт', '13: 0 шт'],
    ],
    [
      'numbers, all cities',
      'showNums',
      false,
      '101',
      0,
      undefined,
      'В наличии',
      '11 шт',
      ['11: 8 шт', '12: 3 шт', '13: 0 шт', '21: 12 шт'],
    ],
    [
      'words without labels',
      'showLabels',
      true,
      '101',
      0,
      undefined,
      'В наличии',
      'Достаточно',
      ['11: Мало', '12: Мало', '13: Нет в наличии'],
    ],
    // Cheese by weight: the server's labels stand in the rows.
    [
      'server labels',
      'showLabels',
      false,
      '105',
      0,
      undefined,
      'В наличии',
      'Достаточно',
      ['11: Много', '12: Мало', '13: Нет в наличии', '21: Нет в наличии'],
    ],
    [
      'labels ignored for numbers',
      'showNums',
      true,
      '105',
      0,
      undefined,
      'В наличии',
      '43 кг',
      ['11: 40 кг', '12: 3 кг', '13: 0 кг'],
    ],
    [
      'stock only in another city',
      'showNums',
      true,
      '101',
      0,
      [['21', 5]],
      'Нет в наличии',
      '',
      [],
    ],
    [
      'the same, all cities',
      'showNums',
      false,
      '101',
      0,
      [['21', 5]],
      'Нет в наличии',
      '',
      ['21: 5 шт'],
    ],
    [
      'a shop the store lacks is neither counted nor listed',
      'showNums',
      false,
      '101',
      0,
      [
        ['99', 7],
        ['11', 3],
      ],
      'В наличии',
      '3 шт',
      ['11: 3 шт'],
    ],
    [
      'no remainders at all',
      'showLabels',
      true,
      '101',
      0,
      [],
      'Нет в наличии',
      'Нет в наличии',
      [],
    ],
  ] as const)('%s', (_, type, inCity, productId, index, remainders, title, total, rows) => {
    // Both settings have to be in place before card() runs, because the view models' getters read
    // them while the texts are collected.
    settings.showRemaindersType = type;
    settings.showRemaindersInCity = inCity;
    const shown = card(productId, index, remainders as [string, number][] | undefined);
    // The out-of-stock flag is derived from the expected title, so each case also checks that the
    // title and the flag agree.
    expect(shown).toEqual({ title, out: title === 'Нет в наличии', total, rows });
  });

  // The cases sit on both sides of each limit: 9 is still "few" and 10 is "enough", 49 is still
  // "enough" and 50 is "lot". Zero has a word of its own, and a negative quantity counts as "few",
  // not as none.
  it.each([
    [0, 'notEnough'],
    [-3, 'few'],
    [9, 'few'],
    [10, 'enough'],
    [49, 'enough'],
    [50, 'lot'],
  ] as const)('the word for %i is "%s"', (amount, key) => {
    expect(remainderWordKey(amount)).toBe(key);
  });
});
