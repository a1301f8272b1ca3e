/*
 * Builds the demo's orders, payments and checkout totals as plain wire objects. An order starts
 * from a spec of variant ids and counts: each spec line is looked up in a product list, priced by
 * orderLine, and the finished lines are summed by lineSums, so the order's totals follow from its
 * lines. Payments are separate records, and paymentsSummary works out from them what is still due.
 * Arithmetic is done on minor units read with minorOf and wrapped again by price. Unknown
 * variants, modifiers and delivery methods throw instead of giving a partial order.
 */
import { demoCatalog } from './catalog';
import { withLargeCategories } from './catalog_stores';
import { withBulkCategory } from './bulk_category';
import { demoCities } from './cities';
import { modifierChoiceHash } from './modifier_hash';
import { orderStatuses } from './order_statuses';
import { storeSettings } from './store_settings';
import {
  apiDateTime,
  atWallClock,
  IRKUTSK,
  percentage,
  price,
  wallClock,
  type JsonObject,
} from './wire';

export { orderStatuses };

/** The demo chain's order data, in the platform's wire form. */

export const DEMO_ORDER_ID = '9001';
export const DEMO_ORDER_TOKEN = 'ord-9001-3f6c2a7b';
export const DEMO_ORDER_NUMBER = '100452';

/**
 * Stamped on modifier lines and payment transactions.
 */
const STORE_ID = '7';

/** A fixed creation time keeps the demo's records stable between runs. */
const CREATED = new Date('2024-03-01T02:00:00Z');

/**
 * Keeps date parts two digits wide, so 3 becomes "03" and the interval ids and dates have a fixed
 * form.
 */
const pad = (n: number) => String(n).padStart(2, '0');

// ---- payment and delivery methods --------------------------------------------------------------

export const CASH: JsonObject = { id: 'cash', name: 'Наличными' };
export const CARD_ON_DELIVERY: JsonObject = { id: 'credit-card', name: 'Картой при получении' };
/**
 * paymentTransaction compares a method's id with this one to decide whether to add a payment page,
 * so the two must change together.
 */
export const ONLINE_CARD: JsonObject = { id: 'cloudpayments', name: 'Картой онлайн' };
export const SAVED_CARD: JsonObject = {
  id: 'card_token',
  name: 'Visa •• 4242',
  token: {
    id: 'ct-4242',
    type: 'Visa',
    first_six: '424242',
    last_four: '4242',
    bank: { id: 'bank-1', name: 'Т-Банк' },
  },
};
export const BONUSES: JsonObject = { id: 'bonuses', name: 'Бонусами' };

/** The payment methods a draft order accepts, in the server's order. */
export function demoPaymentMethods(): JsonObject[] {
  // The array is new on each call but the records are the shared constants, so a change made to
  // one would show up in every order that uses it.
  return [CASH, CARD_ON_DELIVERY, ONLINE_CARD, SAVED_CARD];
}

/** The store's delivery methods (the same records as in the store settings). */
export function demoDeliveryMethods(origin: string): JsonObject[] {
  // The settings tree is built anew on each call, so two calls give equal records but not the same
  // objects.
  const orders = storeSettings(origin).orders as JsonObject;
  return orders.delivery_methods as JsonObject[];
}

/**
 * Throws on an id the store settings don't list, which stops an order from being built with an
 * empty delivery method.
 */
export function deliveryMethod(origin: string, id: string): JsonObject {
  const method = demoDeliveryMethods(origin).find((m) => m.id === id);
  if (!method) throw new Error(`No delivery method "${id}"`);
  return method;
}

// ---- order settings ----------------------------------------------------------------------------

