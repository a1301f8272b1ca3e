/*
 * Serves two legal texts held on the request's store, picked by the last path segment; other kinds
 * get the not-found answer.
 */
import { notFound, ok, type Router } from '../http';
import { isStore, storeOf } from './scope';

export function registerLegalRoutes(router: Router): void {
  router.get('v2/legal/documents/:kind', (req) => {
    const store = storeOf(req);
    if (!isStore(store)) return store;
    if (req.params.kind === 'eula') return ok(store.eula);
    if (req.params.kind === 'privacy-policy') return ok(store.privacyPolicy);
    return notFound('Документ не найден');
  });
}
