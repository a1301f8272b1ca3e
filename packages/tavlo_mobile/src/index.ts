import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { TavloApp } from './app/tavlo_app';

export { TavloApp };
export * as local_setup from './core/l10n/local_setup';

/** Starts the app: mounts the root element into the page's `#root` container. */
export class AppStarter {
  static async start(): Promise<void> {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    createRoot(container).render(createElement(TavloApp));
    await AppStarter.identifyStore();
  }

  /** The first call of start-up: the platform finds the chain by the app's package name. */
  private static async identifyStore(): Promise<void> {
    const origin = String(import.meta.env.VITE_API_ORIGIN ?? '').replace(/\/+$/, '');
    const packageName = String(import.meta.env.VITE_PACKAGE_NAME ?? '');
    if (!origin || !packageName) return;
    try {
      await fetch(`${origin}/v2/stores/by-bundle/${encodeURIComponent(packageName)}`, {
        headers: { Accept: 'application/json' },
      });
    } catch {
      // No answer: the start-up view of the app shell reports this; nothing to show here yet.
    }
  }
}