const WEEKDAYS = [
  'Понедельник',
  'Вторник',
  'Среда',
  'Четверг',
  'Пятница',
  'Суббота',
  'Воскресенье',
];
const MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** The delivery windows of the next two days in Irkutsk. */
export function demoDeliveryIntervals(now: Date): JsonObject[] {
  // The date is taken in Irkutsk and not in the machine's zone: 20:00 UTC on 1 March is already 2
  // March there, and "tomorrow" has to follow that.
  const today = wallClock(now, IRKUTSK);
  return [1, 2].map((offset) => {
    // The day number can run past the end of the month, as in 31 + 1 = 32, so the real date is
    // read back from the resulting instant and not taken from the sum. Noon keeps that instant
    // well away from either midnight.
    const day = wallClock(
      atWallClock(IRKUTSK, today.year, today.month, today.day + offset, 12),
      IRKUTSK,
    );
    const iso = `${day.year}-${pad(day.month)}-${pad(day.day)}`;
    const label = `${day.day} ${MONTHS[day.month - 1]}`;
    // Each id carries the date, so the same hours on the two days stay distinct choices.
    const intervals: JsonObject[] = [
      {
        id: `${iso}-10`,
        price: price(0),
        name: '10:00 – 12:00',
        description: 'Курьер позвонит за 30 минут',
      },
      { id: `${iso}-14`, price: price(0), name: '14:00 – 16:00' },
      {
        id: `${iso}-18`,
        price: price(9900),
        name: '18:00 – 20:00',
        description: 'Вечерняя доставка',
      },
    ];
    return {
      day_id: `day-${iso}`,
      date: iso,
      name: offset === 1 ? `Завтра, ${label}` : `${WEEKDAYS[day.weekday]}, ${label}`,
      intervals,
    };
  });
}

/** What the server allows for a draft order: methods and the extra checkout options. */
export function demoOrderSettings(origin: string, now: Date): JsonObject {
  return {
    payment_methods: demoPaymentMethods(),
    delivery_methods: demoDeliveryMethods(origin),
    options: [
      { id: 'opt-persons', name: 'Количество персон', kind: 'persons_count', meta: { max: 10 } },
      { id: 'opt-time', name: 'Ко времени', kind: 'delivery_time' },
      {
        id: 'opt-intervals',
        name: 'Интервал доставки',
        kind: 'delivery_intervals',
        meta: {
          is_required: false,
          delivery_methods: ['delivery', 'on_premise'],
          intervals: demoDeliveryIntervals(now),
        },
      },
    ],
  };
}

// ---- lines -------------------------------------------------------------------------------------

export interface LineModifier {
  modifierId: string;
  /**
   * Counted per unit of the line: 1 on a line of 2 units is charged twice.
   */
  quantity: number;
}

export interface LineSpec {
  /**
   * Also the stem of the modifier ids, so it should be unique within an order.
   */
  uuid: string;
  variantId: string;
  quantity: number;
  /** The amount in the product's unit, for goods sold by measure. */
  measured?: number;
  modifiers?: LineModifier[];
  /**
   * The promotion ids and the stock id are only copied to the line; they don't change its price.
   */
  promotionId?: string;
  promotionRewardId?: string;
  stockId?: string;
}

/**
 * Expects every product to carry a variants list; one without it would throw here.
 */
const hasVariant = (products: JsonObject[], variantId: string) =>
  products.some((p) => (p.variants as JsonObject[]).some((v) => v.id === variantId));

/**
 * The products a draft may hold, among them the one of the variant: the demo catalog's, or
 * with those of the layout stores' large categories, or with the bulk stores' generated ones.
 * The larger lists are made only when the smaller lack the variant.
 */
export function orderableProducts(origin: string, now: Date, variantId: string): JsonObject[] {
  const base = demoCatalog(origin, CREATED, now);
  if (hasVariant(base.products, variantId)) return base.products;
  const large = withLargeCategories(base, origin, now).products;
  if (hasVariant(large, variantId)) return large;
  // This last list is returned without a check, so an unknown variant id only surfaces as the
  // error from findVariant when the line is built.
  return withBulkCategory(base, origin).products;
}

/**
 * Returns the product along with the variant because the price comes from the variant and the
 * modifiers from the product. The first match wins.
 */
function findVariant(products: JsonObject[], variantId: string) {
  for (const product of products) {
    const variant = (product.variants as JsonObject[]).find((v) => v.id === variantId);
    if (variant) return { product, variant };
  }
  throw new Error(`No variant "${variantId}" in the demo catalog`);
}

