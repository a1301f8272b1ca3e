/*
 * Serves the calling store's order statuses as a single page, whose size stays at 1 for an empty
 * list.
 */
import { list, type Router } from '../http';
import { isStore, storeOf } from './scope';

export function registerOrderStatusRoutes(router: Router): void {
  router.get('v2/order-statuses', (req) => {
    const store = storeOf(req);
    if (!isStore(store)) return store;
    const all = store.orderStatuses;
    return list(all, 1, Math.max(all.length, 1));
  });
}
