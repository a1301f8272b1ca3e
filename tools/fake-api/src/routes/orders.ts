/*
 * Registers the routes through which a client builds, pays for and places an order, with a local
 * payment page and a feedback form beside them. The API handlers run inside inStore, which
 * resolves the store first; most then find the order, turn the loose JSON body into checked values
 * and hand them to the order state functions. Those work on the state carried by the request, and
 * the reply is cut down to the relations asked for. Refusals are thrown and become error answers
 * in one place. The payment pages stand outside that wrapper and take their order from the query.
 */
import { includeSet, project, type RelationMap } from '../includes';
import {
  fail,
  list,
  ok,
  queryList,
  type FakeRequest,
  type FakeResponse,
  type Router,
} from '../http';
import type { DemoStore } from '../demo/chain';
import type { LineModifier } from '../demo/orders';
import { demoBonusesPreview, demoOrderSettings, demoPaymentMethods } from '../demo/orders';
import type { JsonObject } from '../demo/wire';
import {
  addLine,
  cancel,
  cashbackJson,
  checkout,
  checkoutTotalJson,
  confirm,
  createDraft,
  findOrder,
  onlinePaymentOrder,
  OrderRefusal,
  orderJson,
  removeLine,
  repeat,
  resendCode,
  setDelivery,
  setDeliveryInterval,
  setPayments,
  type FakeOrder,
  type LineChange,
  type PlannedItem,
} from '../orders_state';
import {
  accountOfConfirmedOrder,
  accountsOf,
  customerOf,
  isCustomer,
  type FakeCustomer,
} from './auth';
import { resolvedDeliveryAddress, saveDeliveryAddress } from './saved_addresses';
import { spendOrderBonuses } from './bonus_spend';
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

// ---- request bodies ----------------------------------------------------------------------------

type Body = Record<string, unknown>;

/**
 * Arrays are ruled out because typeof gives "object" for them too.
 */
const isObject = (value: unknown): value is Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * An absent, scalar or array body reads as an empty object, so handlers report the required field
 * by name and do not crash on the body.
 */
const bodyOf = (req: FakeRequest): Body => (isObject(req.body) ? req.body : {});

/**
 * An empty string counts as absent. So does an id sent as a bare number: 1013 without quotes gives
 * undefined.
 */
const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.length > 0 ? value : undefined;

/**
 * No conversion from text: "2" counts as absent, while 0 is a value and passes.
 */
const numberOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * Builds the refusal with its messages keyed by field. The extra errors property is what inStore
 * later copies into the answer.
 */
function invalid(errors: Record<string, string[]>): OrderRefusal & { errors: typeof errors } {
  return Object.assign(new OrderRefusal(422, 'Проверьте введенные данные', 'validation'), {
    errors,
  });
}

/**
 * Returns never, so it can stand on the right of ?? and leave the expression with the plain value
 * type. It reports one field and stops there.
 */
function required(field: string): never {
  throw invalid({ [field]: [`Поле ${field} обязательно для заполнения.`] });
}

/**
 * Reads the body shared by adding and removing, so both need a variant and a quantity.
 */
function lineChangeOf(req: FakeRequest): LineChange {
  const body = bodyOf(req);
  const variantId = textOf(body.product_variant_id) ?? required('product_variant_id');
  const quantity = numberOf(body.quantity) ?? required('quantity');
  const modifiers: LineModifier[] = [];
  if (body.modifiers !== undefined) {
    // Leaving modifiers out means none were chosen; a value that is not a list, null included, is
    // refused.
    if (!Array.isArray(body.modifiers)) required('modifiers');
    for (const item of body.modifiers as unknown[]) {
      // An entry that is not an object becomes an empty one and fails on its modifier_id. The
      // modifiers_group_id that clients send along is not carried into the change.
      const entry = isObject(item) ? item : {};
      modifiers.push({
        modifierId: textOf(entry.modifier_id) ?? required('modifiers.modifier_id'),
        quantity: numberOf(entry.quantity) ?? required('modifiers.quantity'),
      });
    }
  }
  const change: LineChange = { variantId, quantity, modifiers };
  const promotionId = textOf(body.promotion_id);
  const promotionRewardId = textOf(body.promotion_reward_id);
  const stockId = textOf(body.stock_id);
  // Optional values are set only when given, so the change has no keys holding undefined.
  if (promotionId !== undefined) change.promotionId = promotionId;
  if (promotionRewardId !== undefined) change.promotionRewardId = promotionRewardId;
  if (stockId !== undefined) change.stockId = stockId;
  return change;
}