/** The modifier and its group (when it has one) among a product's modifiers. */
function findModifier(product: JsonObject, modifierId: string) {
  // Ungrouped modifiers are searched first, so an id present in both places comes back without a
  // group. A missing list counts as empty.
  for (const entry of (product.modifiers as JsonObject[] | undefined) ?? []) {
    const modifier = entry.modifier as JsonObject;
    if (modifier.id === modifierId) return { modifier, group: undefined };
  }
  for (const groupEntry of (product.modifiers_groups as JsonObject[] | undefined) ?? []) {
    for (const entry of groupEntry.modifiers as JsonObject[]) {
      const modifier = entry.modifier as JsonObject;
      if (modifier.id === modifierId) return { modifier, group: groupEntry.group as JsonObject };
    }
  }
  throw new Error(`No modifier "${modifierId}" on product "${String(product.id)}"`);
}

/**
 * The cast isn't checked at run time: an absent price throws, so optional prices are tested before
 * the call.
 */
const minorOf = (p: unknown) => (p as JsonObject).value as number;

/** A line of an order as the full include list returns it. */
export function orderLine(
  products: JsonObject[],
  orderId: string,
  spec: LineSpec,
  stamp: JsonObject,
): JsonObject {
  const { product, variant } = findVariant(products, spec.variantId);
  const unit = minorOf(variant.price);
  // A variant without an original price counts as not discounted: both unit prices are then equal.
  const originalUnit =
    variant.original_price === undefined ? unit : minorOf(variant.original_price);
  // What the variant's price is multiplied by: the weight or measure when given, else the count. A
  // measure of 0 still counts as given.
  const amount = spec.measured ?? spec.quantity;
  const modifiers = (spec.modifiers ?? []).map((m, i): JsonObject => {
    const { modifier, group } = findModifier(product, m.modifierId);
    // A modifier with no price is free but still gets its own record.
    const each = modifier.price === undefined ? 0 : minorOf(modifier.price);
    const out: JsonObject = {
      store_id: STORE_ID,
      order_id: orderId,
      product_id: product.id as string,
      product_variant_id: variant.id as string,
      modifier_id: m.modifierId,
    };
    if (group) out.modifiers_group_id = group.id as string;
    // The total covers the whole line: a modifier at 5000, taken once on a line of 2 units, has a
    // unit price of 5000 and a total of 10000.
    Object.assign(out, {
      quantity: m.quantity,
      total_price: price(each * m.quantity * spec.quantity),
      unit_price: price(each),
      original_price: price(each),
      modifier,
    });
    if (group) out.modifiers_group = group;
    // Numbered from 1 in the spec's order, so the first modifier of line-1 becomes line-1-m1.
    return { ...out, id: `${spec.uuid}-m${i + 1}`, created_at: stamp, updated_at: stamp };
  });
  // A unit of the line is the variant with its modifiers, as the product sheet prices it; the
  // line total is that unit times the count, so price, counter and total agree.
  const modifiersTotal = modifiers.reduce((sum, m) => sum + minorOf(m.total_price), 0);
  // The modifiers' share of one unit, without the line's count; it goes into the unit prices,
  // while modifiersTotal goes into the line totals.
  const modifiersEach = modifiers.reduce(
    (sum, m) => sum + minorOf(m.unit_price) * (m.quantity as number),
    0,
  );
  // Only the goods part is rounded, since a measure can give a fraction: 999 × 0.35 = 349.65
  // becomes 350. For a unit of 50000, a count of 2 and one modifier at 5000, the total is 100000 +
  // 10000 = 110000, which is twice the unit price of 55000.
  const total = Math.round(unit * amount) + modifiersTotal;
  const originalTotal = Math.round(originalUnit * amount) + modifiersTotal;
  // Decided on the unit prices before rounding, and the modifiers play no part in it.
  const hasDiscount = originalUnit !== unit;

  // The include list asks for the product with its media and categories, not its variants.
  const productOnly = Object.fromEntries(Object.entries(product).filter(([k]) => k !== 'variants'));
  const line: JsonObject = { uuid: spec.uuid, product_id: product.id as string };
  if (hasDiscount) line.discount_id = variant.discount_id as string;
  Object.assign(line, {
    product_variant_id: variant.id as string,
    quantity: spec.quantity,
    total_price: price(total),
    original_total_price: price(originalTotal),
    unit_price: price(unit + modifiersEach),
    original_unit_price: price(originalUnit + modifiersEach),
  });
  if (hasDiscount) {
    // Modifiers are in both totals, so they cancel out here. The percentage below is taken from
    // the bare variant prices: 15000 instead of 20000 gives 25.
    line.discount_difference = price(originalTotal - total);
    line.discount_percentage = percentage(Math.round(((originalUnit - unit) / originalUnit) * 100));
  }
  line.has_discount = hasDiscount;
  // Lines without modifiers have no hash key at all, so readers must treat it as optional.
  if (modifiers.length > 0) {
    line.modifiers_hash = modifierChoiceHash(
      (spec.modifiers ?? []).map((m) => ({ id: m.modifierId, quantity: m.quantity })),
    );
  }
  line.product = productOnly;
  line.variant = variant;
  if (spec.promotionId !== undefined) line.promotion_id = spec.promotionId;
  if (spec.promotionRewardId !== undefined) line.promotion_reward_id = spec.promotionRewardId;
  if (spec.stockId !== undefined) line.stock_id = spec.stockId;
  line.modifiers = modifiers;
  line.has_measured_quantity = spec.measured !== undefined;
  // Filled for every line; for goods sold by count it repeats the quantity, and the flag above
  // tells the two cases apart.
  line.measured_quantity = amount;
  return line;
}

