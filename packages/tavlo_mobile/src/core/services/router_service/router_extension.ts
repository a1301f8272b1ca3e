import type { Collection } from '../../models/collection/collection';
import type { EntityAddress } from '../../models/entity_address/entity_address';
import type { Order } from '../../models/order/order';
import type { Product } from '../../models/product/product';
import type { ProductCategory } from '../../models/product_category/product_category';

/** Typed navigation to each screen of the app; every operation settles as its navigation. */
export interface RouterStateExtension {
  navigateToCitySelectView(): Promise<unknown>;
  navigateToCollectionProductsView(collection: Collection): Promise<unknown>;
  navigateToProfileEditView(): Promise<unknown>;
  navigateToOrdersListView(): Promise<unknown>;
  navigateToAddressListView(): Promise<unknown>;
  navigateToAddressEditView(address: EntityAddress): Promise<unknown>;
  navigateToOrderCheckoutView(): Promise<unknown>;
  /** The order screen without a payment page. */
  navigateToOrderView(order: Order): Promise<unknown>;
  navigateToAboutView(): Promise<unknown>;
  navigateToCategoryContentView(category: ProductCategory): Promise<unknown>;
  navigateToAccountRemoveView(): Promise<unknown>;
  navigateToBonusesTransactionsListView(): Promise<unknown>;
  navigateToPromotionProductsView(
    contextType: string,
    contextId: string,
    promotionId: string,
    promotionRewardId: string,
    products?: readonly Product[],
  ): Promise<unknown>;
  navigateToWebViewContainer(title: string, url: string): Promise<unknown>;
  navigateToQRCodeScannerView(): Promise<unknown>;
  navigateToChooseAddressFromMapView(): Promise<unknown>;
  /** Puts the main view in place of the top screen, leaving the screens below. */
  replaceWithMainView(): Promise<unknown>;
}
