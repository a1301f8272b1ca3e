import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  runInAction,
  untracked,
} from 'mobx';
import { getLogger } from '../../../core/utils/logger';
import { SnackbarType } from '../../../core/enums/snackbar_types';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { locator } from '../../../core/locator';
import { errorText, StateError } from '../../../core/models/kernel';
import { ModifierSelection } from '../../../core/models/modifier_selection/modifier_selection';
import type { ModifiersPriceResponse } from '../../../core/models/modifiers_price_response/modifiers_price_response';
import type { OrderVariant } from '../../../core/models/order_variant/order_variant';
import type { Percentage } from '../../../core/models/percentage/percentage';
import type { Price } from '../../../core/models/price/price';
import type { Product } from '../../../core/models/product/product';
import { ProductBottomSheetRequest } from '../../../core/models/product_bottom_sheet_request/product_bottom_sheet_request';
import type { ProductModifier } from '../../../core/models/product_modifier/product_modifier';
import type { ProductModifiersGroup } from '../../../core/models/product_modifiers_group/product_modifiers_group';
import type { ProductVariant } from '../../../core/models/product_variant/product_variant';
import type { VariantOption } from '../../../core/models/variant_option/variant_option';
import type { VariantOptionValue } from '../../../core/models/variant_option_value/variant_option_value';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import type { SheetRequest } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { CartService } from '../../../core/services/cart_service/cart_service';
import { CatalogService } from '../../../core/services/catalog_service/catalog_service';
import { KeyStorageService } from '../../../core/services/key_storage_service/key_storage_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { SnackbarService } from '../../../core/services/snackbar_service/snackbar_service';
import { BusyKeys, showErrorSnackbar } from '../../shared/busy_keys/busy_keys';
import { keptProductsOf, KeptProducts, type KeptProduct } from './kept_products';

export const PRICE_KEY = 'price-key';
export const ADD_TO_CART_KEY = 'add-to-cart-key';
/** Loading: from `init` until the product and its first price are in. */
const LOAD_KEY = 'load-key';

/**
 * The sheet's request as a product list opens it: with the product as the list holds it, so
 * that its name and price are drawn at once while the full product loads.
 */
export interface ProductSheetOpening extends SheetRequest<ProductBottomSheetRequest> {
  readonly listedProduct?: Product | undefined;
}

/** What the bar's price line shows. */
export interface PriceLine {
  readonly hasDiscount: boolean;
  readonly price: Price | undefined;
  readonly originalPrice: Price | undefined;
  readonly discountPercentage: Percentage | undefined;
  readonly name: string;
}

/**
 * The product sheet's model: it loads one product, keeps the chosen option values (which fix
 * the variant) and modifiers, shows the server's price of exactly that choice, and puts it into
 * the cart or changes the cart line that holds it. The cart getters read the cart's observable
 * lines, so the sheet follows the cart.
 */
export class CatalogProductSheetViewModel {
  private readonly logger = getLogger();
  private readonly catalogService = locator.get(CatalogService);
  private readonly cartService = locator.get(CartService);
  private readonly appSettings = locator.get(AppSettingsService);
  private readonly keyStorage = locator.get(KeyStorageService);
  private readonly storeService = locator.get(StoreService);
  private readonly kept = keptProductsOf(this.catalogService);
  readonly busy = new BusyKeys();

  product: Product | undefined = undefined;
  productOptions: readonly VariantOption[] = [];
  /** The chosen value of each option, keyed by the option's id, in the order chosen. */
  chosenOptions: ReadonlyMap<string, VariantOptionValue> = new Map();
  chosenVariant: ProductVariant | undefined = undefined;
  /** The chosen values match no variant: nothing can be bought until they do. */
  isCombinationUnavailable = false;
  price: Price | undefined = undefined;
  originalPrice: Price | undefined = undefined;
  discountPercentage: Percentage | undefined = undefined;
  modifiersHash: string | undefined = undefined;
  selection: ModifierSelection | undefined = undefined;
  mediaIndex = 0;
  promotionId: string | undefined = undefined;
  promotionRewardId: string | undefined = undefined;
  /** The product as the opener's list showed it; drawn only while the full product loads. */
  listedProduct: Product | undefined = undefined;