// ---- orders ------------------------------------------------------------------------------------

export interface OrderSpec {
  id: string;
  token: string;
  number: string;
  lines: LineSpec[];
  /** "delivery", "pickup" or "on_premise". */
  deliveryMethodId: string;
  stockId?: string;
  /**
   * Ends up in the order's meta_data under on_premise whenever it is set, whatever the delivery
   * method is.
   */
  table?: string;
  notes?: string;
  /** The kind of the current status; a draft is "pending". */
  statusKind?: string;
  /**
   * Copied to the order as they are; the summary counts only the confirmed ones.
   */
  payments?: JsonObject[];
  submittedAt?: Date;
}

const DRAFT_STATUS_ID = '100';

/**
 * Made here and not picked from orderStatuses, so a search of that list by identity doesn't find
 * it; demoOrder relies on this to leave a draft's progress empty.
 */
function draftStatus(stamp: JsonObject): JsonObject {
  return {
    name: 'Черновик',
    kind: { id: 'pending', name: 'Черновик' },
    background_color: '#BDBDBD',
    sorting: 0,
    visible: false,
    id: DRAFT_STATUS_ID,
    created_at: stamp,
    updated_at: stamp,
  };
}

/** The sums of an order's lines, in minor units. */
export function lineSums(lines: JsonObject[]): { total: number; original: number } {
  // The line totals already include their modifiers, so adding modifier prices here would count
  // them twice.
  let total = 0;
  let original = 0;
  for (const line of lines) {
    total += minorOf(line.total_price);
    original += minorOf(line.original_total_price);
  }
  return { total, original };
}

