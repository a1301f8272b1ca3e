import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { locator } from '../../../core/locator';
import { RouterService } from '../../../core/services/router_service/router_service';

let backButtonFollowed = false;

/**
 * Lets the Android back button reach the app's own handlers instead of closing the app;
 * once per run. A browser has no back button of this kind.
 */
export async function followBackButton(): Promise<void> {
  if (backButtonFollowed || !Capacitor.isNativePlatform()) return;
  backButtonFollowed = true;
  // With a listener the platform hands every press to the page's handlers.
  await App.addListener('backButton', () => {});
}

/**
 * Closes the app. On the device the platform ends it. In a browser the tab goes back to the
 * page before the app's first entry, as leaving an app goes back to what was open before it;
 * with no page before it, the window closes (which a browser allows only to a window a script
 * opened; otherwise the app stays as it is).
 */
export async function closeApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
    return;
  }
  const left = locator.isRegistered(RouterService) && locator.get(RouterService).leaveHistory();
  if (!left) window.close();
}
