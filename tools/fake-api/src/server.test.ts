// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DEMO_BUNDLE, DEMO_STORE_ID } from './demo/chain';
import { createFakeApi, type FakeApi } from './server';

/**
 * Names no "mobile_app_settings", so a test can check that this one relation stays out while the
 * others come in.
 */
const LONG_WITH =
  'stocks, media, contacts, cities, cities.contacts, cities.stocks, cities.schedule, ' +
  'cities.stocks.contacts, cities.stocks.media, cities.stocks.addresses, ' +
  'cities.stocks.schedule, settings';

/**
 * One server serves the whole file. No port is passed, so it takes a free one, and the tests build
 * their addresses from `api.url`.
 */
let api: FakeApi;
const logLines: string[] = [];

beforeAll(async () => {
  api = await createFakeApi({ log: (line) => logLines.push(line) });
});
afterAll(() => api.close());
// The server outlives each test, so its recorded calls and unused failure rules must be dropped
// here. Without this, a rule left over from one test could fail a call of the next. The log array
// is emptied in place because the server's log callback keeps pushing to the same one.
beforeEach(() => {
  api.state.reset();
  logLines.length = 0;
});

/**
 * Loose on purpose: tests reach deep into answers whose shape differs from route to route.
 */
type Body = { data?: any; meta?: any; error?: any };

/**
 * Sends a request to the fake server as the demo store, unless `store: false` is given. The answer
 * comes back both as raw text and as parsed JSON; when the text does not parse, `body` stays `{}`,
 * so assertions on it see missing fields and not an exception.
 */
async function call(
  path: string,
  init: RequestInit & { store?: boolean } = {},
): Promise<{ status: number; headers: Headers; body: Body; text: string }> {
  const headers = new Headers(init.headers);
  // This replaces any X-Store-Id given in `init.headers`, so a test that speaks for another store,
  // or for none, must also pass `store: false`.
  if (init.store !== false) headers.set('X-Store-Id', DEMO_STORE_ID);
  const res = await fetch(`${api.url}${path}`, { ...init, headers });
  // A fetch body can be read only once, so it is taken as text and parsed from there.
  const text = await res.text();
  let body: Body = {};
  try {
    body = JSON.parse(text) as Body;
  } catch {
    // not JSON: the test looks at `text`
  }
  return { status: res.status, headers: res.headers, body, text };
}

/**
 * Writes spaces as "+", the form encoding of a query: "stocks, media" becomes
 * "?with=stocks%2C+media".
 */
const withQuery = (list: string) => `?with=${encodeURIComponent(list).replace(/%20/g, '+')}`;