  /** The number of the latest price request; only its answer is applied. */
  private priceRequest = 0;

  constructor() {
    makeObservable<CatalogProductSheetViewModel, 'applyPrice' | 'setPriceBusy'>(this, {
      product: observableRef,
      productOptions: observableRef,
      chosenOptions: observableRef,
      chosenVariant: observableRef,
      isCombinationUnavailable: observable,
      price: observableRef,
      originalPrice: observableRef,
      discountPercentage: observableRef,
      modifiersHash: observableRef,
      selection: observableRef,
      mediaIndex: observable,
      promotionId: observableRef,
      promotionRewardId: observableRef,
      listedProduct: observableRef,
      media: computed,
      onSelectOption: action,
      onModifierGroupValueSelect: action,
      onModifierValueSelect: action,
      onMediaPageChanged: action,
      applyPrice: action,
      setPriceBusy: action,
    });
  }

  // ---- what the sheet reads ---------------------------------------------------------------------

  /** The product to draw: the loaded one, or while it loads the one the list showed. */
  get shownProduct(): Product | undefined {
    return this.product ?? (this.isBusy ? this.listedProduct : undefined);
  }

  /**
   * While the product loads after a list opened the sheet: the price line the bar draws, from
   * the variant the load chooses as far as it is known (the list's first variant until the full
   * product is in), so that the price shows at once; the server's price replaces it.
   */
  get loadingPriceLine(): PriceLine | undefined {
    if (!this.isBusy || !this.listedProduct) return undefined;
    const variant = this.chosenVariant;
    if (variant) {
      return {
        hasDiscount: variant.hasDiscount === true,
        price: this.price,
        originalPrice: this.originalPrice,
        discountPercentage: this.discountPercentage,
        name: this.productName,
      };
    }
    const listed = this.listedProduct.variants?.[0];
    return {
      hasDiscount: listed?.hasDiscount === true,
      price: listed?.price,
      originalPrice: listed?.originalPrice,
      discountPercentage: listed?.discountPercentage,
      name: listed?.name ? listed.name : this.listedProduct.name,
    };
  }

  /** Whether the sheet draws what the opener's list showed while the product loads. */
  get isLoadingFromList(): boolean {
    return this.isBusy && this.listedProduct !== undefined;
  }

  get productName(): string {
    const name = this.chosenVariant?.name;
    return name ? name : (this.product?.name ?? '');
  }

  /** The pictures' addresses; the same list while the product stays, so the gallery keeps. */
  get media(): readonly string[] | undefined {
    const media = this.product?.media;
    if (media === undefined) return undefined;
    return media.flatMap((m) => {
      const url = m.images?.largeWebP?.url;
      return url === undefined ? [] : [url];
    });
  }

  get hasOptions(): boolean {
    return (this.chosenVariant?.optionValues?.length ?? 0) > 0 || this.isCombinationUnavailable;
  }

  get hasModifiers(): boolean {
    return this.product?.hasModifiers ?? false;
  }

  get hasFeatures(): boolean {
    return (this.product?.features?.length ?? 0) > 0;
  }

  get showRemainders(): boolean {
    return this.appSettings.showRemainders;
  }

  get hasRemainders(): boolean {
    return (
      this.showRemainders &&
      (this.product?.variants ?? []).some((v) => (v.remainders?.length ?? 0) > 0)
    );
  }

  /** Whether the value is the chosen one of its option. */
  isOptionValueChosen(value: VariantOptionValue): boolean {
    for (const chosen of this.chosenOptions.values()) if (chosen.equals(value)) return true;
    return false;
  }

  /** The cart line of the configuration on show: variant, modifiers hash, promotion, reward. */
  private get line(): OrderVariant | undefined {
    const variant = this.chosenVariant;
    if (!variant) return undefined;
    return this.cartService.getOrderVariant(
      this.modifiersHash,
      this.promotionId,
      this.promotionRewardId,
      variant.id,
    );
  }

  get isInCart(): boolean {
    return this.line !== undefined;
  }

