import { randomInt, randomUUID } from 'node:crypto';
import type { DemoChain, DemoStore } from './demo/chain';
import {
  BONUSES,
  DEMO_ORDER_ID,
  DEMO_ORDER_NUMBER,
  DEMO_ORDER_TOKEN,
  demoCheckoutTotal,
  demoDeliveryIntervals,
  demoOrder,
  demoPaymentMethods,
  orderableProducts,
  paymentsSummary,
  paymentTransaction,
  plannedPayment,
  type LineModifier,
  type LineSpec,
} from './demo/orders';
import {
  apiDateTime,
  atWallClock,
  IRKUTSK,
  KRASNOYARSK,
  price,
  type Json,
  type JsonObject,
  type Zone,
} from './demo/wire';
import { demoOrderHistory } from './demo/order_history';
import { accountsOf, nationalDigits } from './routes/auth';
import type { FakeState } from './state';

/** A payment the customer planned for an order, as "checkout/payments" sent it. */
export interface PlannedItem {
  method: string;
  /** Currency units. */
  amount?: number;
  bill?: number;
  saveCard?: boolean;
  cardTokenId?: string;
}

/** An order the fake platform holds: a draft (the cart) until it is checked out. */
export interface FakeOrder {
  id: string;
  token: string;
  number: string;
  storeId: string;
  cityId: string;
  lines: LineSpec[];
  /** "delivery", "pickup" or "on_premise". */
  deliveryMethodId: string;
  stockId?: string;
  table?: string;
  address?: JsonObject;
  /** The wanted time as sent, "yyyy-MM-dd HH:mm" in the city's time. */
  deliverAt?: string;
  interval?: { date: string; id: string };
  notes?: string;
  personsCount?: number;
  /** The guest's data from "checkout/customer". */
  customer?: JsonObject;
  /** The signed-in customer the order belongs to. */
  customerId?: string;
  payments: PlannedItem[];
  /** "pending" while a draft; then a status kind of the store ("submitted", "cancelled"...). */
  statusKind: string;
  submittedAt?: Date;
  confirmed: boolean;
  /** The code the order waits for, when checkout asked for a confirmation. */
  code?: string;
  /** The national digits of the number that code was sent to. */
  codePhone?: string;
  /** A test asked that this order be confirmed by code even when its customer is signed in. */
  codeAlways?: boolean;
  /** The online payment went through on the payment page. */
  paid?: boolean;
  /** When the order reached each status kind it has passed (placed orders moved by tests). */
  statusTimes?: Record<string, Date>;
  /** When the order was made; orders without it carry the demo's fixed creation time. */
  createdAt?: Date;
  /** Numbers the next line's uuid. */
  lineSeq: number;
}

export interface OrdersState {
  orders: Map<string, FakeOrder>;
  /**
   * The demo's past orders, there before any call: they are every copy's of the demo store,
   * while an order placed during a run is only its own store's.
   */
  readonly pastOrderIds: ReadonlySet<string>;
  nextId: number;
  nextNumber: number;
}

/** A refused call: the status and the platform's error body. */
export class OrderRefusal {
  constructor(
    readonly status: number,
    readonly message: string,
    readonly errorCode: string,
  ) {}
}

// The orders live as long as the demo chain they were made for: `FakeState.reset()` makes a new
// chain, and with it the demo orders again.
const ordersByChain = new WeakMap<DemoChain, OrdersState>();

export function ordersOf(state: FakeState): OrdersState {
  let orders = ordersByChain.get(state.chain);
  if (!orders) {
    orders = demoOrders();
    ordersByChain.set(state.chain, orders);
  }
  return orders;
}

