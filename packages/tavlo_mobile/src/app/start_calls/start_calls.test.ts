// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_STORE_ID } from 'fake-api/demo/chain';
import { locator } from '../../core/locator';
import { errorText } from '../../core/models/kernel';
import { OrdersRepository } from '../../core/repositories/orders_repository/orders_repository';
import { DEFAULT_TIMEZONE } from '../../core/services/http_service/client_headers';
import { HttpService } from '../../core/services/http_service/http_service';
import { HttpServiceImpl } from '../../core/services/http_service/http_service_impl';
import { fetchTransport } from '../../core/services/http_service/http_transport';
import {
  closeEarly,
  earlySenderLost,
  expectEarly,
  receiveEarly,
  requestKey,
  resetEarlyForTests,
  takeEarly,
  type EarlyRequest,
} from '../../core/utils/early_answers';
import type { CartHarness } from '../../testing/cart_test_harness';
import { runReturningGuestStart, setUpReturningGuest } from '../../testing/returning_guest_start';
import { fetchSend, runStartCalls, startCalls, type StoredStart } from './start_calls';

/** The first script's work as the page runs it, the worker's messages arriving as later tasks. */
function sendStartCalls(stored: StoredStart, origin: string, timeZone: string): void {
  // `startCalls` may return undefined; the `!` relies on the caller's stored values being enough
  // for it to return calls, or the next line throws.
  const calls = startCalls(stored, origin, timeZone)!;
  // Announced before anything is sent, in the order the first script uses, so that a service
  // asking right away finds the request already expected.
  for (const request of calls.first) expectEarly(request);
  // Runs in this thread in place of the worker. It is not awaited, so the test can start the app
  // while these calls are still under way.
  void runStartCalls(calls, stored.cityId, fetchSend, (message) =>
    setTimeout(() => receiveEarly(message)),
  );
}

/** One request sent early, its answer handed over once it is in; settles then. */
async function sendEarly(request: EarlyRequest): Promise<void> {
  // Runs before the first `await`, so a caller that does not wait for this function can make the
  // same call on its next line and still meet the expected request.
  expectEarly(request);
  // A rejected send becomes a `failed` message under the request's key, so this promise resolves
  // whether or not the server could be reached.
  await fetchSend(request).then(receiveEarly, (error: Error) =>
    receiveEarly({ kind: 'failed', key: requestKey(request), message: error.message }),
  );
}

/**
 * One server serves all the tests, while `h` is replaced by each `setUp`; the helpers below read
 * both when called.
 */
let api: FakeApi;
let h: CartHarness;

// Port 0 lets the system pick a free port, so addresses have to be built from `api.url`.
beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
/** A fresh app stack of a returning guest (store and city stored), against the fake API. */
async function setUp(): Promise<void> {
  // Early answers are kept by their module, not by the harness, so a new harness alone would not
  // clear them.
  resetEarlyForTests();
  h = await setUpReturningGuest(api, fetchTransport);
}
beforeEach(setUp);
afterEach(() => {
  resetEarlyForTests();
  h.dispose();
});

