/*
 * Resolves a remainder, which holds a shop id and a quantity, into the shop itself and a text for
 * the amount. Both are getters computed on each read from the store's data and the app settings,
 * so init only has to store its arguments and has to run first.
 */
import { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { locator } from '../../../../core/locator';
import type { Product } from '../../../../core/models/product/product';
import type { ProductVariantRemainder } from '../../../../core/models/product_variant_remainder/product_variant_remainder';
import type { Stock } from '../../../../core/models/stock/stock';
import { AppSettingsService } from '../../../../core/services/app_settings_service/app_settings_service';
import { StoreService } from '../../../../core/services/store_service/store_service';
import { remainderWordKey } from '../../../../core/utils/remainder_words';

/** One shop row of the stock card: the shop and the amount it holds. */
export class ProductRemainderListTileViewModel {
  private readonly storeService = locator.get(StoreService);
  private readonly appSettings = locator.get(AppSettingsService);
  private readonly texts = locator.get(AppLocalizations);
  /**
   * Until init sets these two fields, the amount reads as an empty string.
   */
  product: Product | undefined = undefined;
  remainder: ProductVariantRemainder | undefined = undefined;

  init(product: Product, remainder: ProductVariantRemainder): void {
    this.product = product;
    this.remainder = remainder;
  }

  /**
   * Searches every city of the store, not just the chosen one, because a row may belong to a shop
   * elsewhere. The first shop with the id wins; without store data or a match the result is
   * undefined.
   */
  get stock(): Stock | undefined {
    const id = this.remainder?.stockId;
    for (const city of this.storeService.storeInfo?.cities ?? []) {
      const stock = city.stocks?.find((s) => s.id === id);
      if (stock) return stock;
    }
    return undefined;
  }

  /** The amount as a number with the unit, or as the server's label or a word. */
  get quntity(): string {
    const remainder = this.remainder;
    if (!remainder) return '';
    // In this mode a quantity of 8 counted in "шт" reads "8 шт", and the server's label is
    // ignored.
    if (this.appSettings.showRemaindersType === 'showNums') {
      return `${remainder.quantity} ${this.product?.unitType.shortName ?? ''}`;
    }
    // Only a null or undefined label falls back to a word. A quantity of 8 without a label gets
    // the key "few", while a labelled one shows the label whatever its quantity.
    return remainder.label ?? this.texts.translate(remainderWordKey(remainder.quantity));
  }
}
