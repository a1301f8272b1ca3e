import { randomInt, randomUUID } from 'node:crypto';
import { fail, ok, type FakeRequest, type FakeResponse, type Router } from '../http';
import type { DemoChain, DemoStore } from '../demo/chain';
import {
  DEMO_CUSTOMER_ID,
  DEMO_CUSTOMER_PHONE,
  DEMO_CUSTOMER_PHONE_COUNTRY,
  demoAddresses,
  demoManyAddresses,
  demoBonusTransactions,
  demoUser,
} from '../demo/customer';
import {
  DEMO_HISTORY_ID,
  DEMO_HISTORY_PASSWORD,
  DEMO_HISTORY_PHONE,
  DEMO_HISTORY_SIZE,
  demoLongBonusHistory,
} from '../demo/bonus_history';
import { apiDateTime, IRKUTSK, price, type JsonObject } from '../demo/wire';
import type { FakeState } from '../state';
import { isStore, storeOf } from './scope';

/** The demo customer's password. */
export const DEMO_CUSTOMER_PASSWORD = 'nirsa2024';
/** The demo customer's loyalty PIN. */
export const DEMO_CUSTOMER_PIN = 1234;
/** A number that started a registration and never confirmed it; its codes come by call. */
export const DEMO_UNFINISHED_PHONE = '9140003344';
export const DEMO_UNFINISHED_ID = '502';
/** A number the platform does not know. */
export const DEMO_NEW_PHONE = '9140005566';

export type ConfirmationMethod = 'sms' | 'call';

/** A customer account of the fake platform. */
export interface FakeCustomer {
  id: string;
  /** National digits of the number ("9140001122"). */
  phone: string;
  country: string;
  password: string | null;
  confirmed: boolean;
  /** How this account's codes are delivered. */
  method: ConfirmationMethod;
  /** The profile as "v2/profile/me" returns it, with every relation. */
  profile: JsonObject;
  addresses: JsonObject[];
  pin: number;
  balanceMinor: number;
  /** The bonus history of the account (the demo customer's comes from the demo data). */
  transactions: (now: Date) => JsonObject[];
}

/** A one-time code waiting to be entered. */
interface PendingCode {
  code: string;
  purpose: 'registration' | 'reset';
}

export interface AccountsState {
  customers: FakeCustomer[];
  /** Access token → customer id. */
  tokens: Map<string, string>;
  /** National digits → the code last sent to that number. */
  codes: Map<string, PendingCode>;
  nextId: number;
}

// The account state lives as long as the demo chain it was made for: `FakeState.reset()`
// makes a new chain, and with it a fresh set of accounts.
const accountsByChain = new WeakMap<DemoChain, AccountsState>();

/** The accounts of the fake platform, created with the demo data on first use after a reset. */
export function accountsOf(state: FakeState, now = new Date()): AccountsState {
  let accounts = accountsByChain.get(state.chain);
  if (!accounts) {
    accounts = demoAccounts(state.origin, now);
    accountsByChain.set(state.chain, accounts);
  }
  return accounts;
}

function demoAccounts(origin: string, now: Date): AccountsState {
  const demo: FakeCustomer = {
    id: DEMO_CUSTOMER_ID,
    phone: DEMO_CUSTOMER_PHONE,
    country: DEMO_CUSTOMER_PHONE_COUNTRY,
    password: DEMO_CUSTOMER_PASSWORD,
    confirmed: true,
    method: 'sms',
    profile: demoUser(origin, now),
    addresses: demoAddresses(now),
    pin: DEMO_CUSTOMER_PIN,
    balanceMinor: 35_000,
    transactions: (n) => demoBonusTransactions(n),
  };
  const unfinished = newCustomer(DEMO_UNFINISHED_ID, DEMO_UNFINISHED_PHONE, 'RU', now);
  unfinished.password = 'first-try-01';
  unfinished.method = 'call';
  const history = newCustomer(DEMO_HISTORY_ID, DEMO_HISTORY_PHONE, 'RU', now);
  history.password = DEMO_HISTORY_PASSWORD;
  history.confirmed = true;
  history.transactions = (n) => demoLongBonusHistory(n);
  history.addresses = demoManyAddresses(DEMO_HISTORY_ID, DEMO_HISTORY_SIZE, now);
  return {
    customers: [demo, unfinished, history],
    tokens: new Map(),
    codes: new Map(),
    nextId: 600,
  };
}

/** A bare account: a profile with the number, no name, an empty bonus balance. */
function newCustomer(id: string, phone: string, country: string, now: Date): FakeCustomer {
  const stamp = apiDateTime(now, IRKUTSK, now);
  return {
    id,
    phone,
    country,
    password: null,
    confirmed: false,
    method: 'sms',
    profile: {
      first_name: null,
      last_name: null,
      full_name: null,
      email: null,
      phone: phoneJson(phone, country),
      loyalty: { balance: price(0), expenses: price(0) },
      settings: {
        onesignal_id: null,
        device_id: null,
        device_token: null,
        device_os: null,
        // Every account has its loyalty card's codes from the start.
        barcode: { content: `2000000${id.padStart(5, '0')}0` },
        qrcode: { content: `NIRSA-${id}` },
      },
      id,
      created_at: stamp,
      updated_at: stamp,
    },
    addresses: [],
    pin: 0,
    balanceMinor: 0,
    transactions: () => [],
  };
}