/** The requests the fake API has seen for the demo store, as "METHOD path?query". */
function seen(): string[] {
  // Requests carrying another store id, or none, are left out; a test that switches stores has to
  // read `api.state.requests` itself.
  return api.state.requests
    .filter((r) => r.headers['x-store-id'] === DEMO_STORE_ID)
    .map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`);
}

async function until(what: string, done: () => boolean): Promise<void> {
  // Polls up to 200 times, 10 ms apart, so it gives up after about two seconds; the check after
  // the loop still accepts a condition met during the last wait.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!done()) throw new Error(`Never: ${what}`);
}

/** The guest's start as the splash runs it, from the store's reads to the cart's draft. */
async function returningGuestStart(): Promise<void> {
  await runReturningGuestStart();
  closeEarly();
}

/**
 * A function, because `h` and its storage change between and within tests. No access token is
 * included: this is a guest.
 */
const stored = () => ({
  storeId: h.storage.storeId,
  cityId: h.storage.defaultCityId,
  lastOrderId: h.storage.lastOrderId,
  lastOrderToken: h.storage.lastOrderToken,
});

describe('the calls a returning start sends from the first script', () => {
  // Each row gives a name, a preparation and a piece of the path of the read to wait for.
  it.each<[string, () => Promise<void>, string]>([
    ['a guest without a draft', async () => {}, '/checkout/payments/bonuses'],
    [
      'a guest with a stored draft',
      async () => {
        // The draft is created through the API itself, so each preparation gets a draft with an id
        // and token of its own.
        const draft = await locator.get(OrdersRepository).createOrder('1');
        h.storage.lastOrderId = draft.id;
        h.storage.lastOrderToken = draft.token;
      },
      '/checkout/payments/bonuses',
    ],
  ])('are the start’s own, each sent once: %s', async (_, given, lastRead) => {
    await given();
    // The start as it runs without them: the calls it sends.
    api.state.requests = [];
    await returningGuestStart();
    const without = seen();
    expect(h.snackbars.shown).toEqual([]);

    // `setUp` overwrites `h` and `afterEach` disposes only the latest one, so the first stack is
    // disposed of here.
    h.dispose();
    await setUp();
    await given();
    // Cleared after the preparation, so that creating the draft does not count as one of the
    // start's calls.
    api.state.requests = [];
    sendStartCalls(stored(), api.url, DEFAULT_TIMEZONE);
    // The draft's reads go out before any of the app's services has asked for anything.
    await until('the draft read', () => seen().some((c) => c.includes(lastRead)));
    await returningGuestStart();
    const withEarly = seen();
    expect(h.snackbars.shown).toEqual([]);
    // A call sent both early and by the app would appear twice in the list and make the set
    // smaller than it.
    expect(new Set(withEarly).size).toBe(withEarly.length);
    // The two runs have different drafts, so ids and tokens are evened out: `GET
    // /v2/orders/17/x?token=ab` becomes `GET /v2/orders/ID/x?token=T`.
    const shape = (calls: string[]) =>
      calls.map((c) =>
        c.replace(/\/v2\/orders\/[^/?]+/, '/v2/orders/ID').replace(/token=[^&]+/, 'token=T'),
      );
    // Sorted, because early sending may change the order; what must match is which calls go out
    // and how many times.
    expect(shape(withEarly).sort()).toEqual(shape(without).sort());
  });
});

/** The request the HTTP service sends for `path` with the stack's stored values now. */
function asSent(path: string): EarlyRequest {
  // The cast gives access to `headers()`. The headers are read at this moment, so a request built
  // before a change in storage stands for the state before it.
  const http = locator.get(HttpService) as HttpServiceImpl;
  return { method: 'GET', url: `${api.url}/${path}`, headers: http.headers() };
}

async function failNext(path: string, status: number): Promise<void> {
  await fetch(`${api.url}/__control/fail-next`, {
    method: 'POST',
    body: JSON.stringify({ method: 'GET', path, status, storeId: DEMO_STORE_ID }),
  });
}

