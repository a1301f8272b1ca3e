// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_STORE_ID } from '../demo/chain';
import { DEMO_CUSTOMER_PHONE } from '../demo/customer';
import { createFakeApi, type FakeApi } from '../server';
import { DEMO_CUSTOMER_PASSWORD } from './auth';

/**
 * The server is shared by the file and its state is reset before each test, which is why the
 * saved-address tests can rely on fixed counts and ids.
 */
let api: FakeApi;
beforeAll(async () => {
  api = await createFakeApi();
});
afterAll(() => api.close());
beforeEach(() => api.state.reset());

/**
 * Keeps the answer under its own key, since the geocoder replies with a bare object while the
 * platform routes wrap theirs in "data".
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'X-Store-Id': DEMO_STORE_ID };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${api.url}/${path}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as any };
}

describe('the map stand-ins', () => {
  it('serves every tile as one blank PNG', async () => {
    const res = await fetch(`${api.url}/tiles/18/206000/86000.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // These four bytes open every PNG signature, so the check covers the content and not only the
    // declared type.
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // The second point lies 0.0005° north and 0.0002° east of the first, about 56 m and 14 m at this
  // latitude, so some 57 m in all, and must still resolve to the same house.
  it.each([
    ['a known point', '52.2869', '104.2801', { road: 'улица Ленина', house_number: '5' }],
    ['a point 60 m off', '52.2874', '104.2803', { road: 'улица Ленина', house_number: '5' }],
    ['a square without a house', '52.2876', '104.2838', { road: 'сквер Кирова' }],
  ])('geocodes %s in the Nominatim form', async (_, lat, lon, parts) => {
    const { status, body } = await call('GET', `geo/reverse?format=jsonv2&lat=${lat}&lon=${lon}`);
    expect(status).toBe(200);
    // toEqual fails on extra defined keys, so a house number would be noticed for the square. The
    // postcode only has to be a string.
    expect(body.address).toEqual({
      ...parts,
      city: 'Иркутск',
      state: 'Иркутская область',
      country: 'Россия',
      country_code: 'ru',
      postcode: expect.any(String),
    });
    if (!('house_number' in parts)) expect(body.address.house_number).toBeUndefined();
  });

  it('answers "Unable to geocode" far from every place, and 400 without a point', async () => {
    // Zero is a valid coordinate, so this request is geocoded and answered with an error body;
    // leaving out "lon" below is what makes a request malformed.
    expect((await call('GET', 'geo/reverse?lat=0&lon=0')).body).toEqual({
      error: 'Unable to geocode',
    });
    expect((await call('GET', 'geo/reverse?lat=52')).status).toBe(400);
  });
});

describe('delivery addresses of a signed-in customer', () => {
  async function signIn(): Promise<string> {
    const answer = await call('POST', 'v2/auth/login', {
      phone: DEMO_CUSTOMER_PHONE,
      phone_country: 'RU',
      password: DEMO_CUSTOMER_PASSWORD,
    });
    return answer.body.data.token as string;
  }

  // Checkout needs an existing order, so a draft is created first and its id and own token go into
  // the path. Without a customer token both calls are made as a guest.
  async function deliverTo(address: object, token?: string) {
    const draft = (await call('POST', 'v2/orders', {}, token)).body.data;
    return call(
      'POST',
      `v2/orders/${draft.id}/checkout/delivery?token=${draft.token}`,
      { delivery_method: 'delivery', delivery_address: address },
      token,
    );
  }

  const saved = async (token: string) =>
    (await call('GET', 'v2/profile/addresses', undefined, token)).body.data as Array<
      Record<string, unknown>
    >;

  it('saves a suggested address once, with the parts of its suggestion', async () => {
    const token = await signIn();
    const address = {
      address: 'г Иркутск, ул Карла Маркса, д 14',
      name: 'Офис',
      apartment: '3',
      has_intercom: true,
    };
    expect((await deliverTo(address, token)).status).toBe(200);
    // The same address is sent again on a new order; the length of 3 below is the demo customer's
    // two addresses plus one, not two.
    await deliverTo(address, token);
    const list = await saved(token);
    expect(list).toHaveLength(3);
    // City, street and house were not sent: they must come from the suggestion that matches the
    // address line, while name, apartment and intercom come from the request.
    expect(list[2]).toMatchObject({
      id: 'addr-501-3',
      name: 'Офис',
      full: 'г Иркутск, ул Карла Маркса, д 14',
      city: 'Иркутск',
      street: 'ул Карла Маркса',
      house: '14',
      apartment: '3',
      has_intercom: true,
    });
  });

  it('saves a typed address with its line built from city, street and house', async () => {
    const token = await signIn();
    await deliverTo({ city: 'Иркутск', street: 'ул Ленина', house: '7', name: 'Адрес' }, token);
    // No address line was sent, so "full" must be joined from the parts, with "д" put before the
    // house number. Index 2 is the first place after the two demo addresses.
    expect((await saved(token))[2]).toMatchObject({
      full: 'Иркутск, ул Ленина, д 7',
      street: 'ул Ленина',
      house: '7',
    });
  });

  it('saves nothing for a guest or for a saved address sent by its id', async () => {
    const token = await signIn();
    // The guest's checkout must succeed, so that the unchanged list below shows an address not
    // being saved rather than an order being refused.
    expect((await deliverTo({ city: 'Иркутск', street: 'ул Ленина', house: '7' })).status).toBe(
      200,
    );
    await deliverTo({ id: 'addr-501-2' }, token);
    // Comparing the ids in order shows both that nothing was added and that choosing a saved
    // address did not move it.
    expect((await saved(token)).map((a) => a.id)).toEqual(['addr-501-1', 'addr-501-2']);
  });
});
