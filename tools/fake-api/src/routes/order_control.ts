import { fail, ok, type Router } from '../http';
import {
  advance,
  createDraft,
  OrderRefusal,
  ordersOf,
  paymentPageUrl,
  type FakeOrder,
} from '../orders_state';
import { DEMO_STORE_ID } from '../demo/chain';
import type { FakeState } from '../state';
import { nationalDigits } from './auth';

type Body = Record<string, unknown>;

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** What a test gets back of an order it placed or moved. */
function summary(order: FakeOrder) {
  return { id: order.id, token: order.token, number: order.number, status: order.statusKind };
}

/** The order a code is asked for: by "id", "number" or "phone"; the newest one that matches. */
function orderForCode(state: FakeState, query: Record<string, string>): FakeOrder | undefined {
  const orders = ordersOf(state).orders;
  const id = textOf(query.id);
  if (id !== undefined) return orders.get(id);
  const number = textOf(query.number?.replace(/[^\d]/g, ''));
  const phone = textOf(query.phone?.replace(/[^\d]/g, ''));
  const matches = (order: FakeOrder) =>
    number !== undefined
      ? order.number === number
      : phone !== undefined &&
        order.code !== undefined &&
        order.codePhone === nationalDigits(phone);
  if (number === undefined && phone === undefined) return undefined;
  // The map keeps the orders in the order they were made.
  return [...orders.values()].filter(matches).at(-1);
}

/** Control calls for tests that follow a placed order: place one at once, move its status. */
export function registerOrderControlRoutes(router: Router): void {
  // A placed order of the demo store (a pizza with a sauce and a lemonade, picked up), paid
  // with the given method; for a customer when a customer id is given.
  router.post('orders/place', ({ state, body }) => {
    const spec = (body ?? {}) as Body;
    const store = state.storeById(textOf(spec.storeId) ?? DEMO_STORE_ID);
    if (!store) return fail(422, 'orders/place: no such store');
    try {
      const order = createDraft(state, store, textOf(spec.cityId), textOf(spec.customerId));
      order.deliveryMethodId = 'pickup';
      order.stockId = textOf(spec.stockId) ?? '11';
      order.lines = [
        {
          uuid: `line-${order.id}-1`,
          variantId: '1011',
          quantity: 1,
          modifiers: [{ modifierId: '5012', quantity: 1 }],
          stockId: order.stockId,
        },
        { uuid: `line-${order.id}-2`, variantId: '1031', quantity: 2, stockId: order.stockId },
      ];
      order.lineSeq = 2;
      order.payments = [{ method: textOf(spec.payment) ?? 'cash' }];
      const notes = typeof spec.notes === 'string' ? spec.notes : undefined;
      if (notes !== undefined) order.notes = notes;
      order.statusKind = 'submitted';
      order.submittedAt = new Date();
      order.statusTimes = { submitted: order.submittedAt };
      order.confirmed = true;
      const online = order.payments.some((p) => p.method === 'cloudpayments');
      return ok({
        ...summary(order),
        ...(online ? { payment_page_url: paymentPageUrl(state, order) } : {}),
      });
    } catch (error) {
      if (error instanceof OrderRefusal) return fail(error.status, error.message);
      throw error;
    }
  });

  // The code the order waits for (none when it waits for none). The order is named by its id,
  // by its number ("number"), or by the phone number the code sheet shows ("phone": the newest
  // order whose code went to that number).
  router.get('orders/code', ({ state, query }) => {
    const order = orderForCode(state, query);
    if (!order) return fail(404, 'orders/code: no such order');
    return ok({ code: order.code ?? null });
  });

  // The order's checkout asks for a code even from a signed-in customer (in a store that
  // confirms orders by code).
  router.post('orders/code-always', ({ state, body }) => {
    const order = ordersOf(state).orders.get(textOf((body as Body | undefined)?.id) ?? '');
    if (!order) return fail(404, 'orders/code-always: no such order');
    order.codeAlways = true;
    return ok(summary(order));
  });

  // The order's next status step, or the named status kind.
  router.post('orders/advance', ({ state, body }) => {
    const spec = (body ?? {}) as Body;
    const order = ordersOf(state).orders.get(textOf(spec.id) ?? '');
    if (!order) return fail(404, 'orders/advance: no such order');
    try {
      advance(order, textOf(spec.kind));
      return ok(summary(order));
    } catch (error) {
      if (error instanceof OrderRefusal) return fail(error.status, error.message);
      throw error;
    }
  });
}
