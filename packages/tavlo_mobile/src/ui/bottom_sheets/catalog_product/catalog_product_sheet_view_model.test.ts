// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { answerNext } from '../../../testing/api_stack';
import { locator } from '../../../core/locator';
import type { ModifiersPriceRequest } from '../../../core/models/modifiers_price_request/modifiers_price_request';
import type { ModifiersPriceResponse } from '../../../core/models/modifiers_price_response/modifiers_price_response';
import type { Product } from '../../../core/models/product/product';
import { ProductBottomSheetRequest } from '../../../core/models/product_bottom_sheet_request/product_bottom_sheet_request';
import { CollectionsRepository } from '../../../core/repositories/collections_repository/collections_repository';
import { CollectionsRepositoryImpl } from '../../../core/repositories/collections_repository/collections_repository_impl';
import { ProductsRepository } from '../../../core/repositories/products_repository/products_repository';
import { ProductsRepositoryImpl } from '../../../core/repositories/products_repository/products_repository_impl';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { CartService } from '../../../core/services/cart_service/cart_service';
import { setUpCartHarness, TestCart, type CartHarness } from '../../../testing/cart_test_harness';
import { CatalogService } from '../../../core/services/catalog_service/catalog_service';
import { CatalogServiceImpl } from '../../../core/services/catalog_service/catalog_service_impl';
import {
  ADD_TO_CART_KEY,
  CatalogProductSheetViewModel,
  PRICE_KEY,
  type ProductSheetOpening,
} from './catalog_product_sheet_view_model';

/** The real catalog; price answers (and the product) can be held back and let go in any order. */
class GatedCatalog extends CatalogServiceImpl {
  /**
   * Checked only when a real price answer has come in, so it can be turned on midway through a
   * test. Opening a sheet while it is already on leaves the opening's own price parked, and
   * awaiting that opening would hang until the release is called.
   */
  hold = false;
  /**
   * Holds one resolve function per parked answer, in the order the answers arrived. Calling an
   * entry lets that answer through but does not remove it, so a test either shifts entries off or
   * empties the array itself.
   */
  readonly held: Array<() => void> = [];
  holdProduct = false;
  readonly heldProducts: Array<() => void> = [];

  /** A name the server gives the product from now on. */
  renamed: string | undefined;

  /**
   * The real read runs first, then the name is swapped, then the wait begins. A held product
   * therefore keeps the name that applied when its answer came in, and the request is already
   * counted on the server while the caller still waits.
   */
  override async getProduct(productId: string): Promise<Product> {
    const read = await super.getProduct(productId);
    const product = this.renamed === undefined ? read : read.rebuild({ name: this.renamed });
    if (this.holdProduct) await new Promise<void>((release) => this.heldProducts.push(release));
    return product;
  }

  override async getPriceWithModifiers(
    productId: string,
    variantId: string,
    request: ModifiersPriceRequest,
  ): Promise<ModifiersPriceResponse> {
    // The request goes to the server before any waiting, so a held price still shows up in the
    // request log. A request that fails throws here and is never parked.
    const answer = await super.getPriceWithModifiers(productId, variantId, request);
    if (this.hold) await new Promise<void>((release) => this.held.push(release));
    return answer;
  }
}

/**
 * One server lives for the whole run, while the harness, cart and catalog are built afresh before
 * each test. State put on those three cannot leak into the next test.
 */
let api: FakeApi;
let h: CartHarness;
let cart: TestCart;
let catalog: GatedCatalog;
/**
 * This one object is registered again for each test, so a change to it outlives the test that made
 * it. That is why the setup puts showProductTotal back to false, the one field a test here
 * changes.
 */
const settings = {
  mobileAppSettings: undefined,
  showRemainders: true,
  showProductTotal: false,
  showRemaindersInCity: true,
  showRemaindersType: 'showNums',
};

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  // The harness has to exist before the city can be set on its storage. The new draft is started
  // last because it is given the cart that was built and registered just above.
  h = await setUpCartHarness(api);
  h.storage.defaultCityId = '1';
  settings.showProductTotal = false;
  locator.registerSingleton(AppSettingsService, settings as unknown as AppSettingsService);
  locator.registerLazySingleton(ProductsRepository, () => new ProductsRepositoryImpl());
  locator.registerLazySingleton(CollectionsRepository, () => new CollectionsRepositoryImpl());
  cart = new TestCart();
  locator.registerSingleton(CartService, cart);
  catalog = new GatedCatalog();
  locator.registerSingleton(CatalogService, catalog);
  await h.startNewDraft(cart);
});
afterEach(() => h.dispose());