  get quantityIncart(): number {
    return this.line?.shownQuantity ?? 0;
  }

  get variantTotal(): string | undefined {
    if (!this.appSettings.showProductTotal) return undefined;
    return this.line?.totalPrice.full;
  }

  // ---- loading ----------------------------------------------------------------------------------

  /**
   * Loads the product; with `loadAfter`, the product is asked for once that settles (what the
   * opener's list showed is drawn meanwhile). A product read earlier in the run is drawn at once
   * and read again in the background once `refreshAfter` settles (by default `loadAfter`). The
   * price of the choice the sheet opens with is asked together with the product, from what the
   * list or the kept copy knows of it.
   */
  /**
   * Draws a product kept from an earlier opening before the sheet's first render, so that its
   * name and price are there from the start; reads and changes nothing else (`init` follows).
   */
  showKept(request: SheetRequest | undefined): void {
    const data = request?.data;
    if (!(data instanceof ProductBottomSheetRequest)) return;
    const key = KeptProducts.key(data.productId, data.promotionId, data.promotionRewardId);
    // Called while the view draws: what it reads here is not the view's to follow.
    const kept = untracked(() => this.kept.peek(key, this.placeKey()));
    if (!kept) return;
    runInAction(() => {
      this.promotionId = data.promotionId;
      this.promotionRewardId = data.promotionRewardId;
      this.openWith(kept.product);
      this.applyPrice(kept.price);
    });
  }

  async init(
    request: SheetRequest | undefined,
    loadAfter?: Promise<void>,
    refreshAfter: Promise<void> | undefined = loadAfter,
  ): Promise<void> {
    const data = request?.data;
    if (!(data instanceof ProductBottomSheetRequest)) {
      showErrorSnackbar(new StateError('The product sheet was opened without a product'));
      return;
    }
    const listed = (request as ProductSheetOpening).listedProduct;
    runInAction(() => {
      this.promotionId = data.promotionId;
      this.promotionRewardId = data.promotionRewardId;
      if (listed?.id === data.productId) this.listedProduct = listed;
    });
    const key = KeptProducts.key(data.productId, data.promotionId, data.promotionRewardId);
    const place = this.placeKey();
    const kept = this.kept.get(key, place);
    if (kept) {
      // Drawn already when `showKept` found it.
      if (this.product !== kept.product) {
        runInAction(() => {
          this.openWith(kept.product);
          this.applyPrice(kept.price);
        });
      }
      await refreshAfter?.catch(() => undefined);
      await this.refreshKept(data.productId, kept, (fresh) => this.kept.keep(key, place, fresh));
      return;
    }
    await this.busy.run(LOAD_KEY, async () => {
      await loadAfter;
      const fresh = await this.initData(
        data.productId,
        listed?.id === data.productId ? listed : undefined,
      );
      if (fresh) this.kept.keep(key, place, fresh);
    });
  }

  /**
   * The store, city, shop and session products are read for: kept products of another one are
   * not drawn (a change of city or shop, or a sign-out, drops them).
   */
  private placeKey(): string {
    const byShop = this.storeService.storeInfo?.settings?.products.filterByOrderStock === true;
    return JSON.stringify([
      this.keyStorage.storeId ?? null,
      this.keyStorage.defaultCityId ?? null,
      byShop ? (this.cartService.order?.stockId ?? null) : null,
      this.keyStorage.accessToken ?? null,
    ]);
  }

  get isBusy(): boolean {
    return this.busy.isBusy(LOAD_KEY);
  }

  /**
   * Reads the product, with the price of its opening choice asked at the same time from what
   * the list showed; the answer is used when the full product opens with that same choice, and
   * asked again otherwise. Gives what is to be kept once both are in.
   */
  private async initData(
    productId: string,
    listed: Product | undefined,
  ): Promise<KeptProduct | undefined> {
    const early = listed ? this.askOpeningPrice(listed) : undefined;
    const product = await this.catalogService.getProduct(productId);
    runInAction(() => this.openWith(product));
    const empty = emptyRequiredGroup(product);
    if (empty) throw new StateError(`The required group ${empty.group?.id ?? ''} has no modifiers`);
    const variant = this.chosenVariant;
    const selection = this.selection;
    if (!variant || !selection) throw new StateError('The product has no variants');
    const answer = await this.priceOf(
      early?.matches(product.id, variant, selection)
        ? early.answer
        : this.askPrice(product.id, variant, selection),
    );
    return answer ? { product, price: answer } : undefined;
  }