/** A saved address of the signed-in customer is sent by its id alone. */
function addressOf(value: unknown, customer: FakeCustomer | undefined): JsonObject | undefined {
  if (!isObject(value)) return undefined;
  const id = textOf(value.id);
  // Only an object with nothing but an id is a lookup. An id together with other fields is handled
  // as a full address.
  if (id !== undefined && Object.keys(value).length === 1) {
    // A guest has no saved addresses, so an id alone is refused for a guest as well.
    const saved = customer?.addresses.find((a) => a.id === id);
    if (!saved) throw new OrderRefusal(422, 'Адрес не найден', 'orders.delivery.address');
    return saved;
  }
  // The order keeps the address as sent, a suggested line read into its parts; a signed-in
  // customer's new address is also saved.
  if (customer) saveDeliveryAddress(customer, value as JsonObject);
  return resolvedDeliveryAddress(value as JsonObject);
}

/**
 * The first entry without a method stops the whole plan. Amounts are passed on in the units they
 * were sent in, and an absent amount stays absent, as for cash that covers the rest.
 */
function plannedItemsOf(req: FakeRequest): PlannedItem[] {
  const payments = bodyOf(req).payments;
  if (!Array.isArray(payments)) required('payments');
  return (payments as unknown[]).map((item) => {
    const entry = isObject(item) ? item : {};
    const out: PlannedItem = { method: textOf(entry.method) ?? required('payments.method') };
    const amount = numberOf(entry.amount);
    const bill = numberOf(entry.bill);
    if (amount !== undefined) out.amount = amount;
    if (bill !== undefined) out.bill = bill;
    // Tested by type, not by truth, so an explicit false is kept apart from an absent flag.
    if (typeof entry.save_card === 'boolean') out.saveCard = entry.save_card;
    const cardTokenId = textOf(entry.card_token_id);
    if (cardTokenId !== undefined) out.cardTokenId = cardTokenId;
    return out;
  });
}

/** The signed-in customer of a call that carries a bearer token; none for a guest. */
function signedIn(req: FakeRequest): FakeCustomer | undefined {
  // No header means a guest. A header that leads to no customer is a 401 and does not fall back to
  // guest, so an expired sign-in is noticed.
  if (!req.headers.authorization) return undefined;
  const customer = customerOf(req);
  if (!isCustomer(customer)) throw new OrderRefusal(401, 'Unauthenticated.', 'unauthenticated');
  return customer;
}

/** The captcha of a protected action: a non-empty "recaptcha" token when the store asks. */
function checkCaptcha(store: DemoStore, action: string, body: Body): void {
  const settings = (store.info.settings ?? {}) as JsonObject;
  const recaptcha = settings.recaptcha as
    { enabled?: boolean; actions?: Array<{ id?: string }> } | null | undefined;
  // Both conditions must hold: if the store lists just feedback_request, an order_submission needs
  // no token.
  const asked =
    recaptcha?.enabled === true && (recaptcha.actions ?? []).some((a) => a.id === action);
  const token = isObject(body.recaptcha) ? textOf(body.recaptcha.token) : undefined;
  if (asked && token === undefined) {
    throw new OrderRefusal(422, 'Вы не прошли проверку reCAPTCHA', 'recaptcha.failed');
  }
}

// ---- handlers ----------------------------------------------------------------------------------

interface Scope {
  req: FakeRequest;
  store: DemoStore;
}

/** Runs a handler in the calling store; a refusal becomes the platform's error answer. */
function inStore(run: (scope: Scope) => FakeResponse): (req: FakeRequest) => FakeResponse {
  return (req) => {
    const store = storeOf(req);
    // Without a store the scope's own answer goes out and the handler does not run.
    if (!isStore(store)) return store;
    try {
      return run({ req, store });
    } catch (error) {
      // Other errors are passed on, so a programming mistake is not disguised as a refusal.
      if (!(error instanceof OrderRefusal)) throw error;
      // Present just on refusals built by invalid; for the rest the key is left out of the answer.
      const errors = (error as OrderRefusal & { errors?: Record<string, string[]> }).errors;
      return fail(error.status, {
        message: error.message,
        error_code: error.errorCode,
        ...(errors === undefined ? {} : { errors }),
      });
    }
  };
}