/** The demo draft (a pizza with a sauce, a lemonade, cheese by weight) and a completed order. */
function demoOrders(): OrdersState {
  const draft: FakeOrder = {
    id: DEMO_ORDER_ID,
    token: DEMO_ORDER_TOKEN,
    number: DEMO_ORDER_NUMBER,
    storeId: '7',
    cityId: '1',
    deliveryMethodId: 'pickup',
    stockId: '11',
    lines: [
      {
        uuid: 'line-1',
        variantId: '1011',
        quantity: 2,
        modifiers: [{ modifierId: '5012', quantity: 1 }],
        stockId: '11',
      },
      { uuid: 'line-2', variantId: '1031', quantity: 1, stockId: '11' },
      { uuid: 'line-3', variantId: '1051', quantity: 1, measured: 0.35, stockId: '11' },
    ],
    payments: [],
    statusKind: 'pending',
    confirmed: false,
    lineSeq: 3,
  };
  const completed: FakeOrder = {
    id: '8801',
    token: 'ord-8801-91d0e4aa',
    number: '100317',
    storeId: '7',
    cityId: '1',
    deliveryMethodId: 'pickup',
    stockId: '12',
    lines: [{ uuid: 'line-8801-1', variantId: '1041', quantity: 2, stockId: '12' }],
    customerId: '501',
    payments: [{ method: 'cash' }],
    statusKind: 'completed',
    submittedAt: new Date(Date.now() - 3 * 86_400_000),
    confirmed: true,
    lineSeq: 1,
  };
  const past = [completed, ...demoOrderHistory()];
  return {
    orders: new Map([[draft.id, draft], ...past.map((o) => [o.id, o] as const)]),
    pastOrderIds: new Set(past.map((o) => o.id)),
    nextId: 9101,
    nextNumber: 100501,
  };
}

// ---- reading the store -------------------------------------------------------------------------

const objects = (value: Json | undefined): JsonObject[] =>
  Array.isArray(value)
    ? value.filter((v): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v))
    : [];

function settingsOf(store: DemoStore): JsonObject {
  return (store.info.settings ?? {}) as JsonObject;
}

export function citiesOf(store: DemoStore): JsonObject[] {
  return objects(store.info.cities);
}

function cityOf(store: DemoStore, cityId: string): JsonObject | undefined {
  return citiesOf(store).find((c) => c.id === cityId);
}

function stockOf(city: JsonObject | undefined, stockId: string): JsonObject | undefined {
  return objects(city?.stocks).find((s) => s.id === stockId);
}

/** The store's delivery methods ("delivery", "pickup", "on_premise"). */
function deliveryMethodIds(store: DemoStore): string[] {
  const orders = (settingsOf(store).orders ?? {}) as JsonObject;
  return objects(orders.delivery_methods).map((m) => String(m.id));
}

function findVariant(origin: string, variantId: string) {
  for (const product of orderableProducts(origin, new Date(), variantId)) {
    const variant = objects(product.variants).find((v) => v.id === variantId);
    if (variant) return { product, variant };
  }
  return undefined;
}

function modifierIds(product: JsonObject): Set<string> {
  const ids = new Set<string>();
  for (const entry of objects(product.modifiers))
    ids.add(String((entry.modifier as JsonObject).id));
  for (const group of objects(product.modifiers_groups)) {
    for (const entry of objects(group.modifiers)) {
      ids.add(String((entry.modifier as JsonObject).id));
    }
  }
  return ids;
}

// ---- creating and finding ----------------------------------------------------------------------

/** A new draft of the store, in the given city or the store's default one. */
export function createDraft(
  state: FakeState,
  store: DemoStore,
  cityId: string | undefined,
  customerId: string | undefined,
): FakeOrder {
  const settings = settingsOf(store);
  const fallbackCity =
    ((settings.city as JsonObject | undefined)?.default as string | undefined) ??
    (citiesOf(store)[0]?.id as string | undefined);
  const city = cityId ?? fallbackCity;
  if (city === undefined || cityOf(store, city) === undefined) {
    throw new OrderRefusal(422, 'Город не найден', 'orders.city.not_found');
  }
  const orders = ordersOf(state);
  const id = String(orders.nextId++);
  const order: FakeOrder = {
    id,
    token: `ord-${id}-${randomUUID().slice(0, 8)}`,
    number: String(orders.nextNumber++),
    storeId: String(store.info.id),
    cityId: city,
    deliveryMethodId: deliveryMethodIds(store)[0] ?? 'delivery',
    lines: [],
    payments: [],
    statusKind: 'pending',
    confirmed: false,
    lineSeq: 0,
    createdAt: new Date(),
    ...(customerId === undefined ? {} : { customerId }),
  };
  orders.orders.set(id, order);
  return order;
}

/**
 * The order of a call: it must belong to the calling store and, when a token is required or
 * given, the token must be the order's.
 */
