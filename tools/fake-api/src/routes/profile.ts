/*
 * Serves the account calls of a signed-in customer: profile, push settings, addresses, orders,
 * loyalty data and account removal. Every route first resolves the store and then the customer
 * from the request, and returns the error answer unchanged if either fails. Updates check their
 * input before writing, then change the customer object held in the request's state, so later
 * reads see the result until that state is reset. Reads are cut down to the relations asked for or
 * split into pages before they are answered.
 */
import { includeSet, project, type RelationMap } from '../includes';
import { fail, list, notFound, ok, queryList, type FakeRequest, type Router } from '../http';
import { apiDateTime, IRKUTSK, price, type Json, type JsonObject } from '../demo/wire';
import { accountsOf, customerOf, isCustomer, type FakeCustomer } from './auth';
import { orderJson, ordersOf } from '../orders_state';
import { ORDER_RELATIONS } from './orders';
import { isStore, storeOf } from './scope';

/** Relations of the profile that only a "with" list brings. */
const USER_RELATIONS: RelationMap = { '': ['media', 'settings'] };

/**
 * The keys double as the list of accepted gender ids, and the values are the names stored beside
 * them. Adding an entry therefore also widens what an update accepts.
 */
const GENDER_NAMES: Record<string, string> = {
  male: 'Мужской',
  female: 'Женский',
  other: 'Не указан',
};

/** Keys of a delivery address that an update may change. */
const ADDRESS_KEYS = [
  'name',
  'country',
  'country_code',
  'city',
  'street',
  'house',
  'block',
  'apartment',
  'entrance',
  'has_intercom',
  'intercome_code',
  'floor',
  'notes',
  'full',
  'lat',
  'lng',
] as const;

/**
 * Only these keys are copied from a settings update. Other settings, such as the barcode, can be
 * read but not changed through it.
 */
const SETTINGS_KEYS = ['onesignal_id', 'device_id', 'device_token', 'device_os'] as const;

/** The store and the signed-in customer of a profile call, or the error answer. */
function scope(req: FakeRequest) {
  const store = storeOf(req);
  // The store's error wins: with both a bad store and a bad token, the customer is never looked
  // up. Callers tell the two outcomes apart with `isCustomer`.
  if (!isStore(store)) return store;
  return customerOf(req);
}

/**
 * Turns a missing, null, array or plain-value body into an empty object, so the routes can read
 * keys without guarding. On a profile update that means no field changes; on routes with a
 * required key it leads to their 422.
 */
const objectBody = (req: FakeRequest): Record<string, unknown> =>
  typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body)
    ? (req.body as Record<string, unknown>)
    : {};

/**
 * `||` catches what `??` lets through: "abc" gives NaN and "0" gives 0, and both become page 1.
 * The page size falls back to 20 in the same way.
 */
const pageOf = (req: FakeRequest) => Number(req.query.page ?? '1') || 1;
const perPageOf = (req: FakeRequest) => Number(req.query.count ?? '20') || 20;

/** Newest first when the call asks for "-submitted_at" (rows without it count as their creation). */
function ordered(rows: JsonObject[], orderBy: string | undefined): JsonObject[] {
  if (orderBy !== '-submitted_at') return rows;
  const at = (row: JsonObject) => {
    const stamp = (row.submitted_at ?? row.created_at) as { timestamp?: number } | null;
    return stamp?.timestamp ?? 0;
  };
  // Sorts a copy, so the caller's array keeps its order. A row with no stamp counts as 0:
  // timestamps 10, 30 and none come out as 30, 10, none.
  return [...rows].sort((a, b) => at(b) - at(a));
}

function profileOf(customer: FakeCustomer, withList: string | undefined): JsonObject {
  return project(customer.profile, includeSet(queryList(withList)), USER_RELATIONS);
}

/**
 * The same instant is passed as the time to write and as the reference time, so the two cannot
 * differ by a tick.
 */
function touch(customer: FakeCustomer): void {
  const now = new Date();
  customer.profile.updated_at = apiDateTime(now, IRKUTSK, now);
}

