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
 * Closes the app. On the device the platform ends it. In a browser the window closes when the
 * browser lets it (a window a script opened); otherwise the tab goes back to the page before
 * the app's first entry, as leaving an app returns to what was open before it. With no page
 * before it either, the app stays as it is.
 */
export async function closeApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
    return;
  }
  window.close();
  if (window.closed || !locator.isRegistered(RouterService)) return;
  locator.get(RouterService).leaveHistory();
}
