import { randomUUID } from 'node:crypto';
import { ok, type Router } from '../http';
import type { JsonObject } from '../demo/wire';
import { DEMO_CUSTOMER_ID } from '../demo/customer';
import { accountsOf, DEMO_CUSTOMER_PASSWORD, type FakeCustomer } from './auth';

const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * "customers/demo-copy": a new signed-in account that starts as a copy of the demo customer
 * (profile, loyalty, referral link, addresses, bonus history) under a number and id of its
 * own, for tests that change or remove the account without touching the shared demo one.
 * Answers its id, phone, password and an access token.
 * "customers/revoke-token" `{token}`: the server stops accepting that access token, as when a
 * session is ended elsewhere; every later call sent with it is refused (401). Answers
 * `{revoked}`, whether the token was known.
 */
export function registerCustomerControlRoutes(router: Router): void {
  router.post('customers/demo-copy', ({ state }) => {
    const accounts = accountsOf(state);
    const demo = accounts.customers.find((c) => c.id === DEMO_CUSTOMER_ID);
    if (!demo) return ok(null);
    const id = String(accounts.nextId++);
    const phone = `9148${id.padStart(6, '0')}`;
    const profile = copyOf(demo.profile);
    profile.id = id;
    const e164 = `+7${phone}`;
    profile.phone = {
      ...(profile.phone as JsonObject),
      e164,
      international: e164,
      national: phone,
    };
    const customer: FakeCustomer = {
      ...demo,
      id,
      phone,
      password: DEMO_CUSTOMER_PASSWORD,
      profile,
      addresses: copyOf(demo.addresses),
    };
    accounts.customers.push(customer);
    const token = `tok-${id}-${randomUUID()}`;
    accounts.tokens.set(token, id);
    return ok({ id, phone, password: DEMO_CUSTOMER_PASSWORD, token });
  });

  router.post('customers/revoke-token', ({ state, body }) => {
    const token = (body as { token?: unknown } | undefined)?.token;
    const revoked = typeof token === 'string' && accountsOf(state).tokens.delete(token);
    return ok({ revoked });
  });

  // The one-time code last sent to a number and not yet used (none: null), for tests that run
  // beside others which send codes too.
  router.get('customers/code', ({ state, query }) => {
    return ok({ code: accountsOf(state).codes.get(query.phone ?? '')?.code ?? null });
  });
}