/** Applies a profile update; answers the field errors a real platform would give. */
function updateProfile(customer: FakeCustomer, body: Record<string, unknown>) {
  // Errors for all three checked fields are gathered before anything is written. A refused update
  // thus leaves the profile as it was and reports its bad fields at once. Null is returned on
  // success, which the route takes as "go on".
  const errors: Record<string, string[]> = {};
  const email = body.email;
  // An empty e-mail clears the address.
  if (
    email !== undefined &&
    email !== null &&
    email !== '' &&
    !/^[^@\s]+@[^@\s]+$/.test(String(email).trim())
  ) {
    errors.email = ['Неверный формат адреса электронной почты'];
  }
  const gender = body.gender;
  if (gender !== undefined && gender !== null && !(String(gender) in GENDER_NAMES)) {
    errors.gender = ['Неизвестный пол'];
  }
  const birth = body.birth_date;
  // The match is undefined for a non-string and null for a string of the wrong shape. Both count
  // as an error below, unless the date is absent or null.
  const birthMatch =
    typeof birth === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(birth) : undefined;
  if (birth !== undefined && birth !== null && !birthMatch) {
    errors.birth_date = ['Дата рождения должна быть в формате ГГГГ-ММ-ДД'];
  }
  if (Object.keys(errors).length > 0) {
    return fail(422, { message: 'Проверьте введенные данные', errors, error_code: 'validation' });
  }
  const profile = customer.profile;
  for (const key of ['first_name', 'last_name'] as const) {
    // `in` separates a key that was not sent, which keeps the old value, from one sent as null,
    // which clears it.
    if (key in body) profile[key] = (body[key] ?? null) as Json;
  }
  if ('email' in body) profile.email = email === '' || email === null ? null : (email as Json);
  if ('gender' in body) {
    profile.gender =
      gender === null ? null : { id: String(gender), name: GENDER_NAMES[String(gender)]! };
  }
  if ('birth_date' in body) {
    const now = new Date();
    // Irkutsk is taken as UTC+8, so local midnight is eight hours earlier in UTC: "1991-02-03"
    // becomes 1991-02-02T16:00Z, shown as 1991-02-03T00:00:00+08:00. The month loses one because
    // `Date.UTC` counts from 0. A null date has no match and clears the field.
    profile.birth_date = birthMatch
      ? apiDateTime(
          // Midnight of that day in Irkutsk.
          new Date(Date.UTC(+birthMatch[1]!, +birthMatch[2]! - 1, +birthMatch[3]!) - 8 * 3600_000),
          IRKUTSK,
          now,
        )
      : null;
  }
  const first = profile.first_name ?? '';
  const last = profile.last_name ?? '';
  // Rebuilt after the names are written, so it follows a change to either one. The trim removes
  // the space left by a missing part, and two missing parts give null instead of an empty string.
  profile.full_name = `${first} ${last}`.trim() || null;
  touch(customer);
  return null;
}

