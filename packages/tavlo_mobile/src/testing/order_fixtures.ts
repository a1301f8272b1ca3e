/** Small JSON fixtures of order answers, in the form the server sends them. */

export const rubJson = {
  name: 'RUB',
  thousands_separator: ' ',
  decimals_separator: ',',
  prefix: '',
  suffix: ' ₽',
  symbol: '₽',
};

/** A price of `value` hundredths. */
export function priceJson(value: number): Record<string, unknown> {
  // `toFixed(2)` keeps both decimals, so 25050 becomes "250,50" and 50000 becomes "500,00".
  const units = (value / 100).toFixed(2).replace('.', ',');
  // Plain number-to-string conversion drops trailing zeros: 25050 becomes "250,5" and 50000
  // becomes "500".
  const trimmed = String(value / 100).replace('.', ',');
  return {
    value,
    short: `${trimmed} ₽`,
    full: `${units} ₽`,
    trimmed,
    currency: { ...rubJson },
  };
}

/**
 * Only `datetime_utc` and `datetime` follow the argument. The display text, `diff` and `timestamp`
 * stay at the values for the default moment, so a test that passes another time should not compare
 * those.
 */
export function dateJson(utc = '2024-05-01T02:00:00.000000Z'): Record<string, unknown> {
  return {
    timezone: 'Asia/Irkutsk',
    datetime_utc: utc,
    datetime: utc,
    datetime_at: '01.05.2024 10:00',
    diff: '2 часа назад',
    timestamp: 1714528800,
  };
}

export function methodJson(id = 'cash', name = 'Наличными'): Record<string, unknown> {
  return { id, name };
}

/**
 * Each id doubles as its name, which lets a test find a transaction by the same string it passed
 * in. The order id is the default one of `orderJson`.
 */
export function transactionJson(
  method: string,
  type: string,
  status: string,
  value: number,
): Record<string, unknown> {
  return {
    store_id: 's1',
    order_id: 'o1',
    type: { id: type, name: type },
    status: { id: status, name: status },
    method: methodJson(method, method),
    amount: priceJson(value),
  };
}

/**
 * The status id is built from the kind: "pending" gives "st-pending", the id `orderJson` refers
 * to.
 */
export function statusJson(kind = 'submitted', name = 'Принят'): Record<string, unknown> {
  return {
    id: `st-${kind}`,
    name,
    kind: { id: kind, name: kind },
    background_color: '#2E7D32',
    sorting: 2,
    visible: true,
    progress_bar_name: name,
    created_at: dateJson(),
    updated_at: dateJson(),
  };
}

/**
 * The defaults agree with each other: 2 × 25000 = 50000. Overrides are merged afterwards and
 * nothing is recalculated, so a test that changes `quantity` must pass a matching `total_price` if
 * it reads both.
 */
export function lineJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uuid: 'line-1',
    product_id: 'p1',
    product_variant_id: 'pv1',
    quantity: 2,
    total_price: priceJson(50000),
    unit_price: priceJson(25000),
    original_unit_price: priceJson(25000),
    has_discount: false,
    has_measured_quantity: false,
    measured_quantity: 2,
    ...overrides,
  };
}

/** A complete draft order with the required keys and a few optional ones. */
export function orderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // "st-pending" stands in the order, in `current_status` and, through `statusJson('pending')`, in
  // the nested status; change all of them together. The merge is shallow, so overriding
  // `current_status` replaces the whole block, its dates included.
  return {
    id: 'o1',
    order_status_id: 'st-pending',
    number: '1042',
    token: 'tok-1',
    city_id: 'c1',
    delivery_method: { id: 'delivery', name: 'Доставка' },
    total_price: priceJson(50000),
    has_discount: false,
    current_status: {
      id: 'ch1',
      order_status_id: 'st-pending',
      created_at: dateJson(),
      status: statusJson('pending', 'Новый'),
    },
    created_at: dateJson(),
    updated_at: dateJson(),
    ...overrides,
  };
}

/**
 * The default ids and the price of 25000 match the product, variant and unit price in `lineJson`.
 */
export function variantJson(id = 'pv1', name = 'Большая'): Record<string, unknown> {
  return {
    id,
    product_id: 'p1',
    name,
    has_discount: false,
    price: priceJson(25000),
    created_at: dateJson(),
    updated_at: dateJson(),
  };
}