/** An order as GET v2/orders/{id} with the full include list answers it. */
export function demoOrder(origin: string, now: Date, spec: OrderSpec): JsonObject {
  const stamp = apiDateTime(CREATED, IRKUTSK, now);
  const catalog = demoCatalog(origin, CREATED, now);
  // Every order belongs to the first demo city, so its stock id has to be one of that city's for
  // the stock record to be found.
  const city = demoCities(origin, CREATED, now)[0]!;
  // Lines found in the base catalog share the one built above; only the others go through
  // orderableProducts, which builds the catalog again for each call.
  const lines = spec.lines.map((l) =>
    orderLine(
      hasVariant(catalog.products, l.variantId)
        ? catalog.products
        : orderableProducts(origin, now, l.variantId),
      spec.id,
      l,
      stamp,
    ),
  );
  const { total, original } = lineSums(lines);
  const statuses = orderStatuses(CREATED, now);
  // Any kind other than "pending" must exist in orderStatuses; an unknown one leaves this
  // undefined and the read of its id below throws.
  const current =
    spec.statusKind === undefined || spec.statusKind === 'pending'
      ? draftStatus(stamp)
      : statuses.find((s) => (s.kind as JsonObject).id === spec.statusKind)!;
  // It is -1 for a draft, so no progress step is marked completed.
  const reachedUpTo = statuses.indexOf(current);

  const order: JsonObject = {
    order_status_id: current.id as string,
    city_id: city.id as string,
  };
  if (spec.stockId !== undefined) order.stock_id = spec.stockId;
  Object.assign(order, {
    number: spec.number,
    token: spec.token,
    confirmation_status: { id: 'unconfirmed', name: 'Не подтверждён' },
    delivery_method: deliveryMethod(origin, spec.deliveryMethodId),
    total_price: price(total),
    original_total_price: price(original),
    discount_difference: price(original - total),
    has_discount: original !== total,
  });
  if (spec.notes !== undefined) order.notes = spec.notes;
  order.current_status = {
    id: `${spec.id}-st`,
    order_status_id: current.id as string,
    created_at: stamp,
    status: current,
  };
  order.variants = lines;
  order.city = city;
  if (spec.stockId !== undefined) {
    // With an id the city doesn't have, the order keeps stock_id but gets no stock record.
    const stock = (city.stocks as JsonObject[]).find((s) => s.id === spec.stockId);
    if (stock) order.stock = stock;
  }
  order.payments_summary = paymentsSummary(total, spec.payments ?? []);
  order.statuses_progress = statuses
    .filter((s) => s.visible === true)
    .map((s) => {
      const step: JsonObject = { status_id: s.id as string, status: s };
      // Positions are compared in the full list, not the filtered one, so hidden statuses don't
      // shift the result. With the current status at index 3, the visible ones from 0 to 3 are
      // completed, all with the creation stamp.
      if (reachedUpTo >= 0 && statuses.indexOf(s) <= reachedUpTo) step.completed_at = stamp;
      return step;
    });
  order.payments = spec.payments ?? [];
  if (spec.submittedAt) order.submitted_at = apiDateTime(spec.submittedAt, IRKUTSK, now);
  if (spec.table !== undefined) order.meta_data = { on_premise: { table: spec.table } };
  // Only this one kind can be cancelled: neither a draft nor any later status qualifies.
  order.can_cancel = spec.statusKind === 'submitted';
  return { ...order, id: spec.id, created_at: stamp, updated_at: stamp };
}

/** How far `dueMinor` is paid by the confirmed payments among `payments`, bonuses included. */
export function paymentsSummary(dueMinor: number, payments: JsonObject[]): JsonObject {
  // Pending, cancelled and refunded transactions add nothing; a payment needs both the right type
  // and the confirmed status.
  const paid = payments.reduce(
    (sum, p) =>
      (p.type as JsonObject).id === 'payment' && (p.status as JsonObject).id === 'confirmed'
        ? sum + minorOf(p.amount)
        : sum,
    0,
  );
  // With 100000 due and 30000 paid, 70000 remains. An overpayment leaves 0 to pay and not a
  // negative sum, while amount_paid still shows all that was paid.
  return {
    amount_to_pay: price(Math.max(0, dueMinor - paid)),
    amount_to_confirm: price(0),
    amount_paid: { total: price(paid), confirmed: price(paid), unconfirmed: price(0) },
  };
}

/** The demo draft: a pizza with a sauce, a lemonade on discount and cheese by weight. */
export function demoDraftOrder(origin: string, now: Date): JsonObject {
  // No status kind is given, which makes this a draft. The first line takes its modifier once per
  // unit, so two are charged, and the third is priced by 0.35 of its unit.
  return demoOrder(origin, now, {
    id: DEMO_ORDER_ID,
    token: DEMO_ORDER_TOKEN,
    number: DEMO_ORDER_NUMBER,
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
  });
}

