import { BottomSheetType } from '../../../../core/enums/bottom_sheet_type';
import { getLogger, logUnawaited } from '../../../../core/utils/logger';
import { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { locator } from '../../../../core/locator';
import type { OrderVariant } from '../../../../core/models/order_variant/order_variant';
import { ProductBottomSheetRequest } from '../../../../core/models/product_bottom_sheet_request/product_bottom_sheet_request';
import { AppSettingsService } from '../../../../core/services/app_settings_service/app_settings_service';
import {
  BottomSheetService,
  type SheetRequest,
} from '../../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { CartService } from '../../../../core/services/cart_service/cart_service';
import { SnackbarService } from '../../../../core/services/snackbar_service/snackbar_service';
import { BusyKeys } from '../../../shared/busy_keys/busy_keys';

/** The busy key of a row's quantity change. */
export const LINE_CHANGE_KEY = 'line-change-key';

/**
 * One cart row's model. It keeps the line it was given: a line whose data changes is shown by
 * a new row (rows are keyed by the line's value), so the row never has to follow a line.
 */
export class CartListItemViewModel {
  protected readonly logger = getLogger();
  protected readonly cartService = locator.get(CartService);
  protected readonly snackbarService = locator.get(SnackbarService);
  protected readonly bottomSheetService = locator.get(BottomSheetService);
  protected readonly localizations = locator.get(AppLocalizations);
  protected readonly appSettingsService = locator.get(AppSettingsService);

  readonly busy = new BusyKeys();
  private _line: OrderVariant | undefined;

  init(line: OrderVariant): void {
    this._line = line;
  }

  get line(): OrderVariant {
    if (this._line === undefined) throw new Error('The cart row has no line yet');
    return this._line;
  }

  get isBusy(): boolean {
    return this.busy.isBusy(LINE_CHANGE_KEY);
  }

  get imageUrl(): string | undefined {
    return this.line.product?.media?.[0]?.images?.largeWebP?.url;
  }

  /** The whole discount percentage, only for a discounted line. */
  get discountText(): string | undefined {
    const percentage = this.line.discountPercentage?.percentage;
    if (!this.line.hasDiscount || percentage === undefined) return undefined;
    return String(Math.trunc(percentage));
  }

  /** The line's total for its counter; none for a gift or with totals switched off. */
  get variantTotal(): string | undefined {
    if (!this.appSettingsService.showProductTotal) return undefined;
    if (this.line.promotionId !== undefined) return undefined;
    return this.line.totalPrice.full;
  }

  /** The counter's number: the measured amount for goods sold by measure. */
  get quantity(): number {
    return this.line.shownQuantity;
  }

  onTap(): void {
    const line = this.line;
    const request: SheetRequest<ProductBottomSheetRequest> & {
      readonly isScrollControlled: boolean;
    } = {
      variant: BottomSheetType.catalogProduct,
      isScrollControlled: true,
      data: ProductBottomSheetRequest.create({
        productId: line.productId,
        promotionId: line.promotionId,
        promotionRewardId: line.promotionRewardId,
      }),
    };
    this.bottomSheetService
      .showCustomSheet(request)
      .catch(logUnawaited(this.logger, 'Opening the product sheet'));
  }

  /** Failures are logged and shown by the busy state's error hook; the cart keeps its lines. */
  async onIncrease(count: number): Promise<void> {
    const line = this.line;
    await this.busy.run(LINE_CHANGE_KEY, () =>
      this.cartService.increase(line, line.promotionId, line.promotionRewardId, count),
    );
  }

  async onDecrease(count: number): Promise<void> {
    const line = this.line;
    await this.busy.run(LINE_CHANGE_KEY, () =>
      this.cartService.decrease(line, line.promotionId, line.promotionRewardId, count),
    );
  }
}