const PIZZA = '101';
/**
 * Counts from the log as it stands now, so a test that cares about one change calls h.forget()
 * first. The helper below takes part 5 of the path: /v2/products/101/variants/1011/price splits
 * into an empty part, v2, products, 101, variants, and then 1011.
 */
const priceCalls = () =>
  h.requests().filter((r) => r.method === 'POST' && r.path.includes('/variants/'));
/** Each price call as "variant: body". */
const priceBodies = () => priceCalls().map((r) => `${r.path.split('/')[5]}: ${r.body}`);

/**
 * Leaves init un-awaited for a moment to check that the sheet is busy from the very first
 * synchronous step. This fits only openings that have to load; a product that can be drawn from a
 * kept copy is not busy at once and goes through reopen instead.
 */
async function open(productId = PIZZA, promotionId?: string) {
  const vm = new CatalogProductSheetViewModel();
  const loading = vm.init({
    variant: 'catalogProduct',
    data: ProductBottomSheetRequest.create({ productId, promotionId }),
  });
  expect(vm.isBusy).toBe(true);
  await loading;
  expect(vm.isBusy).toBe(false);
  return vm;
}

/**
 * Polls until no key is busy, reading the current sheet again on each try. It passes immediately
 * when nothing is pending, so it relies on a choice marking the sheet busy synchronously, before
 * settle is called.
 */
const settle = () => vi.waitFor(() => expect(vm().busy.isBusy()).toBe(false));
let current: CatalogProductSheetViewModel;
const vm = () => current;

/**
 * Looks the group up in the current product on each call instead of keeping a reference, since the
 * product can be replaced by a newly read one. The index follows the product's order: 0 is the
 * required sauce, 1 the toppings.
 */
const group = (index: number) => current.product!.modifiersGroups![index]!;
const inGroup = (index: number, id: string) =>
  group(index).modifiers!.find((m) => m.modifier.id === id)!;
const own = (id: string) => current.product!.modifiers!.find((m) => m.modifier.id === id)!;
/**
 * Returns the value and its option as a fixed pair, so that the call can be spread straight into
 * onSelectOption, which takes them in that order.
 */
const optionValue = (optionIndex: number, name: string) => {
  const option = current.productOptions[optionIndex]!;
  return [current.product!.getOptionValues(option).find((v) => v.name === name)!, option] as const;
};

/**
 * Request bodies are compared as text, so the order of the keys matters here as much as their
 * values.
 */
const SAUCE_TOMATO = '{"modifier_id":"5011","quantity":1,"modifiers_group_id":"501"}';

