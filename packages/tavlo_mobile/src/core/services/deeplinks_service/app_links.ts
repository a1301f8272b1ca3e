import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** The platform's stream of links that open or reach the running app. */
export interface AppLinks {
  /** Calls `onLink` with each incoming link from now on. */
  listen(onLink: (url: string) => void): Promise<void>;
}

/** Opens an address in another app: the browser, the dialler, the mail app. */
export interface UrlLauncher {
  launch(url: string): Promise<void>;
}

/** App links through Capacitor's `appUrlOpen`; a browser never reports one. */
export const capacitorAppLinks: AppLinks = {
  async listen(onLink) {
    await App.addListener('appUrlOpen', (event) => onLink(event.url));
  },
};

/**
 * The app launcher on a device; a browser opens the address in a new window that gets no
 * hold on the app's page.
 */
export const platformUrlLauncher: UrlLauncher = {
  async launch(url) {
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url });
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