function phoneJson(national: string, country: string): JsonObject {
  const d = national;
  return {
    country,
    e164: `+7${d}`,
    international: `+7 ${d.slice(0, 3)} ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8)}`,
    national: `8 (${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8)}`,
  };
}

/**
 * The national digits of a number as the app sends it: "+79140001122", "89140001122" and
 * "9140001122" are the same Russian number.
 */
export function nationalDigits(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.length === 11 && (digits.startsWith('7') || digits.startsWith('8'))
    ? digits.slice(1)
    : digits;
}

function findCustomer(accounts: AccountsState, phone: string): FakeCustomer | undefined {
  const national = nationalDigits(phone);
  return accounts.customers.find((c) => c.phone === national);
}

/**
 * The account an order confirmed by its code belongs to: the signed-in customer who placed it,
 * else the account of the order's phone, made on the spot for a number the platform does not
 * know yet (the code has just proved the number). None without either.
 */
export function accountOfConfirmedOrder(
  state: FakeState,
  customerId: string | undefined,
  phone: string,
  country: string,
): FakeCustomer | undefined {
  const accounts = accountsOf(state);
  const owner =
    customerId === undefined ? undefined : accounts.customers.find((c) => c.id === customerId);
  if (owner) return owner;
  const national = nationalDigits(phone);
  if (national === '') return undefined;
  const known = findCustomer(accounts, national);
  if (known) return known;
  const made = newCustomer(String(accounts.nextId++), national, country || 'RU', new Date());
  made.confirmed = true;
  accounts.customers.push(made);
  return made;
}

/** The signed-in customer of a call, by its "Authorization: Bearer" token. */
export function customerOf(req: FakeRequest): FakeCustomer | FakeResponse {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer (\S+)$/.exec(header);
  const accounts = accountsOf(req.state);
  const id = match ? accounts.tokens.get(match[1]!) : undefined;
  const customer = id === undefined ? undefined : accounts.customers.find((c) => c.id === id);
  if (!customer) return fail(401, { message: 'Unauthenticated.', error_code: 'unauthenticated' });
  return customer;
}

export function isCustomer(value: FakeCustomer | FakeResponse): value is FakeCustomer {
  return 'phone' in value && 'profile' in value;
}

/** Issues a new one-time code to the number; tests read it through "/__control/last-code". */
function sendCode(req: FakeRequest, customer: FakeCustomer, purpose: PendingCode['purpose']) {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  accountsOf(req.state).codes.set(customer.phone, { code, purpose });
  req.state.lastCode = code;
}

function issueToken(req: FakeRequest, customer: FakeCustomer, store: DemoStore): FakeResponse {
  const token = `tok-${customer.id}-${randomUUID()}`;
  accountsOf(req.state).tokens.set(token, customer.id);
  return ok({ token, user: customer.profile, store_id: String(store.info.id) });
}

function codeAnswer(customer: FakeCustomer): FakeResponse {
  return ok({
    confirmation_required: true,
    success: true,
    queued_to: `+7${customer.phone}`,
    method: customer.method,
  });
}

interface AuthBody {
  phone?: unknown;
  phone_country?: unknown;
  password?: unknown;
  code?: unknown;
  recaptcha?: { token?: unknown } | null;
}

const text = (value: unknown) => (typeof value === 'string' && value.length > 0 ? value : null);

/** Checks the fields every auth call needs; `extra` names the other required ones. */
function bodyOf(
  req: FakeRequest,
  extra: Array<'password' | 'code'> = [],
): { body: AuthBody; phone: string; country: string } | FakeResponse {
  const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as AuthBody;
  const errors: Record<string, string[]> = {};
  for (const key of ['phone', 'phone_country', ...extra] as const) {
    if (text(body[key]) === null) errors[key] = [`Поле ${key} обязательно для заполнения.`];
  }
  if (Object.keys(errors).length > 0) {
    return fail(422, { message: 'Проверьте введенные данные', errors, error_code: 'validation' });
  }
  return { body, phone: body.phone as string, country: body.phone_country as string };
}

const isFailure = (value: object): value is FakeResponse => 'status' in value;

/**
 * The captcha check of a protected action: when the store enables the captcha for it, the
 * body must carry "recaptcha" {"token"} with a non-empty token.
 */
function captchaRefused(store: DemoStore, action: string, body: AuthBody): FakeResponse | null {
  const settings = (store.info.settings ?? {}) as JsonObject;
  const recaptcha = settings.recaptcha as
    { enabled?: boolean; actions?: Array<{ id?: string }> } | null | undefined;
  const required =
    recaptcha?.enabled === true && (recaptcha.actions ?? []).some((a) => a.id === action);
  if (!required || text(body.recaptcha?.token) !== null) return null;
  return fail(422, { message: 'Вы не прошли проверку reCAPTCHA', error_code: 'recaptcha.failed' });
}