export function findOrder(
  state: FakeState,
  store: DemoStore,
  id: string,
  token: string | undefined,
  tokenRequired: boolean,
): FakeOrder {
  const order = ordersOf(state).orders.get(id);
  const tokenOk = token === undefined ? !tokenRequired : token === order?.token;
  if (!order || order.storeId !== String(store.info.id) || !tokenOk) {
    throw new OrderRefusal(404, 'Заказ не найден', 'not_found');
  }
  return order;
}

function requireDraft(order: FakeOrder): void {
  if (order.statusKind !== 'pending') {
    throw new OrderRefusal(422, 'Заказ уже оформлен', 'orders.not_draft');
  }
}

// ---- lines -------------------------------------------------------------------------------------

/** A line change as "products" and "products/remove" take it. */
export interface LineChange {
  variantId: string;
  quantity: number;
  modifiers: LineModifier[];
  promotionId?: string;
  promotionRewardId?: string;
  stockId?: string;
}

const modifiersKey = (modifiers: readonly LineModifier[] | undefined) =>
  (modifiers ?? [])
    .map((m) => `${m.modifierId}x${m.quantity}`)
    .sort()
    .join('-');

function sameLine(line: LineSpec, change: LineChange, stockId: string | undefined): boolean {
  return (
    line.variantId === change.variantId &&
    line.promotionId === change.promotionId &&
    line.promotionRewardId === change.promotionRewardId &&
    line.stockId === stockId &&
    modifiersKey(line.modifiers) === modifiersKey(change.modifiers)
  );
}

/** The units a shop holds of a variant; none when the variant's stock is not tracked. */
function heldUnits(variant: JsonObject, stockId: string | undefined, city: JsonObject | undefined) {
  if (!Array.isArray(variant.remainders)) return undefined;
  const remainders = objects(variant.remainders);
  if (stockId !== undefined) {
    return Number(remainders.find((r) => r.stock_id === stockId)?.quantity ?? 0);
  }
  // Without a shop the order is served by whichever shop of its city holds the most.
  const shops = new Set(objects(city?.stocks).map((s) => s.id));
  return Math.max(
    0,
    ...remainders.filter((r) => shops.has(r.stock_id)).map((r) => Number(r.quantity)),
  );
}

/** The amount a line takes from the shelf: the weight for goods sold by measure. */
function amountOf(product: JsonObject, quantity: number): number {
  const step = product.has_quantity_step === true ? Number(product.quantity_step) : undefined;
  return step === undefined ? quantity : Math.round(quantity * step * 1000) / 1000;
}

export function addLine(state: FakeState, store: DemoStore, order: FakeOrder, change: LineChange) {
  requireDraft(order);
  const found = findVariant(state.origin, change.variantId);
  if (!found) throw new OrderRefusal(422, 'Товар не найден', 'orders.products.not_found');
  const known = modifierIds(found.product);
  if (change.modifiers.some((m) => !known.has(m.modifierId))) {
    throw new OrderRefusal(422, 'Модификатор не найден', 'orders.products.modifier_not_found');
  }
  if (!Number.isInteger(change.quantity) || change.quantity < 1) {
    throw new OrderRefusal(422, 'Неверное количество', 'orders.products.quantity');
  }
  const stockId = change.stockId ?? order.stockId;
  const line = order.lines.find((l) => sameLine(l, change, stockId));
  const quantity = (line?.quantity ?? 0) + change.quantity;
  const held = heldUnits(found.variant, stockId, cityOf(store, order.cityId));
  if (held !== undefined && amountOf(found.product, quantity) > held) {
    throw new OrderRefusal(422, 'Товара нет в наличии', 'orders.products.out_of_stock');
  }
  const measured = found.product.has_quantity_step === true;
  if (line) {
    line.quantity = quantity;
    if (measured) line.measured = amountOf(found.product, quantity);
    return;
  }
  order.lineSeq += 1;
  order.lines.push({
    uuid: `line-${order.id}-${order.lineSeq}`,
    variantId: change.variantId,
    quantity,
    ...(measured ? { measured: amountOf(found.product, quantity) } : {}),
    ...(change.modifiers.length > 0 ? { modifiers: change.modifiers } : {}),
    ...(change.promotionId === undefined ? {} : { promotionId: change.promotionId }),
    ...(change.promotionRewardId === undefined
      ? {}
      : { promotionRewardId: change.promotionRewardId }),
    ...(stockId === undefined ? {} : { stockId }),
  });
}

