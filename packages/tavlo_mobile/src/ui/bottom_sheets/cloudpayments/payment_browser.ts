import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The device's in-app browser as the payment sheet uses it: it opens a page over the app and
 * reports the address of every navigation, each load error and its closing. The interface is
 * that of the Capacitor 7 in-app browser plugin registered as "InAppBrowser".
 */
interface InAppBrowserPlugin {
  openWebView(options: { url: string; title?: string }): Promise<void>;
  close(): Promise<void>;
  addListener(
    event: 'urlChangeEvent',
    listener: (event: { url: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'pageLoadError', listener: () => void): Promise<PluginListenerHandle>;
  addListener(event: 'closeEvent', listener: () => void): Promise<PluginListenerHandle>;
}

const InAppBrowser = registerPlugin<InAppBrowserPlugin>('InAppBrowser');

export interface PaymentBrowserEvents {
  onAddress(url: string): void;
  onLoadError(): void;
}

/** A page open in the device's browser; `close` ends it and its reports. */
export interface PaymentBrowserSession {
  close(): Promise<void>;
}

/** Whether the payment page opens in the device's browser (on the web: in a frame). */
export const usesDeviceBrowser = (): boolean => Capacitor.isNativePlatform();

/** Opens `url` in the device's browser and reports its navigations and load errors. */
export async function openPaymentBrowser(
  url: string,
  events: PaymentBrowserEvents,
): Promise<PaymentBrowserSession> {
  const handles = await Promise.all([
    InAppBrowser.addListener('urlChangeEvent', (event) => events.onAddress(event.url)),
    InAppBrowser.addListener('pageLoadError', () => events.onLoadError()),
    // Closed by the customer before any outcome: not paid.
    InAppBrowser.addListener('closeEvent', () => events.onLoadError()),
  ]);
  const release = () => Promise.all(handles.map((h) => h.remove())).then(() => undefined);
  try {
    await InAppBrowser.openWebView({ url });
  } catch (error) {
    await release();
    throw error;
  }
  return {
    async close() {
      await release();
      await InAppBrowser.close().catch(() => undefined);
    },
  };
}
