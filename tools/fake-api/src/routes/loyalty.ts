/*
 * Serves loyalty settings and bonus levels straight from the request's store, or returns the
 * answer `storeOf` gave in its place.
 */
import { list, ok, type Router } from '../http';
import { isStore, storeOf } from './scope';

export function registerLoyaltyRoutes(router: Router): void {
  router.get('v2/loyalty/settings', (req) => {
    const store = storeOf(req);
    if (!isStore(store)) return store;
    return ok(store.loyaltySettings);
  });

  router.get('v2/loyalty/bonuses-levels', (req) => {
    const store = storeOf(req);
    if (!isStore(store)) return store;
    const all = store.bonusesLevels;
    // All levels go on page 1; with none, the size is 1, not 0.
    return list(all, 1, Math.max(all.length, 1));
  });
}