export function removeLine(state: FakeState, order: FakeOrder, change: LineChange) {
  requireDraft(order);
  const stockId = change.stockId ?? order.stockId;
  const line = order.lines.find((l) => sameLine(l, change, stockId));
  if (!line) throw new OrderRefusal(422, 'Товара нет в заказе', 'orders.products.not_found');
  line.quantity -= change.quantity;
  if (line.quantity <= 0) {
    order.lines = order.lines.filter((l) => l !== line);
    return;
  }
  const found = findVariant(state.origin, line.variantId);
  if (found && line.measured !== undefined) line.measured = amountOf(found.product, line.quantity);
}

// ---- delivery ----------------------------------------------------------------------------------

export interface DeliveryChange {
  method: string;
  stockId?: string;
  address?: JsonObject;
  deliverAt?: string;
  table?: string;
}

export function setDelivery(store: DemoStore, order: FakeOrder, change: DeliveryChange) {
  requireDraft(order);
  if (!deliveryMethodIds(store).includes(change.method)) {
    throw new OrderRefusal(422, 'Способ получения недоступен', 'orders.delivery.method');
  }
  const city = cityOf(store, order.cityId);
  if (change.method === 'delivery') {
    if (!change.address) {
      throw new OrderRefusal(422, 'Укажите адрес доставки', 'orders.delivery.address');
    }
    order.address = change.address;
    delete order.stockId;
    delete order.table;
  } else {
    const stock = change.stockId === undefined ? undefined : stockOf(city, change.stockId);
    if (!stock) throw new OrderRefusal(422, 'Магазин не найден', 'orders.delivery.stock');
    order.stockId = change.stockId;
    delete order.address;
    if (change.method === 'on_premise') {
      if (!change.table) throw new OrderRefusal(422, 'Укажите столик', 'orders.delivery.table');
      order.table = change.table;
    } else {
      delete order.table;
    }
  }
  order.deliveryMethodId = change.method;
  if (change.deliverAt === undefined) delete order.deliverAt;
  else order.deliverAt = change.deliverAt;
  // The lines go to the shop that now serves the order.
  for (const line of order.lines) {
    if (order.stockId === undefined) delete line.stockId;
    else line.stockId = order.stockId;
  }
}

export function setDeliveryInterval(order: FakeOrder, date: string, id: string) {
  requireDraft(order);
  const group = demoDeliveryIntervals(new Date()).find((g) => g.date === date);
  const interval = objects(group?.intervals).find((i) => i.id === id);
  if (!interval) throw new OrderRefusal(422, 'Интервал недоступен', 'orders.delivery.interval');
  order.interval = { date, id };
}

// ---- the order's wire form ---------------------------------------------------------------------

const PAYMENT_METHODS = () => [...demoPaymentMethods(), BONUSES];

function paymentMethodJson(id: string): JsonObject {
  return PAYMENT_METHODS().find((m) => m.id === id) ?? { id, name: id };
}

/** The zone of a city record, by its "timezone". */
function zoneOf(city: JsonObject | undefined): Zone {
  return [IRKUTSK, KRASNOYARSK].find((z) => z.name === city?.timezone) ?? IRKUTSK;
}

/** "2024-05-02 14:30" in the zone's time as an instant. */
function localInstant(text: string, zone: Zone): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  return atWallClock(zone, y, mo, d, h, mi);
}

function intervalJson(order: FakeOrder, now: Date): JsonObject | undefined {
  if (!order.interval) return undefined;
  const group = demoDeliveryIntervals(now).find((g) => g.date === order.interval!.date);
  const interval = objects(group?.intervals).find((i) => i.id === order.interval!.id);
  if (!group || !interval) return undefined;
  const [start = '', end = ''] = String(interval.name).split(' – ');
  return {
    id: order.interval.id,
    start_time: start,
    end_time: end,
    date: { iso: order.interval.date, date: String(group.name) },
  };
}

