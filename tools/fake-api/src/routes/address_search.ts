/*
 * Registers a POST route that resolves the store, validates the query, then filters the demo
 * addresses by word prefix and cuts the list to the requested count.
 */
import { demoAddressSuggestions } from '../demo/customer';
import type { JsonObject } from '../demo/wire';
import { fail, ok, type Router } from '../http';
import { isStore, storeOf } from './scope';

/** The city whose streets the demo suggestions cover (Irkutsk). */
const SUGGESTIONS_CITY = '1';

const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[\s,.]+/)
    .filter((w) => w !== '');

/** Address suggestions: the demo addresses whose text holds every word of the query. */
export function registerAddressSearchRoutes(router: Router): void {
  router.post('v2/suggestions/address', (req) => {
    const store = storeOf(req);
    if (!isStore(store)) return store;
    const body = req.body as { city_id?: unknown; query?: unknown; count?: unknown } | undefined;
    if (typeof body?.query !== 'string') {
      const message = 'Поле query обязательно';
      return fail(422, { message, errors: { query: [message] } });
    }
    // A missing, non-numeric, zero or negative count falls back to 10.
    const count = typeof body.count === 'number' && body.count > 0 ? body.count : 10;
    const wanted = words(body.query);
    const answer = demoAddressSuggestions();
    const all = (answer.suggestions as JsonObject[]) ?? [];
    // A blank query is caught here because every() on no words is true and would match all
    // addresses.
    const found =
      body.city_id !== SUGGESTIONS_CITY || wanted.length === 0
        ? []
        : all.filter((s) => {
            const have = words(String(s.value ?? ''));
            // Word order is ignored and prefixes suffice: "5 лен" finds "Ленина, 52", but "нина"
            // does not.
            return wanted.every((w) => have.some((h) => h.startsWith(w)));
          });
    return ok({ ...answer, suggestions: found.slice(0, count) });
  });
}