  /** Shows the product with the choice it opens with: the first value of each option. */
  private openWith(product: Product): void {
    const { options, chosen } = openingOptions(product);
    this.product = product;
    this.productOptions = options;
    this.chosenOptions = chosen;
    const variant = product.getVariantByOptions(chosen);
    this.chosenVariant = variant;
    this.isCombinationUnavailable = false;
    this.takeVariantPrices(variant);
    // Nothing can be chosen (nor bought) while a required group has nothing to choose.
    this.selection = emptyRequiredGroup(product) ? undefined : ModifierSelection.open(product);
  }

  /**
   * A kept product on show is read again with its opening price. While the customer has chosen
   * nothing, a product that changed replaces it and a price that changed is shown; what the
   * customer sees otherwise stays as it is. A failed read leaves the kept copy on show.
   */
  private async refreshKept(
    productId: string,
    kept: KeptProduct,
    keep: (fresh: KeptProduct) => void,
  ): Promise<void> {
    const openedWith = {
      options: this.chosenOptions,
      selection: this.selection,
      variant: this.chosenVariant,
    };
    const untouched = () =>
      this.chosenOptions === openedWith.options &&
      this.selection === openedWith.selection &&
      this.chosenVariant === openedWith.variant;
    const early = this.askOpeningPrice(kept.product);
    // The answer below applies only while no other price was asked since.
    const number = ++this.priceRequest;
    try {
      const fresh = await this.catalogService.getProduct(productId);
      const product = fresh.equals(kept.product) ? kept.product : fresh;
      if (product !== kept.product && untouched()) {
        runInAction(() => {
          this.openWith(product);
          openedWith.options = this.chosenOptions;
          openedWith.selection = this.selection;
          openedWith.variant = this.chosenVariant;
        });
      }
      const { variant } = openingChoice(product);
      if (!variant || emptyRequiredGroup(product)) return;
      const selection = ModifierSelection.open(product);
      const price = await (early?.matches(product.id, variant, selection)
        ? early.answer
        : this.askPrice(product.id, variant, selection));
      if (number === this.priceRequest && untouched() && !this.shows(price)) {
        this.applyPrice(price);
      }
      keep({ product, price });
    } catch (error) {
      this.logger.w('Reading a kept product again failed', { error: errorText(error) });
    }
  }

  /** Whether the price on show is this answer's. */
  private shows(answer: ModifiersPriceResponse): boolean {
    return (
      this.modifiersHash === answer.modifiersHash &&
      sameValue(this.price, answer.price) &&
      sameValue(this.originalPrice, answer.originalPrice) &&
      sameValue(this.discountPercentage, answer.discountPercentage)
    );
  }

  /**
   * Asks the price of the choice `product` opens with, as far as it is known: nothing when
   * its modifiers are not known (a list may leave them out).
   */
  private askOpeningPrice(product: Product): OpeningPrice | undefined {
    if (product.hasModifiers === true && product.modifiersGroups === undefined) return undefined;
    let variant: ProductVariant | undefined;
    try {
      variant = openingChoice(product).variant;
    } catch {
      return undefined;
    }
    if (!variant) return undefined;
    const request = ModifierSelection.open(product).toRequest();
    const variantId = variant.id;
    const answer = this.catalogService.getPriceWithModifiers(product.id, variantId, request);
    // Not used when the full product opens with another choice: its failure then only logs.
    answer.catch((error: unknown) =>
      this.logger.i('An early price request failed', { error: errorText(error) }),
    );
    return {
      answer,
      matches: (productId, v, selection) =>
        productId === product.id && v.id === variantId && selection.toRequest().equals(request),
    };
  }

  private askPrice(
    productId: string,
    variant: ProductVariant,
    selection: ModifierSelection,
  ): Promise<ModifiersPriceResponse> {
    return this.catalogService.getPriceWithModifiers(productId, variant.id, selection.toRequest());
  }