/** The order as GET v2/orders/{id} with every relation returns it. */
export function orderJson(state: FakeState, store: DemoStore, order: FakeOrder): JsonObject {
  const now = new Date();
  const json = demoOrder(state.origin, now, {
    id: order.id,
    token: order.token,
    number: order.number,
    lines: order.lines,
    deliveryMethodId: order.deliveryMethodId,
    ...(order.stockId === undefined ? {} : { stockId: order.stockId }),
    ...(order.table === undefined ? {} : { table: order.table }),
    ...(order.notes === undefined ? {} : { notes: order.notes }),
    statusKind: order.statusKind,
    ...(order.submittedAt === undefined ? {} : { submittedAt: order.submittedAt }),
  });
  const city = cityOf(store, order.cityId);
  json.city_id = order.cityId;
  if (city) json.city = city;
  if (order.stockId !== undefined) {
    const stock = stockOf(city, order.stockId);
    if (stock) json.stock = stock;
    else delete json.stock;
  }
  if (order.confirmed) json.confirmation_status = { id: 'confirmed', name: 'Подтверждён' };
  if (order.address && order.deliveryMethodId === 'delivery') {
    json.delivery_address = order.address;
  }
  if (order.deliverAt !== undefined) {
    const at = localInstant(order.deliverAt, zoneOf(city));
    if (at) {
      json.deliver_at = apiDateTime(at, { name: 'UTC', offsetMinutes: 0 }, now);
      json.deliver_at_local = apiDateTime(at, zoneOf(city), now);
    }
  }
  const interval = intervalJson(order, now);
  if (interval) json.delivery_interval = interval;
  const times = order.statusTimes;
  if (times) {
    for (const step of (json.statuses_progress as JsonObject[] | undefined) ?? []) {
      const kind = ((step.status as JsonObject).kind as JsonObject).id as string;
      const at = times[kind];
      if (step.completed_at !== undefined && at)
        step.completed_at = apiDateTime(at, zoneOf(city), now);
    }
  }
  if (order.createdAt) json.created_at = apiDateTime(order.createdAt, zoneOf(city), now);
  if (order.customerId !== undefined) {
    json.customer_id = order.customerId;
    const customer = accountsOf(state).customers.find((c) => c.id === order.customerId);
    if (customer) json.customer = customer.profile;
  }
  // What the order costs with its delivery, as its checkout total reckons it.
  const due = (demoCheckoutTotal(state.origin, json).total as JsonObject).value as number;
  if (order.statusKind !== 'pending') {
    // A payment without an amount takes what is left after the bonuses, as it was planned;
    // bonuses leave the balance when the order is placed, so they are paid from then on.
    const rest = Math.max(0, due - bonusesMinorOf(order));
    json.payments = order.payments.map((p) => {
      const online = p.method === 'cloudpayments';
      const done =
        p.method === 'bonuses' ||
        order.statusKind === 'completed' ||
        (online && order.paid === true);
      const transaction = paymentTransaction(
        order.id,
        paymentMethodJson(p.method),
        p.amount === undefined ? rest : Math.round(p.amount * 100),
        done ? 'confirmed' : 'pending',
        now,
      );
      if (online) {
        transaction.transaction_meta = {
          cloudpayments: { payment_page_url: paymentPageUrl(state, order) },
        };
      }
      return transaction;
    });
  }
  json.payments_summary = paymentsSummary(due, (json.payments as JsonObject[] | undefined) ?? []);
  return json;
}

// ---- checkout total and payments ---------------------------------------------------------------

/** The bonuses planned for the order, in minor units. */
function bonusesMinorOf(order: FakeOrder): number {
  return order.payments
    .filter((p) => p.method === 'bonuses')
    .reduce((sum, p) => sum + Math.round((p.amount ?? 0) * 100), 0);
}

