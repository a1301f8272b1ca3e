/*
 * Checks the scrubbing on the text a real browser client would send, and the text functions on
 * their own. A fresh client with the scrubbing hooks is made for each test, and its transport
 * stores the envelopes instead of sending them. The wire tests record breadcrumbs, events or spans
 * through the global Sentry functions, then call sent(), which flushes the client and parses what
 * was stored. They search the raw text for secrets and also compare the fields that must survive,
 * so dropping everything would not pass.
 */
import {
  addBreadcrumb,
  BrowserClient,
  captureEvent,
  captureException,
  createTransport,
  getCurrentScope,
  getIsolationScope,
  setCurrentClient,
  startSpan,
} from '@sentry/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crashReportScrubbing, scrubText, stripQueries, withoutQuery } from './sentry_scrub';

const ORDER = 'https://api.nirsa.example/v2/orders/9001';
/**
 * The search word is listed both percent-encoded and as plain text, so a leak in either form is
 * found; the quoted "amount" stands for a JSON body.
 */
const SECRETS = ['ord-9001-3f6c2a7b', 'amount=150', '%D1%81%D1%8B%D1%80', 'сыр', '"amount"'];

let envelopes: string[];
let client: BrowserClient;

/** A client as the app starts it, whose transport keeps the envelopes it would send. */
beforeEach(() => {
  envelopes = [];
  // The scopes outlive a single client, so breadcrumbs left by an earlier test would otherwise
  // join this one's events and shift the indexes checked below.
  getCurrentScope().clear();
  getIsolationScope().clear();
  client = new BrowserClient({
    dsn: 'https://public@o1.ingest.example/1',
    tracesSampleRate: 1,
    integrations: [],
    // No stack frames are produced, so the exceptions carry just their type and message.
    stackParser: () => [],
    transport: (options) =>
      createTransport(options, async (request) => {
        const body = request.body;
        // An envelope body may be a string or bytes; both are kept as text so that they can be
        // searched.
        envelopes.push(typeof body === 'string' ? body : new TextDecoder().decode(body));
        return { statusCode: 200 };
      }),
    ...crashReportScrubbing,
  });
  // The global functions such as addBreadcrumb and captureException report to the current client,
  // so it has to be this one.
  setCurrentClient(client);
  client.init();
});
afterEach(async () => {
  await client.close();
});

/** What went out: each envelope's items, parsed. */
async function sent(): Promise<{ text: string; items: Array<Record<string, any>> }> {
  // Events are processed asynchronously; without the flush the envelopes could still be missing
  // here.
  await client.flush(1000);
  const text = envelopes.join('\n');
  // An envelope is a series of lines, with JSON headers between the payloads. The headers are
  // parsed too and end up among the items, so callers pick an item by a field that only the
  // payload has.
  const items = envelopes
    .flatMap((envelope) => envelope.split('\n'))
    .filter((line) => line.trim().startsWith('{'))
    .map((line) => JSON.parse(line) as Record<string, any>);
  return { text, items };
}

function expectNoQueryValues(text: string): void {
  for (const secret of SECRETS) expect(text).not.toContain(secret);
}

describe('crash reports on the wire', () => {
  it('an error event keeps method, path and status of its breadcrumbs, never a query', async () => {
    addBreadcrumb({
      category: 'xhr',
      type: 'http',
      data: {
        method: 'GET',
        url: `${ORDER}?token=ord-9001-3f6c2a7b&with=variants`,
        status_code: 404,
        'http.query': '?token=ord-9001-3f6c2a7b',
      },
    });
    addBreadcrumb({
      category: 'fetch',
      data: {
        method: 'GET',
        url: `${ORDER}/checkout/payments/bonuses?token=ord-9001-3f6c2a7b&amount=150`,
        status_code: 200,
        request_body: '{"amount":150}',
      },
    });
    addBreadcrumb({
      category: 'navigation',
      data: { from: '/catalog?search=%D1%81%D1%8B%D1%80', to: '/cart#lines' },
    });
    addBreadcrumb({ category: 'console', message: `GET ${ORDER}?token=ord-9001-3f6c2a7b failed` });
    captureException(new Error('Request failed'));

    const { text, items } = await sent();
    expectNoQueryValues(text);
    const event = items.find((item) => item.exception)!;
    const crumbs = event.breadcrumbs as Array<Record<string, any>>;
    // Address keys are cut at the first "?" or "#", so "/cart#lines" becomes "/cart", while
    // "http.query" and "request_body" are dropped with their keys. The console breadcrumb had no
    // data, hence the undefined.
    expect(crumbs.map((c) => c.data)).toEqual([
      { method: 'GET', url: ORDER, status_code: 404 },
      { method: 'GET', url: `${ORDER}/checkout/payments/bonuses`, status_code: 200 },
      { from: '/catalog', to: '/cart' },
      undefined,
    ]);
    expect(crumbs[3]!.message).toBe(`GET ${ORDER} failed`);
  });

  it('an event with a request keeps its method and path only', async () => {
    captureEvent({
      message: `Checkout of ${ORDER}/checkout?token=ord-9001-3f6c2a7b failed`,
      request: {
        method: 'POST',
        url: `${ORDER}/checkout?token=ord-9001-3f6c2a7b`,
        query_string: 'token=ord-9001-3f6c2a7b',
        data: '{"amount":150}',
        cookies: { session: 'ord-9001-3f6c2a7b' },
        headers: { Referer: `${ORDER}?token=ord-9001-3f6c2a7b` },
      },
    });
    const { text, items } = await sent();
    expectNoQueryValues(text);
    const event = items.find((item) => item.request)!;
    // The request is rebuilt from its method and address alone, so the exact comparison also
    // proves that the cookies, headers, body and query string are gone.
    expect(event.request).toEqual({ method: 'POST', url: `${ORDER}/checkout` });
    expect(event.message).toBe(`Checkout of ${ORDER}/checkout failed`);
  });

  it('the getOrder() trace keeps the span names, method, path and status, never a query', async () => {
    // The inner span starts inside the outer one's callback, so it is sent as a child within the
    // outer span's transaction.
    startSpan({ name: 'getOrder()', op: 'task' }, () => {
      startSpan(
        {
          name: `GET ${ORDER}?token=ord-9001-3f6c2a7b&with=variants`,
          op: 'http.client',
          attributes: {
            'http.method': 'GET',
            url: `${ORDER}?token=ord-9001-3f6c2a7b&with=variants`,
            'http.query': '?token=ord-9001-3f6c2a7b',
            'http.response.status_code': 200,
          },
        },
        () => {},
      );
    });
    const { text, items } = await sent();
    expectNoQueryValues(text);
    // The item's header line has the type "transaction" as well; asking for spans skips it.
    const transaction = items.find((item) => item.type === 'transaction' && item.spans)!;
    expect(transaction.transaction).toBe('getOrder()');
    const span = (transaction.spans as Array<Record<string, any>>)[0]!;
    expect(span.description).toBe(`GET ${ORDER}`);
    expect(span.data).toMatchObject({
      'http.method': 'GET',
      url: ORDER,
      'http.response.status_code': 200,
    });
    expect(span.data['http.query']).toBeUndefined();
  });
});