const wrongCode = () =>
  fail(422, {
    message: 'Неверный код',
    errors: { code: ['Неверный код подтверждения'] },
    error_code: 'auth.wrong_code',
  });

export function registerAuthRoutes(router: Router): void {
  router.post('v2/auth/check', (req) => {
    const store = storeOf(req);
    if (!isStore(store)) return store;
    const parsed = bodyOf(req);
    if (isFailure(parsed)) return parsed;
    const customer = findCustomer(accountsOf(req.state), parsed.phone);
    return ok({ registered: customer !== undefined, confirmed: customer?.confirmed ?? false });
  });

  router.post('v2/auth/login', (req) => {
    const store = storeOf(req);
    if (!isStore(store)) return store;
    const parsed = bodyOf(req, ['password']);
    if (isFailure(parsed)) return parsed;
    const customer = findCustomer(accountsOf(req.state), parsed.phone);
    if (!customer || !customer.confirmed || customer.password !== parsed.body.password) {
      return fail(422, {
        message: 'Неверный номер телефона или пароль',
        error_code: 'auth.invalid_credentials',
      });
    }
    return issueToken(req, customer, store);
  });

  router.post('v2/auth/register', (req) => {
    const store = storeOf(req);
    if (!isStore(store)) return store;
    const parsed = bodyOf(req, ['password']);
    if (isFailure(parsed)) return parsed;
    const refused = captchaRefused(store, 'registration', parsed.body);
    if (refused) return refused;
    const accounts = accountsOf(req.state);
    let customer = findCustomer(accounts, parsed.phone);
    if (customer?.confirmed) {
      return fail(422, {
        message: 'Этот номер уже зарегистрирован',
        errors: { phone: ['Этот номер уже зарегистрирован'] },
        error_code: 'auth.already_registered',
      });
    }
    if (!customer) {
      customer = newCustomer(
        String(accounts.nextId++),
        nationalDigits(parsed.phone),
        parsed.country,
        new Date(),
      );
      accounts.customers.push(customer);
    }
    customer.password = parsed.body.password as string;
    sendCode(req, customer, 'registration');
    return codeAnswer(customer);
  });

  router.post('v2/auth/register/resend', (req) => {
    const store = storeOf(req);
    if (!isStore(store)) return store;
    const parsed = bodyOf(req);
    if (isFailure(parsed)) return parsed;
    const refused = captchaRefused(store, 'resend_registration_code', parsed.body);
    if (refused) return refused;
    const customer = findCustomer(accountsOf(req.state), parsed.phone);
    if (!customer || customer.confirmed) {
      return fail(422, {
        message: 'Нет незавершенной регистрации для этого номера',
        error_code: 'auth.no_registration',
      });
    }
    // Finishing a registration may set a new password.
    const password = text(parsed.body.password);
    if (password !== null) customer.password = password;
    sendCode(req, customer, 'registration');
    return codeAnswer(customer);
  });

  router.post('v2/auth/register/confirm', (req) => {
    const store = storeOf(req);
    if (!isStore(store)) return store;
    const parsed = bodyOf(req, ['code']);
    if (isFailure(parsed)) return parsed;
    const accounts = accountsOf(req.state);
    const customer = findCustomer(accounts, parsed.phone);
    const pending = customer ? accounts.codes.get(customer.phone) : undefined;
    if (!customer || pending?.purpose !== 'registration' || pending.code !== parsed.body.code) {
      return wrongCode();
    }
    accounts.codes.delete(customer.phone);
    customer.confirmed = true;
    const password = text(parsed.body.password);
    if (password !== null) customer.password = password;
    return issueToken(req, customer, store);
  });

  router.post('v2/auth/password/request', (req) => {
    const store = storeOf(req);
    if (!isStore(store)) return store;
    const parsed = bodyOf(req);
    if (isFailure(parsed)) return parsed;
    const refused = captchaRefused(store, 'reset_password', parsed.body);
    if (refused) return refused;
    const customer = findCustomer(accountsOf(req.state), parsed.phone);
    if (!customer || !customer.confirmed) {
      return fail(404, { message: 'Покупатель не найден', error_code: 'customer.not_found' });
    }
    sendCode(req, customer, 'reset');
    return codeAnswer(customer);
  });

  router.post('v2/auth/password/reset', (req) => {
    const store = storeOf(req);
    if (!isStore(store)) return store;
    const parsed = bodyOf(req, ['code', 'password']);
    if (isFailure(parsed)) return parsed;
    const accounts = accountsOf(req.state);
    const customer = findCustomer(accounts, parsed.phone);
    const pending = customer ? accounts.codes.get(customer.phone) : undefined;
    if (!customer || pending?.purpose !== 'reset' || pending.code !== parsed.body.code) {
      return wrongCode();
    }
    accounts.codes.delete(customer.phone);
    customer.password = parsed.body.password as string;
    // A new password ends every other session.
    for (const [token, id] of accounts.tokens)
      if (id === customer.id) accounts.tokens.delete(token);
    return issueToken(req, customer, store);
  });
}