export function registerProfileRoutes(router: Router): void {
  router.get('v2/profile/me', (req) => {
    const customer = scope(req);
    if (!isCustomer(customer)) return customer;
    return ok(profileOf(customer, req.query.with));
  });

  router.put('v2/profile/me', (req) => {
    const customer = scope(req);
    if (!isCustomer(customer)) return customer;
    const refused = updateProfile(customer, objectBody(req));
    if (refused) return refused;
    // Both relations are named here whatever the query says, so the answer to an update carries
    // the full profile.
    return ok(profileOf(customer, 'media, settings'));
  });

  router.put('v2/profile/me/settings', (req) => {
    const customer = scope(req);
    if (!isCustomer(customer)) return customer;
    const given = objectBody(req).settings;
    if (typeof given !== 'object' || given === null) {
      return fail(422, {
        message: 'Проверьте введенные данные',
        errors: { settings: ['Поле settings обязательно для заполнения.'] },
      });
    }
    // Starts from the stored settings, so keys that were not sent survive. For a profile without
    // settings this is a new object, which is why it has to be assigned back after the loop.
    const settings = (customer.profile.settings ?? {}) as JsonObject;
    for (const key of SETTINGS_KEYS) {
      if (key in given) settings[key] = ((given as Record<string, unknown>)[key] ?? null) as Json;
    }
    customer.profile.settings = settings;
    return ok(settings);
  });

  router.post('v2/profile/me/remove', (req) => {
    const customer = scope(req);
    if (!isCustomer(customer)) return customer;
    if (objectBody(req).password !== customer.password) {
      return fail(422, {
        message: 'Неверный пароль',
        errors: { password: ['Неверный пароль'] },
        error_code: 'auth.wrong_password',
      });
    }
    const accounts = accountsOf(req.state);
    // Replaces the list with one lacking this very object. The tokens are a separate map from
    // token to customer id and are cleared next, including the one used for this call, so a
    // further call with it gets 401. Deleting the entry being visited is allowed while iterating a
    // map.
    accounts.customers = accounts.customers.filter((c) => c !== customer);
    for (const [token, id] of accounts.tokens)
      if (id === customer.id) accounts.tokens.delete(token);
    return ok({ removed: true });
  });

  router.get('v2/profile/addresses', (req) => {
    const customer = scope(req);
    if (!isCustomer(customer)) return customer;
    return list(customer.addresses, pageOf(req), perPageOf(req));
  });

  router.put('v2/profile/addresses/:id', (req) => {
    const customer = scope(req);
    if (!isCustomer(customer)) return customer;
    // The id is looked up before the body is read, so an unknown address gives 404 even with a
    // malformed body. The object found is the stored one, and the writes below change it in place.
    const address = customer.addresses.find((a) => a.id === req.params.id);
    if (!address) return notFound('Адрес не найден');
    const given = objectBody(req).delivery_address;
    if (typeof given !== 'object' || given === null) {
      return fail(422, {
        message: 'Проверьте введенные данные',
        errors: { delivery_address: ['Поле delivery_address обязательно для заполнения.'] },
      });
    }
    for (const key of ADDRESS_KEYS) {
      if (key in given) address[key] = ((given as Record<string, unknown>)[key] ?? null) as Json;
    }
    const now = new Date();
    address.updated_at = apiDateTime(now, IRKUTSK, now);
    return ok(address);
  });

  router.delete('v2/profile/addresses/:id', (req) => {
    const customer = scope(req);
    if (!isCustomer(customer)) return customer;
    const index = customer.addresses.findIndex((a) => a.id === req.params.id);
    if (index < 0) return notFound('Адрес не найден');
    customer.addresses.splice(index, 1);
    return ok({ removed: true });
  });

  // The customer's placed orders in this store, as the order routes keep them (drafts are not
  // listed): an order placed at another store is that store's, the demo's past orders are every
  // copy's of the demo store.
  router.get('v2/profile/orders', (req) => {
    const store = storeOf(req);
    if (!isStore(store)) return store;
    const customer = customerOf(req);
    if (!isCustomer(customer)) return customer;
    const include = includeSet(queryList(req.query.with));
    const orders = ordersOf(req.state);
    // Made a string because the order's store id is compared with `===`, which would never match a
    // number.
    const storeId = String(store.info.id);
    // An order must be this customer's and past the draft stage, and then either placed here or in
    // the set of past orders. In the demo store, order 8801 is listed, while one placed under
    // another store's id is not. The filter gives a new array, so the sort below leaves the kept
    // orders alone.
    const placed = [...orders.orders.values()].filter(
      (order) =>
        order.customerId === customer.id &&
        order.statusKind !== 'pending' &&
        (order.storeId === storeId || orders.pastOrderIds.has(order.id)),
    );
    if (req.query.order_by === '-submitted_at') {
      // Sorts by the order's own date before the rows are built. An order without a submission
      // date counts as 0 and goes last.
      placed.sort((a, b) => (b.submittedAt?.getTime() ?? 0) - (a.submittedAt?.getTime() ?? 0));
    }
    const rows = placed.map((order) =>
      project(orderJson(req.state, store, order), include, ORDER_RELATIONS),
    );
    return list(rows, pageOf(req), perPageOf(req));
  });

  router.get('v2/profile/loyalty/transactions', (req) => {
    const customer = scope(req);
    if (!isCustomer(customer)) return customer;
    // The transactions are produced for the current moment on each call, then sorted before
    // paging, so page 1 holds the newest ones when that order is asked for.
    const rows = ordered(customer.transactions(new Date()), req.query.order_by);
    return list(rows, pageOf(req), perPageOf(req));
  });

  router.get('v2/profile/loyalty/balance', (req) => {
    const customer = scope(req);
    if (!isCustomer(customer)) return customer;
    return ok({ balance: price(customer.balanceMinor) });
  });

  router.put('v2/loyalty/profile/pin', (req) => {
    const customer = scope(req);
    if (!isCustomer(customer)) return customer;
    const body = objectBody(req);
    const pin = body.pin;
    // The PIN travels as a number, so the string "4321" is refused, as are 12.5, -1 and 10000.
    // Leading zeros cannot be sent: 1 is valid as it stands.
    if (typeof pin !== 'number' || !Number.isInteger(pin) || pin < 0 || pin > 9999) {
      return fail(422, {
        message: 'Проверьте введенные данные',
        errors: { pin: ['Код должен состоять из четырех цифр'] },
      });
    }
    // The app does not read the PIN in force, so the first change of a session sends 0.
    if (body.current_pin !== customer.pin && body.current_pin !== 0) {
      return fail(422, {
        message: 'Неверный текущий код',
        errors: { current_pin: ['Неверный текущий код'] },
        error_code: 'loyalty.wrong_pin',
      });
    }
    customer.pin = pin;
    return ok({ pin });
  });
}