/** The checkout total with the planned payments; a payment without an amount takes the rest. */
export function checkoutTotalJson(state: FakeState, store: DemoStore, order: FakeOrder) {
  const json = orderJson(state, store, order);
  const bare = demoCheckoutTotal(state.origin, json);
  const total = (bare.total as JsonObject).value as number;
  const bonusesMinor = bonusesMinorOf(order);
  const planned = order.payments.map((p, i) => {
    const amountMinor =
      p.amount === undefined ? Math.max(0, total - bonusesMinor) : Math.round(p.amount * 100);
    const billMinor = p.bill === undefined || p.bill <= 0 ? undefined : Math.round(p.bill * 100);
    const item = plannedPayment(
      `pp-${order.id}-${i + 1}`,
      paymentMethodJson(p.method),
      amountMinor,
      billMinor,
    );
    if (p.saveCard !== undefined) item.save_card = p.saveCard;
    if (p.cardTokenId !== undefined) item.card_token_id = p.cardTokenId;
    return item;
  });
  return demoCheckoutTotal(state.origin, json, planned);
}

export function setPayments(order: FakeOrder, items: PlannedItem[]): JsonObject[] {
  requireDraft(order);
  const known = new Set(PAYMENT_METHODS().map((m) => m.id));
  if (items.some((p) => !known.has(p.method))) {
    throw new OrderRefusal(422, 'Способ оплаты недоступен', 'orders.payments.method');
  }
  order.payments = items;
  const now = new Date();
  return items.map((p) =>
    paymentTransaction(
      order.id,
      paymentMethodJson(p.method),
      Math.round((p.amount ?? 0) * 100),
      'pending',
      now,
    ),
  );
}

// ---- checkout, confirmation, repeat, cancel ----------------------------------------------------

export interface CheckoutChoice {
  notes?: string;
  personsCount?: number;
  /** Whether the call came from a signed-in customer. */
  signedIn: boolean;
}

/**
 * Submits the draft. A guest's order waits, still a draft, for the code sent to the guest's
 * phone: it is placed by the confirmation, and a checkout started again sends a new code.
 */
export function checkout(
  state: FakeState,
  store: DemoStore,
  order: FakeOrder,
  choice: CheckoutChoice,
) {
  requireDraft(order);
  if (order.lines.length === 0) throw new OrderRefusal(422, 'Корзина пуста', 'orders.empty');
  if (choice.notes !== undefined) order.notes = choice.notes;
  if (choice.personsCount !== undefined) order.personsCount = choice.personsCount;
  const orders = (settingsOf(store).orders ?? {}) as JsonObject;
  const method = (orders.authentication_method as JsonObject | undefined)?.id;
  const confirmation: JsonObject = { required: false };
  if (method === 'confirmation' && (!choice.signedIn || order.codeAlways === true)) {
    order.code = String(randomInt(0, 10_000)).padStart(4, '0');
    state.lastCode = order.code;
    confirmation.required = true;
    confirmation.method = 'sms';
    // The code goes to the guest's number, or to a signed-in customer's own.
    const phone = order.customer?.phone as JsonObject | undefined;
    const account = accountsOf(state).customers.find((c) => c.id === order.customerId);
    if (phone) confirmation.phone = phoneJson(String(phone.number ?? ''), String(phone.country));
    else if (account) confirmation.phone = phoneJson(account.phone, account.country);
    const sentTo = phone ? String(phone.number ?? '') : account?.phone;
    if (sentTo !== undefined) order.codePhone = nationalDigits(sentTo);
  } else {
    place(order);
  }
  const online = order.payments.some((p) => p.method === 'cloudpayments');
  return {
    order: orderJson(state, store, order),
    confirmation,
    online_payment: online
      ? { required: true, url: paymentPageUrl(state, order) }
      : { required: false },
  };
}

function place(order: FakeOrder): void {
  order.statusKind = 'submitted';
  order.submittedAt = new Date();
  order.statusTimes = { submitted: order.submittedAt };
  order.confirmed = true;
  delete order.code;
}

/** The fake API's own stand-in of the payment provider's page for the order. */
export function paymentPageUrl(state: FakeState, order: FakeOrder): string {
  return `${state.origin}/__pages/payment?order=${encodeURIComponent(order.id)}`;
}

function phoneJson(number: string, country: string): JsonObject {
  const digits = number.replace(/\D/g, '');
  const d = digits.length === 11 ? digits.slice(1) : digits;
  return {
    country,
    e164: `+7${d}`,
    international: `+7 ${d.slice(0, 3)} ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8)}`,
    national: `8 (${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8)}`,
  };
}

export function confirm(order: FakeOrder, code: string | undefined): void {
  if (order.code === undefined || code !== order.code) {
    throw new OrderRefusal(422, 'Неверный код подтверждения', 'orders.confirmation.code');
  }
  place(order);
}