describe('secrets in every text form', () => {
  const TOKEN = 'ord-9001-3f6c2a7b';
  const OTHERS = ['hunter2-pass', '79140001122', '4821', 'refresh-77aa'];

  it('an error, a console breadcrumb and a message lose queries and secret values on the wire', async () => {
    addBreadcrumb({
      category: 'console',
      level: 'error',
      message: `Request failed url:${ORDER}?token=${TOKEN}`,
      data: {
        arguments: ['Request failed', { url: `url:${ORDER}?token=${TOKEN}` }],
        logger: 'console',
      },
    });
    addBreadcrumb({
      category: 'auth',
      message: `sign-in with phone=+79140001122 password=hunter2-pass sms_code=4821`,
    });
    captureException(new Error(`Load failed <${ORDER}?token=${TOKEN}&with=variants>`));
    // The first value ends at the semicolon, which stays in the text, and "refresh_token" counts
    // as secret because its key contains "token".
    captureEvent({ message: `Retry token=${TOKEN}; refresh_token=refresh-77aa` });

    const { text, items } = await sent();
    for (const secret of [TOKEN, ...OTHERS]) expect(text).not.toContain(secret);
    const error = items.find((item) => item.exception)!;
    expect(error.exception.values[0].value).toBe(`Load failed <${ORDER}>`);
    const crumbs = error.breadcrumbs as Array<Record<string, any>>;
    // Breadcrumbs are scrubbed twice, when added and again with the event. The second pass leaves
    // "[Filtered]" alone, because a secret value may not begin with a bracket.
    expect(crumbs.map((c) => c.message)).toEqual([
      `Request failed url:${ORDER}`,
      'sign-in with phone=[Filtered] password=[Filtered] sms_code=[Filtered]',
    ]);
    // Lists and the plain objects in them are followed, so the address one level down loses its
    // query too.
    expect(crumbs[0]!.data.arguments).toEqual(['Request failed', { url: `url:${ORDER}` }]);
    const message = items.find((item) => item.message)!;
    expect(message.message).toBe('Retry token=[Filtered]; refresh_token=[Filtered]');
  });

  // A query ends at a closing bracket, quote or backtick, which is kept. Keys match in any letter
  // case and by part, so "promocode" is filtered for its "code", while "amount" and "status"
  // outside an address stay. In "1/2? yes" the slash follows a digit, so no address starts there
  // and the question mark survives.
  it.each([
    [`<${ORDER}?token=t>`, `<${ORDER}>`],
    [`url:${ORDER}?token=t`, `url:${ORDER}`],
    [`see [${ORDER}?token=t]`, `see [${ORDER}]`],
    [`{${ORDER}?token=t}`, `{${ORDER}}`],
    [`\`${ORDER}?token=t\``, `\`${ORDER}\``],
    ['token=abc', 'token=[Filtered]'],
    ['access_token=abc&x=1', 'access_token=[Filtered]&x=1'],
    ['"password=abc"', '"password=[Filtered]"'],
    ['PHONE=+79140001122, next', 'PHONE=[Filtered], next'],
    ['promocode=SALE10', 'promocode=[Filtered]'],
    ['amount=150 status=404', 'amount=150 status=404'],
    ['Удалить адрес?', 'Удалить адрес?'],
    ['1/2? yes', '1/2? yes'],
  ])('%j reads %j', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });
});

describe('address texts', () => {
  it.each([
    [`${ORDER}?token=t&amount=1`, ORDER],
    [`${ORDER}#lines`, ORDER],
    ['/v2/products?search=x', '/v2/products'],
    [ORDER, ORDER],
  ])('%s without its query is %s', (address, expected) => {
    expect(withoutQuery(address)).toBe(expected);
  });

  // Every address in the text is handled, not just the first, and a question mark that follows an
  // ordinary word is left alone.
  it.each([
    [`GET ${ORDER}?token=t failed`, `GET ${ORDER} failed`],
    [`url="${ORDER}?token=t"`, `url="${ORDER}"`],
    ['Удалить адрес?', 'Удалить адрес?'],
    ['(/v2/x?y=1) and (/v2/z?w=2)', '(/v2/x) and (/v2/z)'],
  ])('%j reads %j', (text, expected) => {
    expect(stripQueries(text)).toBe(expected);
  });
});
