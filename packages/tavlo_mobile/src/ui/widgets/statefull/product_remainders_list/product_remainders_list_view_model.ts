import { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { locator } from '../../../../core/locator';
import type { Product } from '../../../../core/models/product/product';
import type { ProductVariant } from '../../../../core/models/product_variant/product_variant';
import type { ProductVariantRemainder } from '../../../../core/models/product_variant_remainder/product_variant_remainder';
import type { Stock } from '../../../../core/models/stock/stock';
import { AppSettingsService } from '../../../../core/services/app_settings_service/app_settings_service';
import { StoreService } from '../../../../core/services/store_service/store_service';
import { remainderWordKey } from '../../../../core/utils/remainder_words';

/**
 * The stock card of a variant: whether it is in stock in the current city (and how much), and
 * the shops that hold it. Everything comes from the loaded product and the store's data.
 */
export class ProductRemaindersListViewModel {
  private readonly storeService = locator.get(StoreService);
  private readonly appSettings = locator.get(AppSettingsService);
  private readonly texts = locator.get(AppLocalizations);
  variant: ProductVariant | undefined = undefined;
  product: Product | undefined = undefined;

  init(variant: ProductVariant | undefined, product: Product): void {
    this.variant = variant;
    this.product = product;
  }

  private get currentCityStocks(): readonly Stock[] {
    return this.storeService.currentCity?.stocks ?? [];
  }

  /** Every shop of the store, city by city. */
  get allStocks(): readonly Stock[] {
    return (this.storeService.storeInfo?.cities ?? []).flatMap((city) => city.stocks ?? []);
  }

  /** The rows: each listed shop that holds a remainder of the variant, in the shops' order. */
  get remainders(): readonly ProductVariantRemainder[] {
    const stocks = this.appSettings.showRemaindersInCity ? this.currentCityStocks : this.allStocks;
    const held = this.variant?.remainders ?? [];
    return stocks.flatMap((stock) => {
      const remainder = held.find((r) => r.stockId === stock.id);
      return remainder ? [remainder] : [];
    });
  }

  /** The amount held in the current city's shops, whatever the list shows. */
  get remainAmount(): number {
    const ids = new Set(this.currentCityStocks.map((s) => s.id));
    return (this.variant?.remainders ?? [])
      .filter((r) => ids.has(r.stockId))
      .reduce((sum, r) => sum + r.quantity, 0);
  }

  get isOutOfStock(): boolean {
    return this.remainAmount < 1;
  }

  get remainText(): string {
    return this.texts.translate(this.isOutOfStock ? 'productOutOfstock' : 'productInstock');
  }

  get productRemainderTotal(): string {
    const amount = this.remainAmount;
    if (this.appSettings.showRemaindersType === 'showNums') {
      return amount < 1 ? '' : `${amount} ${this.product?.unitType.shortName ?? ''}`;
    }
    return this.texts.translate(remainderWordKey(amount));
  }
}