describe('start-up calls', () => {
  it('finds the store by package name with no store id, and 404s an unknown package', async () => {
    const found = await call(`/v2/stores/by-bundle/${DEMO_BUNDLE}`, { store: false });
    expect(found.status).toBe(200);
    expect(Object.keys(found.body)).toEqual(['data']);
    expect(found.body.data).toMatchObject({ id: DEMO_STORE_ID, name: 'Нирса' });
    // "settings" is a relation that only a "with" list brings, and this call sends none.
    expect(found.body.data).not.toHaveProperty('settings');

    const missing = await call('/v2/stores/by-bundle/com.unknown.app', { store: false });
    expect(missing.status).toBe(404);
    expect(missing.body).toEqual({
      error: expect.objectContaining({ http_code: 404, message: expect.any(String) }),
    });
  });

  it('answers the long store list with cities, shops and settings but no app settings', async () => {
    const { status, body } = await call(`/v2/store${withQuery(LONG_WITH)}`);
    expect(status).toBe(200);
    const store = body.data;
    expect(store).toHaveProperty('settings.products.filter_by_order_stock');
    expect(store).toHaveProperty('media.square_logo.images.large_webp.url');
    expect(store).not.toHaveProperty('mobile_app_settings');
    // Fixes the order of the demo cities as well as their ids; later tests rely on the first city
    // having shops.
    expect(store.cities.map((c: { id: string }) => c.id)).toEqual(['1', '2']);
    for (const city of store.cities) {
      expect(city).toHaveProperty('schedule.today.next_open_at.datetime.datetime_utc');
      expect(city.contacts.length).toBeGreaterThan(0);
      for (const shop of city.stocks) {
        expect(Object.keys(shop)).toEqual(
          expect.arrayContaining([
            'name',
            'description',
            'hidden',
            'id',
            'created_at',
            'updated_at',
          ]),
        );
        expect(shop).toHaveProperty('schedule.today');
        expect(shop.addresses[0]).toHaveProperty('full');
        expect(shop.media[0]).toHaveProperty('images.placeholder.url');
      }
    }
    // Hidden shops are part of the answer with their flag set; the server does not filter them
    // out.
    expect(store.cities[0].stocks.some((s: { hidden: boolean }) => s.hidden)).toBe(true);
  });

  it('answers the short list with the app settings and store settings only', async () => {
    // The list is written out by hand to cover a bare comma followed by "+", which must decode to
    // "mobile_app_settings, settings". The keys expected below are the store's own fields plus
    // just these two relations.
    const { body } = await call('/v2/store?with=mobile_app_settings,+settings');
    expect(Object.keys(body.data).sort()).toEqual([
      'created_at',
      'id',
      'mobile_app_settings',
      'name',
      'settings',
      'slug',
      'updated_at',
      'user_id',
    ]);
    expect(body.data.mobile_app_settings.navigation.tabbar.bottom_tabbar_pages).toContain('home');
    expect(body.data.mobile_app_settings.pages_settings).toHaveProperty('loalty_page');
  });

  it('leaves out what a "with" list does not name, at every depth', async () => {
    // Naming only the nested "cities.stocks" must still bring the cities that hold the shops, but
    // none of the other relations of a city or a shop.
    const { body } = await call('/v2/store?with=cities.stocks');
    expect(body.data).not.toHaveProperty('settings');
    const city = body.data.cities[0];
    expect(city).not.toHaveProperty('schedule');
    expect(city).not.toHaveProperty('contacts');
    expect(city.stocks[0]).not.toHaveProperty('schedule');
    expect(city.stocks[0]).not.toHaveProperty('media');
  });

  // Each row gives a path and the number of demo records behind it, so adding a record to the demo
  // data means changing the number here.
  it.each([
    ['/v2/order-statuses/', 9],
    ['/v2/loyalty/bonuses-levels/', 3],
  ])('%s is one page of the list envelope', async (path, total) => {
    const { status, body } = await call(path);
    expect(status).toBe(200);
    expect(body.data).toHaveLength(total);
    // The page is as large as the list: with 9 statuses, total, count and per_page are all 9 and
    // there is one page.
    expect(body.meta.pagination).toEqual({
      total,
      count: total,
      per_page: total,
      current_page: 1,
      total_pages: 1,
    });
  });

  // The second column is a dotted path that `toHaveProperty` follows into the answer, so
  // "data.content" means `body.data.content`.
  it.each([
    ['/v2/legal/documents/eula', 'data.content'],
    ['/v2/legal/documents/privacy-policy', 'data.content'],
    ['/v2/loyalty/settings', 'data.base_cashback_amount_type.id'],
  ])('%s answers its record', async (path, property) => {
    const { status, body } = await call(path);
    expect(status).toBe(200);
    expect(body).toHaveProperty(property);
  });

  it.each([
    ['no store id', undefined, 400],
    ['an unknown store id', '999', 404],
  ])('refuses store calls with %s', async (_, id, status) => {
    // An undefined id gives no header at all, which is a different case from an id the server does
    // not know: 400 for the first, 404 for the second.
    const headers: Record<string, string> = id ? { 'X-Store-Id': id } : {};
    const answer = await call('/v2/loyalty/settings', { store: false, headers });
    expect(answer.status).toBe(status);
    expect(answer.body.error.http_code).toBe(status);
  });

  it('answers unknown paths and methods with the error envelope', async () => {
    expect((await call('/v2/nothing-here')).body.error.http_code).toBe(404);
    // A known path asked with the wrong method is 405, not 404, so the router has to tell the two
    // apart.
    expect((await call('/v2/store', { method: 'DELETE' })).body.error.http_code).toBe(405);
  });
});

