import { locator } from '../core/locator';
import { CartService } from '../core/services/cart_service/cart_service';
import { RouterService } from '../core/services/router_service/router_service';

/** The entries the end-to-end tests use for screens whose own entry is still to come. */
export interface TestHooks {
  /** The cart's delivery address choice (the checkout's address block). */
  selectDeliveryAddress(): Promise<void>;
  /** The saved addresses screen (the profile menu's addresses tile). */
  openAddressList(): Promise<unknown>;
}

/**
 * Puts the hooks on `window.__tavloTestHooks`, only in a build made with VITE_TEST_HOOKS=true
 * (the end-to-end build); other builds carry none.
 */
export function installTestHooks(): void {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  if (env?.VITE_TEST_HOOKS !== 'true') return;
  const hooks: TestHooks = {
    selectDeliveryAddress: () => locator.get(CartService).onSelectDeliveryAddress(),
    openAddressList: () => locator.get(RouterService).navigateToAddressListView(),
  };
  (window as { __tavloTestHooks?: TestHooks }).__tavloTestHooks = hooks;
}
