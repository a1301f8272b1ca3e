import { locator } from '../core/locator';
import { BottomSheetService } from '../core/services/bottom_sheet_service/bottom_sheet_service';
import { CartService } from '../core/services/cart_service/cart_service';
import { DeeplinksService } from '../core/services/deeplinks_service/deeplinks_service';
import { RewardService } from '../core/services/reward_service/reward_service';
import { RouterService } from '../core/services/router_service/router_service';
import { BottomSheetType } from '../core/enums/bottom_sheet_type';

/** What a test build lets end-to-end tests do that a browser cannot (a device's push service). */
export interface TestHooks {
  /** Handles a push notification's payload as if the customer had opened it. */
  openPushPayload(data: Readonly<Record<string, unknown>>): void;
  /** The cart's delivery address choice (the checkout's address block). */
  selectDeliveryAddress(): Promise<void>;
  /** The saved addresses screen (the profile menu's addresses tile). */
  openAddressList(): Promise<unknown>;
  /** The checkout screen (the cart screen's checkout button). */
  openOrderCheckout(): Promise<unknown>;
  /** The store-id sheet, which no screen of the app opens. */
  openStoreIdSelect(): Promise<unknown>;
  /** The gifts screen of the last gift event of the order's channel (the cart's gifts block). */
  openLastGifts(): Promise<unknown>;
}

/** Whether the build asks for the hooks (`VITE_TEST_HOOKS=true`); release builds leave it off. */
export function testHooksEnabled(): boolean {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  return env?.VITE_TEST_HOOKS === 'true';
}

/** Puts the hooks on `window.__tavloTestHooks`, only in a test build; other builds carry none. */
export function installTestHooks(): void {
  if (!testHooksEnabled()) return;
  const hooks: TestHooks = {
    openPushPayload: (data) => locator.get(DeeplinksService).handlePushDeeplink(data),
    selectDeliveryAddress: () => locator.get(CartService).onSelectDeliveryAddress(),
    openAddressList: () => locator.get(RouterService).navigateToAddressListView(),
    openOrderCheckout: () => locator.get(RouterService).navigateToOrderCheckoutView(),
    openStoreIdSelect: () =>
      locator.get(BottomSheetService).showCustomSheet({ variant: BottomSheetType.storeIdSelect }),
    openLastGifts: () => {
      const event = locator.get(RewardService).lastEvent;
      const payload = event?.payload;
      return locator
        .get(RouterService)
        .navigateToPromotionProductsView(
          payload?.context?.type ?? '',
          payload?.context?.id ?? '',
          payload?.promotionId ?? '',
          payload?.rewardId ?? '',
          event?.products,
        );
    },
  };
  (window as unknown as { __tavloTestHooks?: TestHooks }).__tavloTestHooks = hooks;
}
