import { locator } from '../core/locator';
import { BottomSheetType } from '../core/enums/bottom_sheet_type';
import { BottomSheetService } from '../core/services/bottom_sheet_service/bottom_sheet_service';
import { DeeplinksService } from '../core/services/deeplinks_service/deeplinks_service';

/**
 * What an e2e build lets tests do that no screen or browser can: a device's push service, and
 * the store-id sheet, which no screen of the app opens. Only an e2e build (`VITE_TEST_HOOKS=true`)
 * loads this module; a release build carries none of it.
 */
export interface TestHooks {
  /** Handles a push notification's payload as if the customer had opened it. */
  openPushPayload(data: Readonly<Record<string, unknown>>): void;
  /** The store-id sheet. */
  openStoreIdSelect(): Promise<unknown>;
}

/** Puts the hooks on `window.__tavloTestHooks`. */
export function installTestHooks(): void {
  const hooks: TestHooks = {
    openPushPayload: (data) => locator.get(DeeplinksService).handlePushDeeplink(data),
    openStoreIdSelect: () =>
      locator.get(BottomSheetService).showCustomSheet({ variant: BottomSheetType.storeIdSelect }),
  };
  (window as unknown as { __tavloTestHooks?: TestHooks }).__tavloTestHooks = hooks;
}