  private takeVariantPrices(variant: ProductVariant | undefined): void {
    this.showPrices(variant?.price, variant?.originalPrice, variant?.discountPercentage);
  }

  /**
   * Puts the prices on show; a value equal to the one shown is left as it is, so that what
   * reads it is not drawn again for an answer that changes nothing.
   */
  private showPrices(
    price: Price | undefined,
    originalPrice: Price | undefined,
    discountPercentage: Percentage | undefined,
  ): void {
    if (!sameValue(this.price, price)) this.price = price;
    if (!sameValue(this.originalPrice, originalPrice)) this.originalPrice = originalPrice;
    if (!sameValue(this.discountPercentage, discountPercentage)) {
      this.discountPercentage = discountPercentage;
    }
  }

  // ---- price ------------------------------------------------------------------------------------

  /**
   * Asks the price of the choice on show. Answers may come back in any order: only the answer
   * to the latest request is applied, and "price-key" stays busy until that one is in.
   */
  private async refreshPrice(): Promise<void> {
    const product = this.product;
    const variant = this.chosenVariant;
    const selection = this.selection;
    if (!product || !variant || !selection) return;
    await this.priceOf(this.askPrice(product.id, variant, selection));
  }

  /** Waits for a price request's answer as the latest one; gives it, whether applied or not. */
  private async priceOf(
    asked: Promise<ModifiersPriceResponse>,
  ): Promise<ModifiersPriceResponse | undefined> {
    const number = ++this.priceRequest;
    this.setPriceBusy(true);
    try {
      const answer = await asked;
      if (number === this.priceRequest) this.applyPrice(answer);
      return answer;
    } catch (error) {
      if (number === this.priceRequest) showErrorSnackbar(error);
      else this.logger.w('A superseded price request failed', { error: errorText(error) });
      return undefined;
    } finally {
      if (number === this.priceRequest) this.setPriceBusy(false);
    }
  }

  private setPriceBusy(busy: boolean): void {
    this.busy.mark(PRICE_KEY, busy);
  }

  private applyPrice(answer: ModifiersPriceResponse): void {
    this.showPrices(answer.price, answer.originalPrice, answer.discountPercentage);
    if (this.modifiersHash !== answer.modifiersHash) this.modifiersHash = answer.modifiersHash;
  }

  /** Starts a price request without waiting for it. */
  private startPriceRefresh(): void {
    this.refreshPrice().catch((error: unknown) =>
      this.logger.e('The price refresh failed', { error: errorText(error) }),
    );
  }

  // ---- choices ----------------------------------------------------------------------------------

  onSelectOption(value: VariantOptionValue, option: VariantOption): void {
    const product = this.product;
    if (!product) return;
    const chosen = new Map(this.chosenOptions);
    chosen.set(option.id, value);
    this.chosenOptions = chosen;
    let variant: ProductVariant | undefined;
    try {
      variant = product.getVariantByOptions(chosen);
    } catch {
      variant = undefined;
    }
    if (!variant) {
      // No variant has these values: nothing is on sale until the choice matches one again.
      this.chosenVariant = undefined;
      this.isCombinationUnavailable = true;
      this.priceRequest++;
      this.setPriceBusy(false);
      return;
    }
    this.isCombinationUnavailable = false;
    this.chosenVariant = variant;
    this.startPriceRefresh();
  }

  onModifierGroupValueSelect(modifier: ProductModifier, group: ProductModifiersGroup): void {
    if (!this.selection) return;
    this.selection = this.selection.tapGroupModifier(modifier, group);
    this.startPriceRefresh();
  }

  onModifierValueSelect(modifier: ProductModifier): void {
    if (!this.selection) return;
    this.selection = this.selection.toggleSingle(modifier);
    this.startPriceRefresh();
  }

  async onModifierQuantityUp(
    modifier: ProductModifier,
    group: ProductModifiersGroup,
    count: number,
  ): Promise<void> {
    const selection = this.selection;
    if (!selection) return;
    const next = selection.increase(modifier, group, count);
    if (next === selection) return;
    runInAction(() => (this.selection = next));
    await this.busy.run(modifier, () => this.refreshPrice());
  }