/** A payment transaction of an order. */
export function paymentTransaction(
  orderId: string,
  method: JsonObject,
  minor: number,
  status: 'pending' | 'confirmed' | 'cancelled' | 'refunded',
  now: Date,
): JsonObject {
  const names = {
    pending: 'Ожидает',
    confirmed: 'Проведён',
    cancelled: 'Отменён',
    refunded: 'Возвращён',
  };
  const out: JsonObject = {
    store_id: STORE_ID,
    order_id: orderId,
    type: { id: 'payment', name: 'Оплата' },
    status: { id: status, name: names[status] },
    method,
    amount: price(minor),
  };
  // The confirmation time is the moment of the call; other statuses have no such key.
  if (status === 'confirmed') out.confirmed_at = apiDateTime(now, IRKUTSK, now);
  // Only the online card method gets a payment page, and it gets one in any status.
  if (method.id === 'cloudpayments') {
    out.transaction_meta = {
      cloudpayments: { payment_page_url: `https://pay.nirsa.example/orders/${orderId}` },
    };
  }
  return out;
}

/** A completed order of the demo customer: delivered, paid in cash. */
export function demoCompletedOrder(origin: string, now: Date): JsonObject {
  // Three days of 24 hours in milliseconds, counted back from now.
  const submitted = new Date(now.getTime() - 3 * 86_400_000);
  const order = demoOrder(origin, now, {
    id: '8801',
    token: 'ord-8801-91d0e4aa',
    number: '100317',
    deliveryMethodId: 'pickup',
    stockId: '12',
    statusKind: 'completed',
    submittedAt: submitted,
    lines: [{ uuid: 'line-8801-1', variantId: '1041', quantity: 2, stockId: '12' }],
  });
  // The payment must equal the order's total, which is known only once the order is built. So the
  // order is made without payments first, and then both the list and its summary are replaced;
  // leaving the old summary would show the whole sum as unpaid.
  order.payments = [paymentTransaction('8801', CASH, minorOf(order.total_price), 'confirmed', now)];
  order.payments_summary = paymentsSummary(
    minorOf(order.total_price),
    order.payments as JsonObject[],
  );
  return order;
}

// ---- checkout total and bonuses ----------------------------------------------------------------

/** A payment the draft's checkout already plans. */
export function plannedPayment(
  id: string,
  method: JsonObject,
  amountMinor?: number,
  billMinor?: number,
): JsonObject {
  const out: JsonObject = { id, method };
  if (amountMinor !== undefined) out.amount = price(amountMinor);
  if (billMinor !== undefined) {
    out.bill = price(billMinor);
    // Change needs both sums: a bill of 100000 for 85000 gives 15000, and a bill below the amount
    // gives 0.
    if (amountMinor !== undefined) out.change = price(Math.max(0, billMinor - amountMinor));
  }
  return out;
}

/** The checkout total of an order: 30 % of it may be paid by bonuses, 5 % comes back. */
export function demoCheckoutTotal(
  origin: string,
  order: JsonObject,
  planned: JsonObject[] = [],
): JsonObject {
  // The sums are taken from the lines again, not from the order's own total fields.
  const { total, original } = lineSums(order.variants as JsonObject[]);
  const methodId = (order.delivery_method as JsonObject).id;
  // The same fee as delivery_price of this method in storeSettings, written out a second time, so
  // a change there has to be repeated here.
  const deliveryMinor = methodId === 'delivery' ? 15000 : 0;
  const orders = storeSettings(origin).orders as JsonObject;
  const out: JsonObject = {
    min_price: orders.min_price as JsonObject,
    subtotal: price(total),
    original_subtotal: price(original),
  };
  if (deliveryMinor > 0) out.delivery_price = price(deliveryMinor);
  if (original !== total) out.discount = price(original - total);
  // Bonuses and cashback are based on the goods without delivery. For 123460, 30 % is 37038, cut
  // down to a multiple of 100, which is 37000; 5 % is 6173.
  Object.assign(out, {
    total: price(total + deliveryMinor),
    original_total: price(original + deliveryMinor),
    max_bonuses_payment: price(Math.floor((total * 0.3) / 100) * 100),
    cashback: price(Math.round(total * 0.05)),
    payments: planned,
  });
  return out;
}

/** What remains to pay when `bonusesMinor` of bonuses go to the order. */
export function demoBonusesPreview(totalMinor: number, bonusesMinor: number): JsonObject {
  // 100000 less 30000 of bonuses leaves 70000; more bonuses than the total leave 0.
  return { bonuses: price(bonusesMinor), unpaid: price(Math.max(0, totalMinor - bonusesMinor)) };
}
