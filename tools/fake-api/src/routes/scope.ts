import { fail, type FakeRequest, type FakeResponse } from '../http';
import type { DemoStore } from '../demo/chain';

/**
 * The store a call speaks to, from its "X-Store-Id" header; a missing or unknown id is
 * answered with the platform's error envelope.
 */
export function storeOf(req: FakeRequest): DemoStore | FakeResponse {
  const id = req.headers['x-store-id'];
  if (!id) return fail(400, { message: 'Не указан магазин', error_code: 'store.missing' });
  const store = req.state.storeById(id);
  if (!store) return fail(404, { message: 'Магазин не найден', error_code: 'store.not_found' });
  return store;
}

export function isStore(value: DemoStore | FakeResponse): value is DemoStore {
  return 'info' in value;
}