/** The order a call names; draft calls must carry its token. */
function orderOf({ req, store }: Scope, tokenRequired = true): FakeOrder {
  // Handlers call this before reading the body, so a wrong token is reported ahead of a bad field.
  return findOrder(req.state, store, req.params.id!, req.query.token, tokenRequired);
}

/** The order in the shape the call's "with" list asks for (the bare order without one). */
function orderAnswer({ req, store }: Scope, order: FakeOrder): FakeResponse {
  // The order is built in full and then trimmed, so a relation has to be listed in ORDER_RELATIONS
  // for the trimming to know about it.
  const json = orderJson(req.state, store, order);
  return ok(project(json, includeSet(queryList(req.query.with)), ORDER_RELATIONS));
}

export function registerOrderRoutes(router: Router): void {
  router.post(
    'v2/orders',
    inStore((scope) => {
      // Without a city the value stays undefined, and the draft is made in the store's default
      // city.
      const cityId = textOf(bodyOf(scope.req).city_id);
      const customer = signedIn(scope.req);
      const order = createDraft(scope.req.state, scope.store, cityId, customer?.id);
      return orderAnswer(scope, order);
    }),
  );

  // Placed orders are read by their id alone (links, the active-order card); a given token must
  // be the order's.
  router.get(
    'v2/orders/:id',
    inStore((scope) => orderAnswer(scope, orderOf(scope, false))),
  );

  router.get(
    'v2/orders/:id/settings',
    inStore((scope) => {
      // Called for its check alone: the settings do not depend on the order, but a wrong token
      // must still be refused.
      orderOf(scope);
      return ok(demoOrderSettings(scope.req.state.origin, new Date()));
    }),
  );

  router.get(
    'v2/orders/:id/payment-methods',
    inStore((scope) => {
      orderOf(scope);
      const methods = demoPaymentMethods();
      // The page size is the list's length, raised to 1 when the list is empty.
      return list(methods, 1, Math.max(methods.length, 1));
    }),
  );

  router.get(
    'v2/orders/:id/checkout/total',
    inStore((scope) => ok(checkoutTotalJson(scope.req.state, scope.store, orderOf(scope)))),
  );

  router.get(
    'v2/orders/:id/checkout/payments/bonuses',
    inStore((scope) => {
      const total = checkoutTotalJson(scope.req.state, scope.store, orderOf(scope))
        .total as JsonObject;
      // Rubles become hundredths, and rounding removes the float error: 1.15 * 100 is
      // 114.99999999999999 and becomes 115. Text that is no number gives NaN, which counts as 0
      // below.
      const bonuses = Math.round(Number(scope.req.query.amount ?? '0') * 100);
      return ok(demoBonusesPreview(total.value as number, Number.isFinite(bonuses) ? bonuses : 0));
    }),
  );

  router.post(
    'v2/orders/:id/products',
    inStore((scope) => {
      const order = orderOf(scope);
      // The same order object is changed and then answered, so the reply shows the new totals.
      addLine(scope.req.state, scope.store, order, lineChangeOf(scope.req));
      return orderAnswer(scope, order);
    }),
  );

  router.post(
    'v2/orders/:id/products/remove',
    inStore((scope) => {
      const order = orderOf(scope);
      removeLine(scope.req.state, order, lineChangeOf(scope.req));
      return orderAnswer(scope, order);
    }),
  );

  router.post(
    'v2/orders/:id/loyalty/promotions/check',
    inStore((scope) => {
      orderOf(scope);
      return ok({ promotions: [] });
    }),
  );

  router.post(
    'v2/orders/:id/checkout/delivery',
    inStore((scope) => {
      const order = orderOf(scope);
      const body = bodyOf(scope.req);
      const onPremise = isObject(body.on_premise) ? body.on_premise : {};
      // Property order matters: the method is checked before addressOf runs, because addressOf
      // saves a signed-in customer's new address. A call without a method is thus refused with
      // nothing saved.
      const change = {
        method: textOf(body.delivery_method) ?? required('delivery_method'),
        stockId: textOf(body.stock_id),
        address: addressOf(body.delivery_address, signedIn(scope.req)),
        deliverAt: textOf(body.deliver_at),
        table: textOf(onPremise.table),
      };
      setDelivery(scope.store, order, change);
      return orderAnswer(scope, order);
    }),
  );

  router.post(
    'v2/orders/:id/checkout/delivery/interval',
    inStore((scope) => {
      const order = orderOf(scope);
      const interval = bodyOf(scope.req).delivery_interval;
      // The interval needs both its date and its id; anything but an object fails on the date.
      const entry = isObject(interval) ? interval : {};
      setDeliveryInterval(
        order,
        textOf(entry.date) ?? required('delivery_interval.date'),
        textOf(entry.id) ?? required('delivery_interval.id'),
      );
      return orderAnswer(scope, order);
    }),
  );

  router.post(
    'v2/orders/:id/checkout/customer',
    inStore((scope) => {
      const order = orderOf(scope);
      // The body is kept as sent and replaces the earlier customer. The confirm handler later
      // takes the phone number and country from it.
      order.customer = bodyOf(scope.req) as JsonObject;
      return orderAnswer(scope, order);
    }),
  );

  router.post(
    'v2/orders/:id/checkout/payments',
    inStore((scope) => {
      const transactions = setPayments(orderOf(scope), plannedItemsOf(scope.req));
      return list(transactions, 1, Math.max(transactions.length, 1));
    }),
  );

  router.get(
    'v2/orders/:id/submit/status',
    inStore((scope) => {
      orderOf(scope);
      return ok({ submission_enabled: true });
    }),
  );

  router.post(
    'v2/orders/:id/checkout',
    inStore((scope) => {
      const order = orderOf(scope);
      const body = bodyOf(scope.req);
      // The captcha comes before the order is touched, so a refusal here leaves the draft as it
      // was.
      checkCaptcha(scope.store, 'order_submission', body);
      const customer = signedIn(scope.req);
      // A draft started as a guest passes to the customer who signs in before checkout; a guest
      // checkout leaves the owner unchanged.
      if (customer) order.customerId = customer.id;
      // Not read with textOf, so an empty note gets through as an empty note.
      const notes = typeof body.notes === 'string' ? body.notes : undefined;
      const personsCount = numberOf(body.persons_count);
      const answer = checkout(scope.req.state, scope.store, order, {
        ...(notes === undefined ? {} : { notes }),
        ...(personsCount === undefined ? {} : { personsCount }),
        signedIn: customer !== undefined,
      });
      // A guest's order still waits for its code at this point, so its bonuses are spent in the
      // confirm handler instead.
      if (order.statusKind === 'submitted') spendOrderBonuses(scope.req.state, order);
      return ok(answer);
    }),
  );

  router.post(
    'v2/orders/:id/confirm',
    inStore((scope) => {
      const order = orderOf(scope);
      // A wrong code throws here, so neither the bonuses nor the sign-in below happen for it.
      confirm(order, textOf(bodyOf(scope.req).code));
      spendOrderBonuses(scope.req.state, order);
      // The customer is signed in with the order's account: the one who placed it, else the
      // account of the order's phone (a new one for a number the platform does not know).
      const phone = order.customer?.phone as JsonObject | undefined;
      const customer = accountOfConfirmedOrder(
        scope.req.state,
        order.customerId,
        String(phone?.number ?? ''),
        String(phone?.country ?? 'RU'),
      );
      // With no account to sign in to, the order is still confirmed, just without a token in the
      // answer.
      if (!customer) return ok({ success: true });
      const accounts = accountsOf(scope.req.state);
      order.customerId = customer.id;
      const token = `tok-${customer.id}-${order.id}-${Date.now()}`;
      // Stored against the customer's id so that the client can use it as its bearer token from
      // now on.
      accounts.tokens.set(token, customer.id);
      return ok({ success: true, token });
    }),
  );

  router.get(
    'v2/orders/:id/confirm/resend',
    inStore((scope) => {
      resendCode(scope.req.state, orderOf(scope));
      return ok({ method: 'sms', success: true });
    }),
  );

  router.get(
    'v2/orders/:id/loyalty/transactions/cashback',
    inStore((scope) => ok(cashbackJson(scope.req.state, scope.store, orderOf(scope)))),
  );

  router.post(
    'v2/orders/:id/repeat',
    inStore((scope) => {
      // The copy is a new draft with its own token; the client needs this pair to go on with it.
      const copy = repeat(scope.req.state, scope.store, orderOf(scope, false));
      return ok({ id: copy.id, token: copy.token });
    }),
  );

  router.post(
    'v2/orders/:id/cancel',
    inStore((scope) => {
      const order = orderOf(scope, false);
      cancel(order);
      return orderAnswer(scope, order);
    }),
  );

  // The stand-in of the payment provider's page: the app judges the payment only by the words
  // "success" and "failed" in the addresses the page goes to. Opened in a frame of the app's
  // web build, it ends on the app's own page for the outcome, whose address the app can read.
  router.get('__pages/payment', (req) => {
    // Finds nothing for an unknown order, a draft or an order paid in cash, and those end in the
    // 404 page.
    const order = onlinePaymentOrder(req.state, req.query.order);
    if (!order) return page(404, 'Оплата', '<p>Платёж не найден</p>');
    // An explicit return address wins; on the first load there is none, and the referrer tells
    // where the page was opened from.
    const back = appOrigin(req.query.return ?? req.headers.referer);
    // The text goes into href attributes, hence the entity for the ampersand. With no known origin
    // the return part is left out and the outcome pages show their own text.
    const query =
      `order=${encodeURIComponent(order.id)}` +
      (back === undefined ? '' : `&amp;return=${encodeURIComponent(back)}`);
    return page(
      200,
      'Оплата',
      `<p>Заказ ${escapeHtml(order.number)}</p>` +
        `<a id="pay" href="/__pages/payment/success?${query}">Оплатить</a> ` +
        `<a id="decline" href="/__pages/payment/failed?${query}">Отказаться</a>`,
    );
  });

  router.get('__pages/payment/success', (req) => {
    const order = onlinePaymentOrder(req.state, req.query.order);
    if (!order) return page(404, 'Оплата', '<p>Платёж не найден</p>');
    // Set before the redirect, so the app finds the order paid when it reads it again.
    order.paid = true;
    return backToApp(req, 'success') ?? page(200, 'Оплата', '<p>Оплата прошла</p>');
  });

  // Leaves the order as it is, so a declined payment stays pending and the page can be opened
  // again.
  router.get(
    '__pages/payment/failed',
    (req) => backToApp(req, 'failed') ?? page(200, 'Оплата', '<p>Оплата не прошла</p>'),
  );

  router.post(
    'v2/feedback',
    inStore(({ req, store }) => {
      const body = bodyOf(req);
      const errors: Record<string, string[]> = {};
      // Gathers the failures of the four fields first, so the form can mark them together instead
      // of one at a time. The captcha is looked at after the fields pass.
      for (const key of ['phone', 'phone_country', 'comment', 'name']) {
        if (textOf(body[key]) === undefined) {
          errors[key] = [`Поле ${key} обязательно для заполнения.`];
        }
      }
      if (Object.keys(errors).length > 0) throw invalid(errors);
      checkCaptcha(store, 'feedback_request', body);
      return ok({ success: true });
    }),
  );
}

function escapeHtml(text: string): string {
  // Numeric references work both in text and in quoted attributes: "<" becomes "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small HTML page; the bodies are built from fixed texts and escaped values only. */
/** The origin of an http(s) address the payment page may return to; none for anything else. */
function appOrigin(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    // A relative or malformed address makes the constructor throw, which ends as undefined. For a
    // good one the origin drops the path and the query.
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The redirect to the app's own page for the outcome, when the page knows the app's origin. */
function backToApp(req: FakeRequest, outcome: 'success' | 'failed'): FakeResponse | undefined {
  // The referrer is not used here: after a click it would be the payment page's own address, not
  // the app's.
  const back = appOrigin(req.query.return);
  if (back === undefined) return undefined;
  const order = encodeURIComponent(req.query.order ?? '');
  return {
    status: 302,
    headers: { Location: `${back}/payment-return.html?payment=${outcome}&order=${order}` },
  };
}

/**
 * Title and body are inserted unchanged, so callers must escape what comes from a request or an
 * order, as the payment page does with the order number.
 */
function page(status: number, title: string, body: string): FakeResponse {
  return {
    status,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`,
  };
}
