import { action, makeObservable, observableRef } from 'mobx';
import { BottomSheetType } from '../../../../core/enums/bottom_sheet_type';
import { getLogger } from '../../../../core/utils/logger';
import { locator } from '../../../../core/locator';
import type { OrderVariant } from '../../../../core/models/order_variant/order_variant';
import type { Price } from '../../../../core/models/price/price';
import type { Product } from '../../../../core/models/product/product';
import { ProductBottomSheetRequest } from '../../../../core/models/product_bottom_sheet_request/product_bottom_sheet_request';
import type { ProductVariant } from '../../../../core/models/product_variant/product_variant';
import { errorText } from '../../../../core/models/kernel';
import { AppSettingsService } from '../../../../core/services/app_settings_service/app_settings_service';
import { BottomSheetService } from '../../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { CartService } from '../../../../core/services/cart_service/cart_service';
import type { ProductSheetOpening } from '../../../bottom_sheets/catalog_product/catalog_product_sheet_view_model';
import { BusyKeys } from '../../../shared/busy_keys/busy_keys';

export const ADD_KEY = 'add-key';

/** Opens the product sheet of a product, for a gift under its promotion and reward. */
export function openProductSheet(
  product: Product,
  promotionId: string | undefined,
  promotionRewardId: string | undefined,
): void {
  if (product.variants !== undefined && product.variants.length === 0) return;
  const request: ProductSheetOpening & { readonly isScrollControlled: boolean } = {
    variant: BottomSheetType.catalogProduct,
    listedProduct: product,
    isScrollControlled: true,
    data: ProductBottomSheetRequest.create({
      productId: product.id,
      promotionId,
      promotionRewardId,
    }),
  };
  // The tile does not wait for the sheet.
  locator
    .get(BottomSheetService)
    .showCustomSheet(request)
    .catch((error: unknown) =>
      getLogger().e('The product sheet could not be opened', { error: errorText(error) }),
    );
}

/**
 * The product tile's model: a product that needs no choice goes into the cart from the tile and
 * then shows its line's counter; any other product opens the product sheet. The cart getters
 * read the cart's observable lines, so the tile follows every cart change.
 */
export class CatalogProductGridItemViewModel {
  private readonly cartService = locator.get(CartService);
  private readonly appSettings = locator.get(AppSettingsService);
  /** The busy state of the product shown: a tile given another product starts with a new one. */
  busy = new BusyKeys();

  product: Product | undefined = undefined;
  promotionId: string | undefined = undefined;
  promotionRewardId: string | undefined = undefined;
  /** Whether any variant is discounted; fixed at `init`. */
  hasDiscount = false;
  /** The default variant's prices; fixed at `init`. */
  originalPrice: Price | undefined = undefined;
  price: Price | undefined = undefined;

  constructor() {
    makeObservable(this, {
      product: observableRef,
      busy: observableRef,
      promotionId: observableRef,
      promotionRewardId: observableRef,
      hasDiscount: observableRef,
      originalPrice: observableRef,
      price: observableRef,
      init: action,
    });
  }

  init(product: Product, promotionId?: string, promotionRewardId?: string): void {
    // An add still running for the product before goes on, but is not shown on this one.
    if (this.product !== undefined && this.product.id !== product.id && this.busy.isBusy()) {
      this.busy = new BusyKeys();
    }
    this.product = product;
    this.promotionId = promotionId;
    this.promotionRewardId = promotionRewardId;
    this.hasDiscount = (product.variants ?? []).some((v) => v.hasDiscount);
    this.originalPrice = this.defaultVariant?.originalPrice;
    this.price = this.defaultVariant?.price;
  }

  get defaultVariant(): ProductVariant | undefined {
    return this.product?.variants?.[0];
  }

  get isSingleVariant(): boolean {
    return this.product?.isSingleVariant ?? false;
  }

  /** The first variant's discount, as a whole number; only when some variant is discounted. */
  get discountText(): string | undefined {
    if (!this.hasDiscount) return undefined;
    const percentage = this.defaultVariant?.discountPercentage?.percentage;
    return percentage === undefined ? undefined : String(Math.trunc(percentage));
  }

  get imageUrl(): string | undefined {
    return this.product?.media?.[0]?.images?.largeWebP?.url;
  }

  /** The cart line of a product bought from the tile, under the tile's promotion and reward. */
  private get line(): OrderVariant | undefined {
    if (!this.isSingleVariant) return undefined;
    return this.cartService.getOrderVariant(
      undefined,
      this.promotionId,
      this.promotionRewardId,
      this.defaultVariant?.id,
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

  onTap(): void {
    if (this.product) openProductSheet(this.product, this.promotionId, this.promotionRewardId);
  }

  async onAddToCart(): Promise<void> {
    const product = this.product;
    if (!product || (product.variants !== undefined && product.variants.length === 0)) return;
    const variant = this.defaultVariant;
    if (!product.isSingleVariant || !variant) {
      this.onTap();
      return;
    }
    await this.busy.run(ADD_KEY, () =>
      this.cartService.addProduct(variant, this.promotionId, this.promotionRewardId),
    );
  }

  async onIncrease(count: number): Promise<void> {
    const line = this.line;
    if (!line) return;
    await this.busy.run(ADD_KEY, () =>
      this.cartService.increase(line, this.promotionId, this.promotionRewardId, count),
    );
  }

  async onDecrese(count: number): Promise<void> {
    const line = this.line;
    if (!line) return;
    await this.busy.run(ADD_KEY, () =>
      this.cartService.decrease(line, this.promotionId, this.promotionRewardId, count),
    );
  }
}
