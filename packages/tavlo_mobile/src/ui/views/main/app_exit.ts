import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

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

/** Closes the app; a browser window closes only when a script opened it. */
export async function closeApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
    return;
  }
  window.close();
}
