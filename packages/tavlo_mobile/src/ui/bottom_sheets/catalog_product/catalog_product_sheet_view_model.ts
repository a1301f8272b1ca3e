import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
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
import { SnackbarService } from '../../../core/services/snackbar_service/snackbar_service';
import { BusyKeys, showErrorSnackbar } from '../../shared/busy_keys/busy_keys';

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

  get productName(): string {
    const name = this.chosenVariant?.name;
    return name ? name : (this.product?.name ?? '');
  }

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
   * opener's list showed is drawn meanwhile).
   */
  async init(request: SheetRequest | undefined, loadAfter?: Promise<void>): Promise<void> {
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
    await this.busy.run(LOAD_KEY, async () => {
      await loadAfter;
      await this.initData(data.productId);
    });
  }

  get isBusy(): boolean {
    return this.busy.isBusy(LOAD_KEY);
  }

  private async initData(productId: string): Promise<void> {
    const product = await this.catalogService.getProduct(productId);
    const options = product.getProductOptions();
    const chosen = new Map<string, VariantOptionValue>();
    for (const option of options) {
      const first = product.getOptionValues(option)[0];
      if (first !== undefined) chosen.set(option.id, first);
    }
    runInAction(() => {
      this.product = product;
      this.productOptions = options;
      this.chosenOptions = chosen;
    });
    const variant = product.getVariantByOptions(chosen);
    runInAction(() => {
      this.chosenVariant = variant;
      this.takeVariantPrices(variant);
    });
    for (const group of product.modifiersGroups ?? []) {
      if (group.isRequired && group.modifiers !== undefined && group.modifiers.length === 0) {
        throw new StateError(`The required group ${group.group?.id ?? ''} has no modifiers`);
      }
    }
    runInAction(() => (this.selection = ModifierSelection.open(product)));
    if (!variant) throw new StateError('The product has no variants');
    await this.refreshPrice();
  }

  private takeVariantPrices(variant: ProductVariant | undefined): void {
    this.price = variant?.price;
    this.originalPrice = variant?.originalPrice;
    this.discountPercentage = variant?.discountPercentage;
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
    const number = ++this.priceRequest;
    this.setPriceBusy(true);
    try {
      const answer = await this.catalogService.getPriceWithModifiers(
        product.id,
        variant.id,
        selection.toRequest(),
      );
      if (number === this.priceRequest) this.applyPrice(answer);
    } catch (error) {
      if (number === this.priceRequest) showErrorSnackbar(error);
      else this.logger.w('A superseded price request failed', { error: errorText(error) });
    } finally {
      if (number === this.priceRequest) this.setPriceBusy(false);
    }
  }

  private setPriceBusy(busy: boolean): void {
    this.busy.mark(PRICE_KEY, busy);
  }

  private applyPrice(answer: ModifiersPriceResponse): void {
    this.price = answer.price;
    this.modifiersHash = answer.modifiersHash;
    this.originalPrice = answer.originalPrice;
    this.discountPercentage = answer.discountPercentage;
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
