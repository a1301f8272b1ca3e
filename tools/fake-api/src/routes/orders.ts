import { includeSet, project, type RelationMap } from '../includes';
import {
  list,
  notFound,
  ok,
  queryList,
  type FakeRequest,
  type FakeResponse,
  type Router,
} from '../http';
import type { JsonObject } from '../demo/wire';
import {
  DEMO_ORDER_ID,
  DEMO_ORDER_TOKEN,
  demoBonusesPreview,
  demoCheckoutTotal,
  demoDraftOrder,
  demoOrderSettings,
  demoPaymentMethods,
} from '../demo/orders';
import { isStore, storeOf } from './scope';

/** Relations of the order resource that only a "with" list brings. */
export const ORDER_RELATIONS: RelationMap = {
  '': [
    'customer',
    'stock',
    'city',
    'variants',
    'delivery_address',
    'payments_summary',
    'payments',
    'statuses',
    'statuses_progress',
    'deliver_at_local',
    'delivery_interval',
  ],
  variants: ['product', 'variant', 'modifiers'],
  'variants.product': ['media', 'categories'],
  'variants.variant': ['option_values'],
  'variants.variant.option_values': ['option'],
  'variants.modifiers': ['modifier', 'modifiers_group'],
};

/** The demo draft when the path names it and a given token matches; else the error answer. */
function draftOf(req: FakeRequest): JsonObject | FakeResponse {
  const store = storeOf(req);
  if (!isStore(store)) return store;
  const token = req.query.token;
  if (req.params.id !== DEMO_ORDER_ID || (token !== undefined && token !== DEMO_ORDER_TOKEN)) {
    return notFound('Заказ не найден');
  }
  return demoDraftOrder(req.state.origin, new Date());
}

const isOrder = (value: JsonObject | FakeResponse): value is JsonObject =>
  !('status' in value && 'body' in value);

export function registerOrderRoutes(router: Router): void {
  router.get('v2/orders/:id', (req) => {
    const order = draftOf(req);
    if (!isOrder(order)) return order;
    return ok(project(order, includeSet(queryList(req.query.with)), ORDER_RELATIONS));
  });

  router.get('v2/orders/:id/settings', (req) => {
    const order = draftOf(req);
    if (!isOrder(order)) return order;
    return ok(demoOrderSettings(req.state.origin, new Date()));
  });

  router.get('v2/orders/:id/payment-methods', (req) => {
    const order = draftOf(req);
    if (!isOrder(order)) return order;
    const methods = demoPaymentMethods();
    return list(methods, 1, Math.max(methods.length, 1));
  });

  router.get('v2/orders/:id/checkout/total', (req) => {
    const order = draftOf(req);
    if (!isOrder(order)) return order;
    return ok(demoCheckoutTotal(req.state.origin, order));
  });

  router.get('v2/orders/:id/checkout/payments/bonuses', (req) => {
    const order = draftOf(req);
    if (!isOrder(order)) return order;
    const total = demoCheckoutTotal(req.state.origin, order).total as JsonObject;
    const bonuses = Math.round(Number(req.query.amount ?? '0') * 100);
    return ok(demoBonusesPreview(total.value as number, Number.isFinite(bonuses) ? bonuses : 0));
  });
}
