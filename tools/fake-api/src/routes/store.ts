import { includeSet, project, type RelationMap } from '../includes';
import { fail, ok, queryList, type Router } from '../http';
import { isStore, storeOf } from './scope';

const STOCK_RELATIONS = ['contacts', 'media', 'addresses', 'schedule'] as const;

/** Relations of the store resource that only a "with" list brings. */
export const STORE_RELATIONS: RelationMap = {
  '': ['media', 'contacts', 'cities', 'settings', 'mobile_app_settings', 'stocks'],
  cities: ['contacts', 'stocks', 'schedule'],
  'cities.stocks': STOCK_RELATIONS,
  stocks: STOCK_RELATIONS,
};

export function registerStoreRoutes(router: Router): void {
  // The chain is found by the app's package name; only the bare store comes back.
  router.get('v2/stores/by-bundle/:bundle', ({ state, params, query }) => {
    const store = state.storeByBundle(params.bundle!);
    if (!store) {
      return fail(404, { message: 'Магазин не найден', error_code: 'store.not_found' });
    }
    return ok(project(store.info, includeSet(queryList(query.with)), STORE_RELATIONS));
  });

  router.get('v2/store', (req) => {
    const store = storeOf(req);
    if (!isStore(store)) return store;
    return ok(project(store.info, includeSet(queryList(req.query.with)), STORE_RELATIONS));
  });
}
