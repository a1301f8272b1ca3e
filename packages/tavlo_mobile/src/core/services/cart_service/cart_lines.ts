import { BottomSheetType } from '../../enums/bottom_sheet_type';
import { locator } from '../../locator';
import { ApiError } from '../../models/api_error/api_error';
import { errorText } from '../../models/kernel';
import type { ModifiersPriceRequest } from '../../models/modifiers_price_request/modifiers_price_request';
import { OrderProductsChangeRequest } from '../../models/order_products_change_request/order_products_change_request';
import type { OrderVariant } from '../../models/order_variant/order_variant';
import type { ProductVariant } from '../../models/product_variant/product_variant';
import { AnalyticsEvent, type AnalyticsEventName } from '../analytics_service/analytics_event';
import { AnalyticsService } from '../analytics_service/analytics_service';
import { CatalogService } from '../catalog_service/catalog_service';
import { StoreService } from '../store_service/store_service';
import type { CartDraftLife } from './cart_draft_life';
import type { CartOverlays } from './cart_overlays';
import { CartPart } from './cart_part';
import type { CartState } from './cart_state';

/** The error code of a line the shop no longer has in stock. */
export const OUT_OF_STOCK = 'orders.products.out_of_stock';

/**
 * The draft's lines: one unit more or less of a configuration, the delivery method asked for
 * first where the store wants it, and the catalog refreshed when a line ran out of stock.
 */
export class CartLines extends CartPart {
  private readonly storeService = locator.get(StoreService);
  private readonly analyticsService = locator.get(AnalyticsService);

  constructor(
    state: CartState,
    overlays: CartOverlays,
    private readonly draft: CartDraftLife,
  ) {
    super(state, overlays);
  }

  addProduct(
    variant: ProductVariant,
    promotionId?: string,
    promotionRewardId?: string,
    options: { modifiers?: ModifiersPriceRequest | undefined } = {},
  ): Promise<void> {
    return this.changeLine('TAVLO_PRODUCT_ADDED_TO_ORDER', () =>
      OrderProductsChangeRequest.forAdd(variant, promotionId, promotionRewardId, options.modifiers),
    );
  }

  increase(
    line: OrderVariant,
    promotionId: string | undefined,
    promotionRewardId: string | undefined,
    quantity: number,
  ): Promise<void> {
    return this.changeLine('TAVLO_PRODUCT_ADDED_TO_ORDER', () =>
      lineRequest(line, line.variant?.id, promotionId, promotionRewardId, quantity),
    );
  }

  decrease(
    line: OrderVariant,
    promotionId: string | undefined,
    promotionRewardId: string | undefined,
    quantity: number,
  ): Promise<void> {
    return this.changeLine('TAVLO_PRODUCT_REMOVED_FROM_ORDER', () =>
      lineRequest(line, line.productVariantId, promotionId, promotionRewardId, quantity),
    );
  }

  getOrderVariant(
    modifiersHash: string | undefined,
    promotionId: string | undefined,
    promotionRewardId: string | undefined,
    variantId: string | undefined,
  ): OrderVariant | undefined {
    const orderStock = this.state._order?.stockId;
    return this.state._products.find(
      (line) =>
        line.productVariantId === variantId &&
        (orderStock === undefined || line.stockId === orderStock) &&
        line.promotionId === promotionId &&
        line.promotionRewardId === promotionRewardId &&
        line.modifiersHash === modifiersHash,
    );
  }

  /**
   * Opens the delivery-type sheet; anything but a confirmed answer fails with the text of
   * "selectDeliveryAddress" itself, as the callers show it.
   */
  private async askForDeliveryMethod(): Promise<void> {
    const answer = await this.overlays.openSheet({
      variant: BottomSheetType.deliveryTypeSelect,
      isScrollControlled: true,
    });
    if (answer?.confirmed !== true) throw this.localizations.selectDeliveryAddress;
  }

  /** Asks for the delivery method first when the store wants it before the cart fills. */
  private async deliveryGuard(): Promise<void> {
    const required =
      this.storeService.storeInfo?.settings?.orders?.delivery.requireBeforeCheckout === true;
    if (required && !this.state.hasSelectedDeliveryMethod) await this.askForDeliveryMethod();
  }

  /** The line call, then the draft read back, its totals, the event and the promotions. */
  private async changeLine(
    event: AnalyticsEventName,
    build: () => OrderProductsChangeRequest,
  ): Promise<void> {
    try {
      await this.deliveryGuard();
      const request = build();
      const draft = this.storedDraft();
      if (event === 'TAVLO_PRODUCT_REMOVED_FROM_ORDER') {
        await this.ordersRepository.removeProduct(draft.id, draft.token, request);
      } else {
        await this.ordersRepository.addProduct(draft.id, draft.token, request);
      }
      const current = this.storedDraft();
      const ticket = this.state.beginOrderRead();
      const order = await this.ordersRepository.getOrder(current.id, current.token);
      this.detach(this.draft.applyOrder(order, ticket), 'Applying the changed order');
      await this.draft.readTotals();
      this.detach(this.analyticsService.logEvent(new AnalyticsEvent(event)), 'Analytics');
      await this.draft.checkStoredPromotions();
    } catch (error) {
      if (!(error instanceof ApiError)) {
        this.logger.e('CartService: the line change failed', { error: errorText(error) });
      } else if (error.errorCode === OUT_OF_STOCK) {
        await this.refreshCatalog();
      }
      throw error;
    }
  }

  /** The catalog's first page again, so that it shows the current stock. */
  private async refreshCatalog(): Promise<void> {
    try {
      // Looked up now: the catalog service itself takes the cart when it is made.
      await locator.get(CatalogService).fetchProducts({ needRefresh: true });
    } catch (error) {
      // The out-of-stock failure is what the caller must see, not the refresh's.
      this.logger.w('CartService: the catalog could not be refreshed', {
        error: errorText(error),
      });
    }
  }
}

/** A change of an existing line: its shop and modifiers, with the caller's promotion ids. */
function lineRequest(
  line: OrderVariant,
  variantId: string | undefined,
  promotionId: string | undefined,
  promotionRewardId: string | undefined,
  quantity: number,
): OrderProductsChangeRequest {
  return OrderProductsChangeRequest.create({
    variantId,
    quantity,
    modifiers: line.modifiers?.map((m) => m.toRequestItem()),
    promotionId,
    promotionRewardId,
    stockId: line.stockId,
  });
}