  async onModifierQuantityDown(
    modifier: ProductModifier,
    group: ProductModifiersGroup,
    count: number,
  ): Promise<void> {
    const selection = this.selection;
    if (!selection) return;
    runInAction(() => (this.selection = selection.decrease(modifier, group, count)));
    await this.busy.run(modifier, () => this.refreshPrice());
  }

  // ---- cart -------------------------------------------------------------------------------------

  /** Whether the add button may be used: a variant that matches the options, its price in. */
  get canAddToCart(): boolean {
    return (
      this.chosenVariant !== undefined &&
      !this.busy.isBusy(PRICE_KEY) &&
      !this.busy.isBusy(ADD_TO_CART_KEY)
    );
  }

  async onAddToCart(): Promise<void> {
    const variant = this.chosenVariant;
    const selection = this.selection;
    if (!variant || !selection || !this.canAddToCart) return;
    await this.busy.run(ADD_TO_CART_KEY, () =>
      this.cartService.addProduct(variant, this.promotionId, this.promotionRewardId, {
        modifiers: selection.toRequest(),
      }),
    );
  }

  async onIncrease(count: number): Promise<void> {
    const line = this.line;
    if (!line) return;
    await this.busy.run(ADD_TO_CART_KEY, () =>
      this.cartService.increase(line, this.promotionId, this.promotionRewardId, count),
    );
  }

  async onDecrese(count: number): Promise<void> {
    const line = this.line;
    if (!line) return;
    await this.busy.run(ADD_TO_CART_KEY, () =>
      this.cartService.decrease(line, this.promotionId, this.promotionRewardId, count),
    );
  }

  // ---- other ------------------------------------------------------------------------------------

  /**
   * Hands the product's link to the share sheet; where the platform cannot share (a browser
   * without the Web Share API) the link is copied instead.
   */
  async onShare(): Promise<void> {
    const url = this.product?.share?.url;
    if (!url) return;
    try {
      const { value } = await Share.canShare();
      if (value) {
        await Share.share({ url });
        return;
      }
      await Clipboard.write({ string: url });
      locator.get(SnackbarService).showCustomSnackbar({
        variant: SnackbarType.info,
        message: locator.get(AppLocalizations).translate('linkCopied'),
      });
    } catch (error) {
      // Closing the share sheet without sharing ends here too; nothing to show.
      this.logger.i('The product link was not shared', { error: errorText(error) });
    }
  }

  onMediaPageChanged(index: number): void {
    this.mediaIndex = index;
  }
}

/** A price asked before the product it is for was read. */
interface OpeningPrice {
  readonly answer: Promise<ModifiersPriceResponse>;
  /** Whether it was asked for this product, variant and modifiers. */
  matches(productId: string, variant: ProductVariant, selection: ModifierSelection): boolean;
}

/** The options a product opens with, each with its first value chosen. */
function openingOptions(product: Product): {
  options: readonly VariantOption[];
  chosen: ReadonlyMap<string, VariantOptionValue>;
} {
  const options = product.getProductOptions();
  const chosen = new Map<string, VariantOptionValue>();
  for (const option of options) {
    const first = product.getOptionValues(option)[0];
    if (first !== undefined) chosen.set(option.id, first);
  }
  return { options, chosen };
}

/** The choice a product opens with: its opening options and their variant. */
function openingChoice(product: Product): {
  options: readonly VariantOption[];
  chosen: ReadonlyMap<string, VariantOptionValue>;
  variant: ProductVariant | undefined;
} {
  const { options, chosen } = openingOptions(product);
  return { options, chosen, variant: product.getVariantByOptions(chosen) };
}

/** A required modifiers group of the product that offers no modifiers, if any. */
function emptyRequiredGroup(product: Product): ProductModifiersGroup | undefined {
  return (product.modifiersGroups ?? []).find(
    (group) => group.isRequired && group.modifiers !== undefined && group.modifiers.length === 0,
  );
}

function sameValue(a: { equals(other: unknown): boolean } | undefined, b: unknown): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}