describe('the hand-over of an early answer', () => {
  const statuses = 'v2/order-statuses/';
  const http = () => locator.get(HttpService);
  // Built on demand: the body of `describe` runs before `beforeAll` has set `api`.
  const url = () => new URL(`${api.url}/${statuses}`);

  it('is taken once: the same call again goes to the server', async () => {
    api.state.requests = [];
    // Not awaited, so the service's call meets an early request that may still be waiting for its
    // answer.
    sendEarly(asSent(statuses));
    await http().getHttp(url());
    expect(seen()).toEqual([`GET /${statuses}`]);
    await http().getHttp(url());
    expect(seen()).toEqual([`GET /${statuses}`, `GET /${statuses}`]);
  });

  // Method and address stay the same in both rows; the stored value that changes goes into the
  // headers, and that alone must keep the early answer from being used.
  it.each<[string, () => void]>([
    ['a sign-in since', () => (h.storage.accessToken = 'a-new-token')],
    ['another store since', () => (h.storage.storeId = 'another-store')],
  ])('is not used by a different request: %s', async (_, change) => {
    const early = asSent(statuses);
    api.state.requests = [];
    await sendEarly(early);
    change();
    await http()
      .getHttp(url())
      .catch(() => undefined);
    // The call went out itself, and the early answer still waits for its own request.
    expect(api.state.requests.map((r) => r.path)).toEqual([`/${statuses}`, `/${statuses}`]);
    // Taking it with the original request proves that the changed call did not use it up.
    expect(takeEarly(early)).toBeDefined();
  });

  it('is dropped once the start is through, and nothing more is sent', async () => {
    const early = asSent(statuses);
    await sendEarly(early);
    closeEarly();
    expect(takeEarly(early)).toBeUndefined();
    api.state.requests = [];
    // Expecting a request after the close has no effect, so a late announcement cannot leave a
    // call waiting for an answer.
    expectEarly(early);
    expect(takeEarly(early)).toBeUndefined();
    await http().getHttp(url());
    expect(seen()).toEqual([`GET /${statuses}`]);
  });

  // What the customer is shown of a failed call is the same whether it was sent early or not.
  it.each<[string, () => Promise<void>]>([
    ['a server failure', () => failNext(`/${statuses}`, 500)],
    ['a refusal with a message', () => failNext(`/${statuses}`, 422)],
  ])('fails as the same call does without it: %s', async (_, fail) => {
    await fail();
    // Success yields a fixed text, so the check below can tell two equal failures from two calls
    // that both went through.
    const today = await http()
      .getHttp(url())
      .then(() => 'no failure', errorText);
    // Armed again, since the first failure was spent on the plain call above.
    await fail();
    api.state.requests = [];
    void sendEarly(asSent(statuses));
    const early = await http()
      .getHttp(url())
      .then(() => 'no failure', errorText);
    expect(early).toBe(today);
    expect(early).not.toBe('no failure');
    // The failed answer was the early one: nothing was sent again.
    expect(seen()).toEqual([`GET /${statuses}`]);
  });

  it('fails as the same call does when no answer came', async () => {
    // `fetch` rejects for this address without an answer: port 9 is among the ports the Fetch
    // standard blocks.
    const nowhere = 'http://127.0.0.1:9/v2/order-statuses/';
    const request = { ...asSent(statuses), url: nowhere };
    const today = await http()
      .getHttp(new URL(nowhere))
      .then(() => 'no failure', errorText);
    // Takes the rejection path of `sendEarly`, so the service is handed a `failed` message instead
    // of an answer.
    void sendEarly(request);
    const early = await http()
      .getHttp(new URL(nowhere))
      .then(() => 'no failure', errorText);
    expect(early).toBe(today);
    expect(early).not.toBe('no failure');
  });
});

describe('an early request whose sender is lost', () => {
  it('is sent from the page once, for the one who took it', async () => {
    const early = asSent('v2/order-statuses/');
    // Only announced, never sent: the service's call below has nothing to receive until the sender
    // is reported lost.
    expectEarly(early);
    api.state.requests = [];
    const asked = locator.get(HttpService).getHttp(new URL(early.url));
    earlySenderLost();
    await expect(asked).resolves.toBeDefined();
    expect(seen()).toEqual(['GET /v2/order-statuses/']);
  });
});

describe('the draft’s reads from the first script', () => {
  // Both preparations keep a start from reaching the cart; the app's own start is not run here, so
  // what is seen comes from the early calls alone.
  it.each<[string, () => Promise<void>]>([
    [
      'the store’s statuses fail (the start stops with its retry)',
      () => failNext('/v2/order-statuses/', 500),
    ],
    [
      'the store no longer lists the stored city',
      async () => void (h.storage.defaultCityId = '999'),
    ],
  ])('wait for the start to get to the cart: none when %s', async (_, given) => {
    await given();
    api.state.requests = [];
    sendStartCalls(stored(), api.url, DEFAULT_TIMEZONE);
    await until('the new draft', () => seen().some((c) => c.startsWith('POST /v2/orders?')));
    // An absent call cannot be polled for, so this leaves 200 ms for a stray read to show up.
    await new Promise((r) => setTimeout(r, 200));
    // The trailing slash matters: creating the draft is `POST /v2/orders?…` and does not match,
    // while a read of one draft has its id after the slash.
    expect(seen().filter((c) => c.includes('/v2/orders/'))).toEqual([]);
  });
});
