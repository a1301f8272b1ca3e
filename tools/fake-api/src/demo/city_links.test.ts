// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from '../server';
import { DEMO_STORE_ID } from './chain';

let api: FakeApi;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running at once don't compete for one;
  // the real address is known only through api.url.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());

describe('city links', () => {
  it("lists each city's phone, e-mail, then its website and social pages in order", async () => {
    const res = await fetch(`${api.url}/v2/store?with=cities.contacts`, {
      headers: { Accept: 'application/json', 'X-Store-Id': DEMO_STORE_ID },
    });
    const body = (await res.json()) as {
      data: {
        cities: Array<{ name: string; contacts: Array<{ type: { id: string }; value: unknown }> }>;
      };
    };
    // Keying by city name leaves the order of cities out of this comparison, while the type ids
    // stay arrays and so are compared in order.
    const types = Object.fromEntries(
      body.data.cities.map((c) => [c.name, c.contacts.map((k) => k.type.id)]),
    );
    expect(types).toEqual({
      Иркутск: ['phone', 'email', 'website', 'vk', 'instagram', 'telegram'],
      Красноярск: ['phone', 'email', 'ok', 'facebook', 'twitter'],
    });
    // Irkutsk must be the first city here, and index 2 is its first link, after phone and e-mail.
    const irkutsk = body.data.cities[0]!.contacts;
    expect(irkutsk[2]!.value).toBe('https://nirsa.example/irkutsk');
  });
});