describe('CORS', () => {
  it('answers a preflight for every header and method the app uses', async () => {
    // Node's fetch sends no preflight of its own as a browser does, so the OPTIONS request is made
    // by hand.
    const res = await fetch(`${api.url}/v2/store`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,x-store-id,x-timezone',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Header names are case-insensitive, so the list is lowered before it is compared.
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
    for (const header of [
      'accept',
      'content-type',
      'x-tavlo-client',
      'x-tavlo-version',
      'x-timezone',
      'authorization',
      'x-store-id',
    ]) {
      expect(allowed).toContain(header);
    }
    expect(res.headers.get('access-control-allow-methods')).toMatch(/GET.*POST.*PUT.*DELETE/);
    // A preflight is answered before the recording step, so it must not show up among the app's
    // calls.
    expect(api.state.requests).toEqual([]);
  });

  it('allows any origin on ordinary and failed answers', async () => {
    expect((await call('/v2/store')).headers.get('access-control-allow-origin')).toBe('*');
    expect((await call('/v2/nope')).headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe("the server's clock", () => {
  it('dates every answer, failed ones too, and lets the app read the date', async () => {
    // The Date header has whole seconds only. A call made at 5.7 s is dated 5 s, which would look
    // earlier than the start if this were not rounded down too.
    const before = Math.floor(Date.now() / 1000) * 1000;
    for (const path of ['/v2/store', '/v2/nope']) {
      const { headers } = await call(path);
      const date = Date.parse(headers.get('date') ?? '');
      expect(date).toBeGreaterThanOrEqual(before);
      expect(date).toBeLessThanOrEqual(Date.now());
      expect(headers.get('access-control-expose-headers')).toMatch(/\bDate\b/);
    }
  });
});

describe('recording and logging', () => {
  it('records each call exactly as sent, without the control calls', async () => {
    // Recording happens before routing, so the call is kept with its body whether or not the path
    // takes a POST.
    await call('/v2/store?with=a,+b', {
      method: 'POST',
      headers: { Authorization: 'Bearer t0k', 'Content-Type': 'application/json' },
      body: '{"x": 1}',
    });
    // The first control call is there to be absent: if control calls were recorded, the second
    // would list it.
    await call('/__control/requests');
    const recorded = await call('/__control/requests');
    expect(recorded.body.data).toEqual([
      {
        method: 'POST',
        path: '/v2/store',
        query: 'with=a,+b',
        queryValues: { with: 'a, b' },
        headers: expect.objectContaining({
          authorization: 'Bearer t0k',
          'x-store-id': DEMO_STORE_ID,
        }),
        body: '{"x": 1}',
      },
    ]);
  });

  // The cases are percent-encoded JSON, Cyrillic with "+" for a space, a key with no "=" (decoded
  // to an empty string), and no query at all. In each, `query` must stay as sent while
  // `queryValues` holds the decoded text.
  it.each([
    ['features=%7B%22301%22%3A%223011%22%7D&page=2', { features: '{"301":"3011"}', page: '2' }],
    ['search=%D1%81%D1%8B%D1%80+%D0%B1%D1%80%D0%B8', { search: 'сыр бри' }],
    ['flag&empty=', { flag: '', empty: '' }],
    ['', {}],
  ])('records the query %j decoded as well', async (query, decoded) => {
    await call(`/v2/store${query ? `?${query}` : ''}`);
    expect(api.state.requests.at(-1)).toMatchObject({ query, queryValues: decoded });
  });

  it('logs method and path only: no query, header or body values', async () => {
    await call('/v2/store?with=secret-query', {
      method: 'PUT',
      headers: { Authorization: 'Bearer secret-token' },
      body: '{"password":"secret-body"}',
    });
    // Comparing the whole array proves that there is just one line and that none of the three
    // secrets got into it.
    expect(logLines).toEqual(['PUT /v2/store']);
  });

  it('gives the calls of one time zone when asked by it', async () => {
    // The suffixes make two distinct header values, so callers sharing one server can each pick
    // out their own calls.
    await call('/v2/store', { headers: { 'X-Timezone': 'Asia/Irkutsk (a)' } });
    await call('/v2/loyalty/settings', { headers: { 'X-Timezone': 'Asia/Irkutsk (b)' } });
    await call('/v2/store');
    const zone = encodeURIComponent('Asia/Irkutsk (b)');
    const own = (await call(`/__control/requests?timezone=${zone}`)).body as {
      data: Array<{ path: string }>;
    };
    expect(own.data.map((r) => r.path)).toEqual(['/v2/loyalty/settings']);
    const all = (await call('/__control/requests')).body as { data: unknown[] };
    expect(all.data.length).toBeGreaterThanOrEqual(3);
  });

  it('forgets calls and scripted failures on reset', async () => {
    // The rule waits for "v2/store", so the loyalty call below does not use it up. It is still
    // pending at the reset, and the 200 at the end shows that the reset removed it.
    await call('/__control/fail-next', {
      method: 'POST',
      body: JSON.stringify({ method: 'GET', path: 'v2/store', status: 500 }),
    });
    await call('/v2/loyalty/settings');
    await call('/__control/reset', { method: 'POST' });
    expect(api.state.requests).toEqual([]);
    expect((await call('/v2/store')).status).toBe(200);
  });
});

describe('control: fail-next', () => {
  // No JSON content type is set; the server tries to parse a body as JSON whatever its type says.
  const script = (rule: object) =>
    call('/__control/fail-next', { method: 'POST', body: JSON.stringify(rule) });

  it('fails the next matching call once, with the error envelope by default', async () => {
    // Written with outer slashes here and without them in other tests: both spellings are
    // normalised before the comparison.
    await script({ method: 'GET', path: '/v2/order-statuses/', status: 503 });
    await call('/v2/store'); // another path is not affected
    const failed = await call('/v2/order-statuses/');
    expect(failed.status).toBe(503);
    expect(failed.body).toEqual({ error: expect.objectContaining({ http_code: 503 }) });
    // A rule is removed when it matches, so the same call succeeds the second time.
    expect((await call('/v2/order-statuses/')).status).toBe(200);
  });

  it('sends a scripted body as given: JSON as JSON, text such as an HTML page as is', async () => {
    await script({
      method: 'GET',
      path: 'v2/legal/documents/:kind',
      status: 500,
      body: '<!DOCTYPE html><p>x</p>',
    });
    await script({
      method: 'GET',
      path: 'v2/store',
      status: 422,
      body: { errors: { phone: ['Плохой'] } },
    });
    // ":kind" in a rule stands for any one segment, here "eula". The string body goes out as
    // text/html, and the object body further down as JSON.
    const html = await call('/v2/legal/documents/eula');
    expect([html.status, html.text]).toEqual([500, '<!DOCTYPE html><p>x</p>']);
    expect(html.headers.get('content-type')).toMatch(/text\/html/);
    const json = await call('/v2/store');
    expect([json.status, json.body]).toEqual([422, { errors: { phone: ['Плохой'] } }]);
  });

  it('fails only the calls signed in with its token, when it names one', async () => {
    // The order of the calls matters: the call with no token and the one with "tok-b" must pass
    // without using up the rule, so that it is still there for "tok-a".
    await script({ method: 'GET', path: 'v2/store', status: 503, token: 'tok-a' });
    expect((await call('/v2/store')).status).toBe(200);
    expect((await call('/v2/store', { headers: { Authorization: 'Bearer tok-b' } })).status).toBe(
      200,
    );
    expect((await call('/v2/store', { headers: { Authorization: 'Bearer tok-a' } })).status).toBe(
      503,
    );
  });

  it('does not match another method', async () => {
    await script({ method: 'POST', path: 'v2/store', status: 500 });
    expect((await call('/v2/store')).status).toBe(200);
  });

  it('rejects a rule without method or path', async () => {
    expect((await script({ status: 500 })).status).toBe(422);
  });

  it('keeps a rule of one store for that store, whatever other stores ask first', async () => {
    // The demo store's call comes first and must leave the rule in place. Store 8 then gets the
    // 503, and its second call shows both that the rule is spent and that the store exists.
    await script({ method: 'GET', path: 'v2/store', status: 503, storeId: '8' });
    expect((await call('/v2/store')).status).toBe(200);
    const other = { store: false, headers: { 'X-Store-Id': '8' } };
    expect((await call('/v2/store', other)).status).toBe(503);
    expect((await call('/v2/store', other)).status).toBe(200);
  });

  it('keeps a rule marked with a time zone for the calls carrying it', async () => {
    await script({ method: 'GET', path: 'v2/store', status: 503, timezone: 'Asia/Irkutsk (a)' });
    expect((await call('/v2/store')).status).toBe(200);
    // Sent as the demo store like the call before it, so the time zone header is the only
    // difference between them.
    const marked = { headers: { 'X-Timezone': 'Asia/Irkutsk (a)' } };
    expect((await call('/v2/store', marked)).status).toBe(503);
    expect((await call('/v2/store', marked)).status).toBe(200);
  });

  it('keeps a rule with a query text for the calls whose decoded query holds it', async () => {
    // The text is looked for in the decoded query. "cities, settings" lacks it and passes, leaving
    // the rule for the next call, which has it.
    await script({ method: 'GET', path: 'v2/store', status: 503, query: 'mobile_app_settings' });
    expect((await call('/v2/store?with=cities%2C+settings')).status).toBe(200);
    expect((await call('/v2/store?with=mobile_app_settings%2C+settings')).status).toBe(503);
    expect((await call('/v2/store?with=mobile_app_settings%2C+settings')).status).toBe(200);
  });
});

describe('pusher websocket', () => {
  interface Frame {
    event: string;
    channel?: string;
    /**
     * placeholder
     */
    data?: unknown;
  }

  /** A client that buffers frames, so that none is lost between awaits. */
  async function connect(key = 'nirsa-demo-key') {
    const ws = new WebSocket(`${api.url.replace('http', 'ws')}/app/${key}?protocol=7&client=js`);
    const frames: Frame[] = [];
    const waiters: Array<() => void> = [];
    ws.on('message', (raw) => {
      frames.push(JSON.parse(raw.toString()) as Frame);
      // Taking the waiters out of the array as they are woken means that none is called again for
      // a later frame.
      waiters.splice(0).forEach((wake) => wake());
    });
    // Returns the oldest unread frame, or throws after about two seconds. Each wait also ends by
    // itself after 50 ms, so the deadline is checked even when no frame arrives.
    const next = async (): Promise<Frame> => {
      const deadline = Date.now() + 2000;
      while (frames.length === 0) {
        if (Date.now() > deadline) throw new Error('no frame arrived');
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          setTimeout(resolve, 50);
        });
      }
      return frames.shift()!;
    };
    // Listens from the start, so a close that comes before the test awaits it is not missed.
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    return { ws, next, closed, frames, send: (f: object) => ws.send(JSON.stringify(f)) };
  }

  it('establishes, subscribes, pongs and delivers pushed events with string data', async () => {
    const client = await connect();
    const hello = await client.next();
    expect(hello.event).toBe('pusher:connection_established');
    // The Pusher protocol carries event data as a JSON string inside the JSON frame, hence the
    // second parse.
    expect(JSON.parse(hello.data as string)).toEqual({
      socket_id: expect.stringMatching(/^\d+\.\d+$/),
      activity_timeout: expect.any(Number),
    });

    client.send({ event: 'pusher:subscribe', data: { channel: 'orders.15.tok' } });
    expect(await client.next()).toEqual({
      event: 'pusher_internal:subscription_succeeded',
      channel: 'orders.15.tok',
      data: '{}',
    });

    client.send({ event: 'pusher:ping', data: {} });
    expect((await client.next()).event).toBe('pusher:pong');

    const pushed = await call('/__control/pusher/event', {
      method: 'POST',
      body: JSON.stringify({ channel: 'orders.15.tok', event: 'orders.reload', data: { id: 15 } }),
    });
    // `delivered` counts the clients that got the event: one on this channel, none on the channel
    // nobody joined.
    expect(pushed.body.data).toEqual({ delivered: 1 });
    const event = await client.next();
    expect(event).toEqual({ event: 'orders.reload', channel: 'orders.15.tok', data: '{"id":15}' });

    const elsewhere = await call('/__control/pusher/event', {
      method: 'POST',
      body: JSON.stringify({ channel: 'orders.16.other', event: 'orders.reload', data: {} }),
    });
    expect(elsewhere.body.data).toEqual({ delivered: 0 });

    client.send({ event: 'pusher:unsubscribe', data: { channel: 'orders.15.tok' } });
    // An unsubscribe gets no answer. Frames are handled in order, so the pong proves that the
    // unsubscribe was taken in before the next event is pushed.
    client.send({ event: 'pusher:ping', data: {} });
    expect((await client.next()).event).toBe('pusher:pong');
    const after = await call('/__control/pusher/event', {
      method: 'POST',
      body: JSON.stringify({ channel: 'orders.15.tok', event: 'orders.reload' }),
    });
    expect(after.body.data).toEqual({ delivered: 0 });
    client.ws.close();
  });

  it('refuses an unknown app key', async () => {
    const client = await connect('wrong-key');
    // The socket is opened even for a wrong key: the client first gets an error frame and then a
    // close with the same code, 4001. Its data is an object here, not a string.
    const error = await client.next();
    expect(error).toMatchObject({ event: 'pusher:error', data: { code: 4001 } });
    expect(await client.closed).toBe(4001);
  });
});

describe('media', () => {
  it('serves every picture address that the store answer names', async () => {
    const { body } = await call(`/v2/store${withQuery(LONG_WITH)}`);
    const url: string = body.data.cities[0].stocks[0].media[0].images.large_webp.url;
    // Picture addresses must carry the port the server really got, or the fetch below would not
    // reach it.
    expect(url.startsWith(`${api.url}/media/`)).toBe(true);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const picture = Buffer.from(await res.arrayBuffer());
    // A PNG file starts with one non-text byte followed by the letters "PNG".
    expect(picture.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Width and height from the header chunk.
    expect([picture.readUInt32BE(16), picture.readUInt32BE(20)]).toEqual([800, 800]);
    // Pictures are served but not recorded, so they do not mix with the API calls that tests
    // count.
    expect(api.state.requests.some((r) => r.path.startsWith('/media/'))).toBe(false);
  });

  it('draws a distinct, photo-weight picture per id, the same on every call', async () => {
    const get = async (path: string) =>
      Buffer.from(await (await fetch(`${api.url}/media/${path}`)).arrayBuffer());
    const first = await get('product-20001-1/large_webp.webp');
    const other = await get('product-20002-1/large_webp.webp');
    // Tens to hundreds of KB, as a catalog's photos weigh, not a flat colour's few bytes.
    expect(first.length).toBeGreaterThan(50_000);
    expect(first.length).toBeLessThan(400_000);
    // Different ids must give different bytes, and the same id the same bytes again, so that
    // screens and caches behave alike from run to run.
    expect(other.equals(first)).toBe(false);
    expect((await get('product-20001-1/large_webp.webp')).equals(first)).toBe(true);
    const thumb = await get('product-20001-1/thumb.jpg');
    // The size is read at PNG offsets although the name ends in ".jpg": the name selects the size,
    // not the file format.
    expect([thumb.readUInt32BE(16), thumb.readUInt32BE(20)]).toEqual([150, 150]);
  });
});
