import { locator } from '../core/locator';
import { RouterService } from '../core/services/router_service/router_service';

/** The entry the end-to-end tests use while the cart screen's checkout button is to come. */
export interface CheckoutTestHooks {
  openOrderCheckout(): Promise<unknown>;
}

/**
 * Adds the checkout entry to `window.__tavloTestHooks`, only in a build made with
 * VITE_TEST_HOOKS=true (the end-to-end build); other builds carry none.
 */
export function installCheckoutTestHooks(): void {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  if (env?.VITE_TEST_HOOKS !== 'true') return;
  const target = window as { __tavloTestHooks?: Record<string, unknown> };
  const hooks: CheckoutTestHooks = {
    openOrderCheckout: () => locator.get(RouterService).navigateToOrderCheckoutView(),
  };
  target.__tavloTestHooks = { ...target.__tavloTestHooks, ...hooks };
}