describe('opening the product sheet', () => {
  it('chooses the first values, the first modifier of the required group, and asks one price', async () => {
    current = await open();
    // chosenOptions keeps the order in which options were inserted, so the names can be compared
    // as a list: size first, then dough. Together they lead to variant 1011.
    expect([...current.chosenOptions.values()].map((v) => v.name)).toEqual([
      '25 см',
      'Традиционное',
    ]);
    expect(current.chosenVariant?.id).toBe('1011');
    expect(priceBodies()).toEqual([`1011: {"modifiers":[${SAUCE_TOMATO}]}`]);
    // The hash comes with a price answer and not with the product. Its presence shows that 459,00
    // ₽ was confirmed by the server, which the amount alone would not, as the variant carries the
    // same price.
    expect([current.price?.full, current.modifiersHash !== undefined]).toEqual(['459,00 ₽', true]);
    expect([current.productName, current.hasOptions, current.hasModifiers]).toEqual([
      'Маргарита 25 см',
      true,
      true,
    ]);
    expect(current.media).toHaveLength(3);
  });

  it('a product without options or modifiers asks its price with an empty list', async () => {
    current = await open('103');
    expect(priceBodies()).toEqual(['1031: {"modifiers":[]}']);
    expect([current.hasOptions, current.hasModifiers, current.productName]).toEqual([
      false,
      false,
      'Лимонад Тархун',
    ]);
    // The discount is a whole number: 50 off 399 is about 12.5 %, shown as 13.
    expect([
      current.price?.full,
      current.originalPrice?.full,
      current.discountPercentage?.percentage,
    ]).toEqual(['349,00 ₽', '399,00 ₽', 13]);
  });

  it('a failed product request is shown once and leaves nothing to buy', async () => {
    // The failure has to be queued before the sheet opens, because it is used up by the next
    // matching request.
    answerNext(api, 'GET', 'v2/products/:id', 500);
    current = await open();
    expect(h.snackbars.shown.map((s) => s.title)).toEqual(['Ошибка']);
    expect([current.product, current.chosenVariant, current.canAddToCart]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    // Without a product there is no variant to price, so the failure must not lead to a price
    // request.
    expect(priceCalls()).toEqual([]);
  });

  it('a failed first price keeps the variant price on show', async () => {
    answerNext(api, 'POST', 'v2/products/:id/variants/:vid/price', 500);
    current = await open();
    expect(h.snackbars.shown).toHaveLength(1);
    // The undefined hash tells that this price is the variant's own and not an answer. PRICE_KEY
    // must be released after a failure as well, or the bar would stay busy for good.
    expect([current.price?.full, current.modifiersHash, current.busy.isBusy(PRICE_KEY)]).toEqual([
      '459,00 ₽',
      undefined,
      false,
    ]);
  });
});

describe('opened from a list', () => {
  /** The line as the bar draws it: price, original price, percentage, name, discounted. */
  const line = (vm: CatalogProductSheetViewModel) => {
    // An absent line stays undefined instead of becoming a list of undefined values, so tests can
    // tell "nothing drawn" from "drawn without a price".
    const l = vm.loadingPriceLine;
    return (
      l && [
        l.price?.full,
        l.originalPrice?.full,
        l.discountPercentage?.percentage,
        l.name,
        l.hasDiscount,
      ]
    );
  };

  it('draws the list’s first variant at once, the loaded variant once the product is in, and nothing once loaded', async () => {
    // This read goes through the same gated catalog, so it must finish before the holds are
    // switched on. The new name is what tells the two sources apart later, since the listed and
    // the loaded product have equal prices.
    const listed = (await catalog.getProduct('103')).rebuild({ name: 'Тархун из списка' });
    catalog.holdProduct = true;
    catalog.hold = true;
    current = new CatalogProductSheetViewModel();
    const loading = current.init({
      variant: 'catalogProduct',
      data: ProductBottomSheetRequest.create({ productId: '103' }),
      listedProduct: listed,
    } as ProductSheetOpening);
    expect(current.shownProduct).toBe(listed);
    expect(line(current)).toEqual(['349,00 ₽', '399,00 ₽', 13, 'Тархун из списка', true]);

    await vi.waitFor(() => expect(catalog.heldProducts).toHaveLength(1));
    expect(line(current)?.[3]).toBe('Тархун из списка');
    // The price of the list's variant is out already, beside the product read.
    await vi.waitFor(() => expect(catalog.held).toHaveLength(1));
    catalog.heldProducts.shift()!();
    await vi.waitFor(() => expect(current.shownProduct).not.toBe(listed));
    // Still one held price after the product came in: the loaded product leads to the same variant
    // and modifiers, so the request sent for the listed copy is used and not repeated.
    expect(catalog.held).toHaveLength(1);
    expect(line(current)).toEqual(['349,00 ₽', '399,00 ₽', 13, 'Лимонад Тархун', true]);

    catalog.held.shift()!();
    await loading;
    expect([current.isBusy, current.loadingPriceLine, current.shownProduct?.name]).toEqual([
      false,
      undefined,
      'Лимонад Тархун',
    ]);
  });

  it.each<[string, string, number | undefined]>([
    ['another product than the one opened', '101', undefined],
    ['a failed product request', '103', 500],
  ])('draws nothing of the list for %s', async (_, listedId, failure) => {
    // Read before the failure is queued; the other way round, this read would use up the 500 and
    // the opening would succeed.
    const listed = await catalog.getProduct(listedId);
    if (failure) answerNext(api, 'GET', 'v2/products/:id', failure);
    current = new CatalogProductSheetViewModel();
    const loading = current.init({
      variant: 'catalogProduct',
      data: ProductBottomSheetRequest.create({ productId: '103' }),
      listedProduct: listed,
    } as ProductSheetOpening);
    // Skipped for the failing case, where the listed product is the one being opened and may
    // rightly be drawn until the failure arrives.
    if (!failure) expect(current.loadingPriceLine).toBeUndefined();
    await loading;
    expect([current.loadingPriceLine, current.shownProduct?.id]).toEqual([
      undefined,
      failure ? undefined : '103',
    ]);
  });
});

describe('changing the choice', () => {
  // The changes are functions because the table is built before any sheet exists; current, group
  // and inGroup can be used only once the test has opened one.
  it.each<[string, () => void, string, string]>([
    [
      'another size picks its variant',
      () => current.onSelectOption(...optionValue(0, '30 см')),
      '1013',
      `{"modifiers":[${SAUCE_TOMATO}]}`,
    ],
    [
      'another sauce replaces the required one',
      () => current.onModifierGroupValueSelect(inGroup(0, '5012'), group(0)),
      '1011',
      '{"modifiers":[{"modifier_id":"5012","quantity":1,"modifiers_group_id":"501"}]}',
    ],
    [
      'the chosen sauce tapped again stays',
      () => current.onModifierGroupValueSelect(inGroup(0, '5011'), group(0)),
      '1011',
      `{"modifiers":[${SAUCE_TOMATO}]}`,
    ],
    [
      'the product modifier goes with quantity 1 and no group',
      () => current.onModifierValueSelect(own('511')),
      '1011',
      `{"modifiers":[${SAUCE_TOMATO},{"modifier_id":"511","quantity":1}]}`,
    ],
    [
      'a topping comes after the product modifiers',
      () => current.onModifierGroupValueSelect(inGroup(1, '5022'), group(1)),
      '1011',
      `{"modifiers":[${SAUCE_TOMATO},{"modifier_id":"5022","quantity":1,"modifiers_group_id":"502"}]}`,
    ],
  ])('%s: one more price request', async (_, change, variant, body) => {
    current = await open();
    // Drops the opening's own price request from the log, so that the list below holds just what
    // the change caused.
    h.forget();
    change();
    await settle();
    expect(priceBodies()).toEqual([`${variant}: ${body}`]);
    expect(current.chosenVariant?.id).toBe(variant);
  });

  it('the answer sets price, original price, discount and hash, also to nothing', async () => {
    current = await open('102');
    expect(current.chosenVariant?.id).toBe('1021');
    expect(current.originalPrice).toBeUndefined();
    current.onSelectOption(...optionValue(0, '350 мл'));
    await settle();
    expect([
      current.price?.full,
      current.originalPrice?.full,
      current.discountPercentage?.percentage,
    ]).toEqual(['229,00 ₽', '259,00 ₽', 12]);
    // Going back to 250 мл checks that an answer without a discount clears the old one. If missing
    // fields were skipped, 259,00 ₽ and 12 would stay on show beside the new price.
    current.onSelectOption(...optionValue(0, '250 мл'));
    await settle();
    expect([current.price?.full, current.originalPrice, current.discountPercentage]).toEqual([
      '199,00 ₽',
      undefined,
      undefined,
    ]);
  });

  it('toppings up to the maximum of 3: a tap beyond it changes nothing but asks again', async () => {
    current = await open();
    const toppings = group(1);
    current.onModifierGroupValueSelect(inGroup(1, '5021'), toppings);
    current.onModifierGroupValueSelect(inGroup(1, '5022'), toppings);
    await settle();
    // Raised by 5, the cheese stops where the group reaches 3.
    await current.onModifierQuantityUp(inGroup(1, '5021'), toppings, 5);
    // Both toppings started at 1, which makes 2 of 3. The raise by 5 is cut to the one place left
    // instead of being refused, so the cheese ends at 2 and the group at 3.
    expect(current.selection!.quantityOf(inGroup(1, '5021'), toppings)).toBe(2);
    h.forget();
    current.onModifierGroupValueSelect(inGroup(1, '5023'), toppings);
    await settle();
    expect(current.selection!.isChosen(inGroup(1, '5023'), toppings)).toBe(false);
    expect(priceCalls()).toHaveLength(1);
    // At the maximum a raise asks nothing.
    h.forget();
    // Unlike a tap on a further topping, which asks for a price even though nothing changed, a
    // raise in a full group sends no request.
    await current.onModifierQuantityUp(inGroup(1, '5022'), toppings, 1);
    expect(priceCalls()).toHaveLength(0);
  });

  it('lowering: by 1 keeps the topping, to 0 removes it; the required sauce too', async () => {
    current = await open();
    const toppings = group(1);
    current.onModifierGroupValueSelect(inGroup(1, '5021'), toppings);
    await settle();
    await current.onModifierQuantityUp(inGroup(1, '5021'), toppings, 1);
    // Not awaited at once, so the busy state can be seen while the lowering runs. The key is the
    // modifier itself, which lets one row show progress apart from the others.
    const lowering = current.onModifierQuantityDown(inGroup(1, '5021'), toppings, 1);
    expect(current.busy.isBusy(inGroup(1, '5021'))).toBe(true);
    await lowering;
    expect(current.selection!.quantityOf(inGroup(1, '5021'), toppings)).toBe(1);
    // The topping stands at 1 here, so lowering by 2 would give -1; going to zero or below removes
    // it from the choice.
    await current.onModifierQuantityDown(inGroup(1, '5021'), toppings, 2);
    expect(current.selection!.isChosen(inGroup(1, '5021'), toppings)).toBe(false);
    await current.onModifierQuantityDown(inGroup(0, '5011'), group(0), 1);
    h.forget();
    current.onModifierValueSelect(own('511'));
    await settle();
    // The sauce is missing from the body: lowering can empty the required group, while a tap on
    // the chosen sauce keeps it.
    expect(priceBodies()).toEqual(['1011: {"modifiers":[{"modifier_id":"511","quantity":1}]}']);
  });
});

describe('mended: price answers and unmatched options', () => {
  it('applies only the answer to the latest request and stays busy until it is in', async () => {
    current = await open();
    // Turned on after the opening is complete, as the opening waits for its own price.
    catalog.hold = true;
    current.onModifierGroupValueSelect(inGroup(0, '5012'), group(0));
    current.onModifierValueSelect(own('511'));
    await vi.waitFor(() => expect(catalog.held).toHaveLength(2));
    // The latest answer first, then the older one: the older one must not win.
    catalog.held[1]!();
    await vi.waitFor(() => expect(current.price?.full).toBe('589,00 ₽'));
    // Busy follows the latest request alone, so the bar is free although the older answer is still
    // held.
    expect(current.busy.isBusy(PRICE_KEY)).toBe(false);
    const hash = current.modifiersHash;
    catalog.held[0]!();
    // Nothing observable should happen here, so there is no condition to wait for; the short pause
    // gives a wrongly applied answer time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect([current.price?.full, current.modifiersHash]).toEqual(['589,00 ₽', hash]);

    // An older answer arriving first leaves the bar busy for the latest one.
    catalog.held.length = 0;
    // This second tap takes modifier 511 off again, and the next line restores the first sauce.
    // The choice is then the opening one, which is why the final price is 459,00 ₽ again.
    current.onModifierValueSelect(own('511'));
    current.onModifierGroupValueSelect(inGroup(0, '5011'), group(0));
    await vi.waitFor(() => expect(catalog.held).toHaveLength(2));
    catalog.held[0]!();
    await new Promise((r) => setTimeout(r, 20));
    expect([current.price?.full, current.busy.isBusy(PRICE_KEY), current.canAddToCart]).toEqual([
      '589,00 ₽',
      true,
      false,
    ]);
    catalog.held[1]!();
    await vi.waitFor(() => expect(current.busy.isBusy(PRICE_KEY)).toBe(false));
    expect(current.price?.full).toBe('459,00 ₽');
  });

  it('options that match no variant show as unavailable and cannot be bought', async () => {
    current = await open();
    current.onSelectOption(...optionValue(0, '30 см'));
    await settle();
    h.forget();
    // 30 см with Тонкое has no variant, while 30 см with Традиционное is 1013 and 25 см with
    // Тонкое is 1012. The choice is kept even so, which lets the later tap on 25 см land on 1012.
    current.onSelectOption(...optionValue(1, 'Тонкое'));
    expect([current.chosenVariant, current.isCombinationUnavailable, current.canAddToCart]).toEqual(
      [undefined, true, false],
    );
    expect(current.hasOptions).toBe(true);
    await current.onAddToCart();
    await new Promise((r) => setTimeout(r, 20));
    expect([priceCalls(), cart.products]).toEqual([[], []]);
    current.onSelectOption(...optionValue(0, '25 см'));
    await settle();
    expect([current.chosenVariant?.id, current.isCombinationUnavailable]).toEqual(['1012', false]);
    // The single entry also proves that the unmatched choice sent no price request.
    expect(priceBodies()).toEqual([`1012: {"modifiers":[${SAUCE_TOMATO}]}`]);
  });
});

describe('the cart', () => {
  it('adds the exact variant with its modifiers, then changes that line', async () => {
    // Set on the shared object before the sheet opens; without it variantTotal stays undefined, as
    // the gift test below shows.
    settings.showProductTotal = true;
    current = await open();
    current.onSelectOption(...optionValue(0, '30 см'));
    current.onModifierGroupValueSelect(inGroup(1, '5022'), group(1));
    current.onModifierValueSelect(own('511'));
    await settle();
    h.forget();
    const adding = current.onAddToCart();
    expect(current.busy.isBusy(ADD_TO_CART_KEY)).toBe(true);
    await adding;
    const add = h.requests().find((r) => r.method === 'POST' && r.path.endsWith('/products'))!;
    // Lists are matched by length and order: the required sauce, then the product's own modifier,
    // then the topping, although the topping was tapped before the modifier.
    expect(JSON.parse(add.body!)).toMatchObject({
      product_variant_id: '1013',
      modifiers: [
        { modifier_id: '5011', quantity: 1, modifiers_group_id: '501' },
        { modifier_id: '511', quantity: 1 },
        { modifier_id: '5022', quantity: 1, modifiers_group_id: '502' },
      ],
    });
    // The line is waited for, as the cart's state may reach the sheet a little after the add has
    // resolved. The quantities then run 1, plus 2 is 3, minus 1 is 2.
    await vi.waitFor(() => expect(current.isInCart).toBe(true));
    expect([current.quantityIncart, current.variantTotal]).toEqual([1, '769,00 ₽']);
    await current.onIncrease(2);
    await vi.waitFor(() => expect(current.quantityIncart).toBe(3));
    await current.onDecrese(1);
    await vi.waitFor(() => expect(current.quantityIncart).toBe(2));
    // The same variant without the topping is another line.
    current.onModifierGroupValueSelect(inGroup(1, '5022'), group(1));
    await settle();
    // The cart still holds two of the line with the topping; a line counts as this choice only
    // when the modifiers match too.
    expect(current.isInCart).toBe(false);
  });

  it('a sheet opened for a gift looks only at the gift line; no total without the setting', async () => {
    current = await open('103');
    await current.onAddToCart();
    await vi.waitFor(() => expect(current.isInCart).toBe(true));
    expect(current.variantTotal).toBeUndefined();
    // The plain line added above is still in the cart, so only the promotion id makes the
    // difference. The helper also expects this opening to be busy, so the product read a moment
    // ago is not drawn from a kept copy here.
    current = await open('103', '801');
    expect(current.isInCart).toBe(false);
    expect(current.quantityIncart).toBe(0);
  });

  it('a failed add is shown and changes nothing', async () => {
    current = await open('103');
    answerNext(api, 'POST', 'v2/orders/:id/products', 500);
    // A failed add resolves instead of throwing: the error goes to the snackbar, and the busy key
    // is released so the customer can try again.
    await current.onAddToCart();
    expect(h.snackbars.shown.map((s) => s.title)).toEqual(['Ошибка']);
    expect([current.isInCart, current.busy.isBusy(ADD_TO_CART_KEY)]).toEqual([false, false]);
  });
});

describe('a product read earlier in the run', () => {
  const productReads = () =>
    h.requests().filter((r) => r.method === 'GET' && r.path.endsWith(`products/${PIZZA}`));

  /** Starts a later opening of the pizza; what it shows at once, before anything is awaited. */
  function reopen() {
    current = new CatalogProductSheetViewModel();
    const loading = current.init({
      variant: 'catalogProduct',
      data: ProductBottomSheetRequest.create({ productId: PIZZA }),
    });
    // The list is filled in before this function returns, while init is still running, so it
    // captures the first frame and not the loaded state.
    return {
      loading,
      atOnce: [current.isBusy, current.product?.name, current.price?.full, current.busy.isBusy()],
    };
  }

  it('is drawn at once with its price at a later opening, then read again with its price in the background', async () => {
    current = await open();
    expect([productReads(), priceCalls()].map((c) => c.length)).toEqual([1, 1]);
    // Changes the server's name after the first read, so the old name means the kept copy and the
    // new one a fresh read.
    catalog.renamed = 'Маргарита новая';
    const later = reopen();
    expect(later.atOnce).toEqual([false, 'Пицца Маргарита', '459,00 ₽', false]);
    // Both go out at once: the kept copy knows the choice the price is for.
    await vi.waitFor(() => expect(priceCalls()).toHaveLength(2));
    await later.loading;
    expect(productReads()).toHaveLength(2);
    expect(priceBodies()[1]).toBe(`1011: {"modifiers":[${SAUCE_TOMATO}]}`);
    expect([current.product?.name, current.price?.full, current.canAddToCart]).toEqual([
      'Маргарита новая',
      '459,00 ₽',
      true,
    ]);
    // The copy read again is the one kept.
    expect(reopen().atOnce[1]).toBe('Маргарита новая');
  });

  it('draws a kept product at once and reads it again only once the sheet is in', async () => {
    current = await open();
    // The promise body runs synchronously, so the resolver is assigned before it is used; the
    // exclamation mark tells the type checker so.
    let entered!: () => void;
    const entrance = new Promise<void>((resolve) => (entered = resolve));
    let presented!: () => void;
    const presence = new Promise<void>((resolve) => (presented = resolve));
    current = new CatalogProductSheetViewModel();
    const loading = current.init(
      { variant: 'catalogProduct', data: ProductBottomSheetRequest.create({ productId: PIZZA }) },
      entrance,
      presence,
    );
    expect([current.isBusy, current.product?.name, current.price?.full]).toEqual([
      false,
      'Пицца Маргарита',
      '459,00 ₽',
    ]);
    entered();
    // Time enough for a read that would not wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The entrance alone must not start the reads. Both counts stay at 1 until the presence
    // promise resolves too, then each goes to 2.
    expect([productReads().length, priceCalls().length]).toEqual([1, 1]);
    presented();
    await loading;
    expect([productReads().length, priceCalls().length]).toEqual([2, 2]);
  });

  it('keeps the customer’s choice when the read in the background comes after it', async () => {
    current = await open();
    catalog.renamed = 'Маргарита новая';
    catalog.holdProduct = true;
    const later = reopen();
    await vi.waitFor(() => expect(catalog.heldProducts).toHaveLength(1));
    current.onSelectOption(...optionValue(0, '30 см'));
    const chosen = current.chosenVariant;
    catalog.heldProducts.shift()!();
    await later.loading;
    await settle();
    // Compared by identity: the late product must not replace the chosen variant, not even with an
    // equal one. The old name below shows that the whole late product is left out once the
    // customer has chosen.
    expect(current.chosenVariant).toBe(chosen);
    expect(current.product?.name).toBe('Пицца Маргарита');
  });

  it.each<[string, () => void]>([
    ['the city changes', () => (h.storage.defaultCityId = '2')],
    ['the store changes', () => (h.storage.storeId = '999')],
    ['the customer signs out', () => (h.storage.accessToken = undefined)],
  ])('is dropped when %s', async (_, change) => {
    // Signed in before the first opening, so that signing out is a real change from the state in
    // which the product was kept.
    h.storage.accessToken = 'token-of-the-session';
    current = await open();
    change();
    // Not drawn from the kept copy: the sheet loads as at a first opening.
    const later = reopen();
    expect(later.atOnce[0]).toBe(true);
    // The new city, store or session may make this load fail, which does not matter here; waiting
    // for its end keeps it from running into the next test.
    await later.loading.catch(() => undefined);
  });

  it('sends the price beside the product read of a first opening from a list', async () => {
    const listed = await catalog.getProduct(PIZZA);
    h.clear();
    catalog.holdProduct = true;
    current = new CatalogProductSheetViewModel();
    const loading = current.init({
      variant: 'catalogProduct',
      data: ProductBottomSheetRequest.create({ productId: PIZZA }),
      listedProduct: listed,
    } as ProductSheetOpening);
    // The product's answer is held back: the price call is on the server already.
    await vi.waitFor(() => expect(catalog.heldProducts).toHaveLength(1));
    // With the product's answer still held, the variant and the required sauce in this body can
    // only come from the listed copy.
    expect(priceBodies()).toEqual([`1011: {"modifiers":[${SAUCE_TOMATO}]}`]);
    catalog.heldProducts.shift()!();
    await loading;
    // The answer asked early is the one used: no second price call.
    expect([priceCalls().length, current.price?.full, current.isBusy]).toEqual([
      1,
      '459,00 ₽',
      false,
    ]);
  });
});