export function resendCode(state: FakeState, order: FakeOrder): void {
  if (order.code === undefined) {
    throw new OrderRefusal(422, 'Заказ не ждёт подтверждения', 'orders.confirmation.none');
  }
  order.code = String(randomInt(0, 10_000)).padStart(4, '0');
  state.lastCode = order.code;
}

/** A new draft with the lines of the order, served as the order was. */
export function repeat(state: FakeState, store: DemoStore, source: FakeOrder): FakeOrder {
  const copy = createDraft(state, store, source.cityId, source.customerId);
  copy.deliveryMethodId = source.deliveryMethodId;
  if (source.stockId !== undefined) copy.stockId = source.stockId;
  if (source.address) copy.address = source.address;
  if (source.table !== undefined) copy.table = source.table;
  copy.lines = source.lines.map((line, i) => ({ ...line, uuid: `line-${copy.id}-${i + 1}` }));
  copy.lineSeq = copy.lines.length;
  return copy;
}

/** A placed order, or one that waits for its code, may be cancelled; a plain draft may not. */
export function cancel(order: FakeOrder): void {
  const waiting = order.statusKind === 'pending' && order.code !== undefined;
  if (order.statusKind !== 'submitted' && !waiting) {
    throw new OrderRefusal(422, 'Заказ нельзя отменить', 'orders.cancel.forbidden');
  }
  order.statusKind = 'cancelled';
  delete order.code;
}

/** The visible steps a placed order goes through, in order. */
export const PROGRESS_KINDS = [
  'submitted',
  'exported',
  'packing',
  'ready',
  'delivering',
  'completed',
] as const;

/**
 * Moves a placed order to the given status kind, or to the next step of its progress; each
 * step it reaches gets the time it was reached.
 */
export function advance(order: FakeOrder, kind?: string): void {
  if (order.statusKind === 'pending') {
    throw new OrderRefusal(422, 'Заказ ещё не оформлен', 'orders.not_placed');
  }
  const index = PROGRESS_KINDS.indexOf(order.statusKind as (typeof PROGRESS_KINDS)[number]);
  const next = kind ?? PROGRESS_KINDS[index + 1];
  if (next === undefined) throw new OrderRefusal(422, 'Заказ уже выполнен', 'orders.completed');
  const now = new Date();
  const times = (order.statusTimes ??= {});
  const target = PROGRESS_KINDS.indexOf(next as (typeof PROGRESS_KINDS)[number]);
  for (let i = Math.max(index + 1, 0); i <= target; i++) times[PROGRESS_KINDS[i]!] ??= now;
  if (target < 0) times[next] = now;
  order.statusKind = next;
}

/** The bonuses an order brings back: 5 % of its total, granted once it is completed. */
export function cashbackJson(state: FakeState, store: DemoStore, order: FakeOrder): JsonObject {
  if (order.customerId === undefined) {
    throw new OrderRefusal(404, 'Начисление не найдено', 'not_found');
  }
  const now = new Date();
  const total = ((orderJson(state, store, order).total_price as JsonObject).value as number) ?? 0;
  const completed = order.statusKind === 'completed';
  const stamp = apiDateTime(order.submittedAt ?? now, IRKUTSK, now);
  const out: JsonObject = {
    store_id: order.storeId,
    order_id: order.id,
    customer_id: order.customerId,
    status: completed ? { id: 'confirmed', name: 'Проведён' } : { id: 'pending', name: 'Ожидает' },
    amount: price(Math.round(total * 0.05)),
    source_amount: price(total),
  };
  if (completed) out.confirmed_at = stamp;
  return { ...out, id: `cb-${order.id}`, created_at: stamp, updated_at: stamp };
}

// ---- the stand-in payment page -----------------------------------------------------------------

/** The placed order an online payment page is for; none for an unknown or unpaid-online one. */
export function onlinePaymentOrder(
  state: FakeState,
  id: string | undefined,
): FakeOrder | undefined {
  const order = id === undefined ? undefined : ordersOf(state).orders.get(id);
  if (!order || order.statusKind === 'pending') return undefined;
  return order.payments.some((p) => p.method === 'cloudpayments') ? order : undefined;
}
