import type { DemoStore } from './chain';
import { secondStore } from './second_store';
import type { JsonObject } from './wire';

/** A third chain, found by its own package name, whose store sends no app settings tree. */
export const LITE_BUNDLE = 'ru.nirsa.lite';
export const LITE_STORE_ID = '9';

/**
 * The second chain's small store under another name and id, without any mobile-application
 * settings: the app falls back to its built-in tab bar and theme.
 */
export function liteStore(origin: string, created: Date, now: Date): DemoStore {
  const base = secondStore(origin, created, now);
  const info: JsonObject = {
    ...base.info,
    name: 'Нирса Лайт',
    slug: 'nirsa-lite',
    id: LITE_STORE_ID,
  };
  delete info.mobile_app_settings;
  Object.defineProperty(info, 'stocks', {
    enumerable: true,
    get: () => base.info.stocks,
  });
  return { ...base, bundles: [LITE_BUNDLE], info };
}
