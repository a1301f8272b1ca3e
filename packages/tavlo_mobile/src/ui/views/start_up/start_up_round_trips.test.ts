// @vitest-environment node
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import type { CartHarness } from '../../../testing/cart_test_harness';
import {
  runReturningGuestStart,
  setUpReturningGuest,
} from '../../../testing/returning_guest_start';
import {
  fetchTransport,
  nativeTransport,
  type HttpTransport,
} from '../../../core/services/http_service/http_transport';

/**
 * Counts the round trips that follow one another: a request sent after some answer came back
 * since the last such step begins a new step; requests sent before any answer share it. In a
 * browser every request carries the app's own headers, so a step with an address not asked
 * before waits for a CORS preflight of its own first (the browser keeps preflights by address).
 */
function countingTrips(inner: HttpTransport) {
  const trips = { calls: 0, addresses: new Set<string>(), steps: 0, preflightSteps: 0 };
  let answered = true;
  let stepPreflights = false;
  const transport: HttpTransport = async (request) => {
    trips.calls++;
    if (answered) {
      trips.steps++;
      answered = false;
      stepPreflights = false;
    }
    if (!trips.addresses.has(request.url)) {
      trips.addresses.add(request.url);
      if (!stepPreflights) trips.preflightSteps++;
      stepPreflights = true;
    }
    try {
      return await inner(request);
    } finally {
      answered = true;
    }
  };
  return { trips, transport };
}

/** The device's HTTP as the installed app has it: no CORS, JSON answers read by the device. */
const deviceHttp = {
  async request(options: HttpOptions): Promise<HttpResponse> {
    const response = await fetch(options.url, {
      method: options.method,
      headers: options.headers,
      body: options.data as string | undefined,
    });
    const text = await response.text();
    const json = (response.headers.get('Content-Type') ?? '').includes('json') && text !== '';
    return {
      status: response.status,
      data: json ? (JSON.parse(text) as unknown) : text,
      headers: {},
      url: options.url,
    };
  },
};

let api: FakeApi;
let h: CartHarness;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
afterEach(() => h.dispose());

/**
 * The returning guest's start (store and city known from an earlier run, no draft stored) as
 * the start-up runs it: the store's reads, the app settings and the new draft sent together,
 * the answers applied in turn, then the cart takes its draft (a guest's sign-in state asks
 * nothing).
 */
async function returningStart(transport: HttpTransport): Promise<void> {
  h = await setUpReturningGuest(api, transport);
  await runReturningGuestStart();
}

type Trips = ReturnType<typeof countingTrips>['trips'];

// One call after another, as the start once ran, took 23 in the web build: 13 calls, 10 of them
// after a preflight. Now two steps follow one another: the store's reads with the settings and
// the new draft, then the draft's reads.
describe('the round trips of a returning start', () => {
  it.each<[string, () => HttpTransport, (t: Trips) => number, number]>([
    ['in the web build, 4 at most', () => fetchTransport, (t) => t.steps + t.preflightSteps, 4],
    ['on the device, 2 at most', () => nativeTransport(deviceHttp), (t) => t.steps, 2],
  ])('%s, and no call twice', async (_, make, count, most) => {
    const { trips, transport } = countingTrips(make());
    await returningStart(transport);
    expect(h.snackbars.shown).toEqual([]);
    // Each address asked once: nothing is read again with the same inputs.
    expect(trips.calls).toBe(trips.addresses.size);
    expect(count(trips)).toBeLessThanOrEqual(most);
  });
});
