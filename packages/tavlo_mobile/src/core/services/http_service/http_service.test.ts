// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import { addLogOutput, setConsoleLogging, type LogRecord } from '../../utils/logger';
import { ApiMessageException } from '../../exeptions/api_message_exception';
import { NetworkException } from '../../exeptions/network_exception';
import { AppLocalizations } from '../../l10n/app_localizations';
import { JsonAmount } from '../../utils/json_text';
import { Locale } from '../../l10n/locale';
import { ApiError } from '../../models/api_error/api_error';
import { DeserializationError } from '../../models/kernel';
import { AppInfoService } from '../app_info_service/app_info_service';
import {
  AppInfoServiceImpl,
  type AppInfoPlatform,
} from '../app_info_service/app_info_service_impl';
import { KeyStorageService } from '../key_storage_service/key_storage_service';
import {
  KeyStorageServiceImpl,
  type TextStore,
} from '../key_storage_service/key_storage_service_impl';
import { UrlFactoryImpl } from '../url_factory/url_factory';
import { HttpService } from './http_service';
import { HttpServiceImpl, REQUEST_TIMEOUT_MS } from './http_service_impl';
import { nativeTransport, platformTransport, type NativeHttp } from './http_transport';
import { Capacitor, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { httpStatusOf } from '../../exeptions/network_utils';
import { RepositoryException } from '../../exeptions/repository_exception';
import { SessionEndedException } from '../../exeptions/session_ended_exception';
import { clock, resetServerTimeForTests } from '../../utils/clock';
import enTexts from '../../../../assets/lang/en.json';
import ruTexts from '../../../../assets/lang/ru.json';

/**
 * One request as the local server received it. `rawHeaders` is Node's flat list of name, value,
 * name, value in wire order and with the sender's spelling, which the order check needs; `headers`
 * has lower-case names and serves look-ups by name.
 */
interface Seen {
  method: string;
  url: string;
  rawHeaders: string[];
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Answers one request after it has been recorded. A reply that writes nothing leaves the request
 * open, which is how the time-out cases work.
 */
type Reply = (res: ServerResponse, req: Seen) => void;

/**
 * Returns a function, so a test table can hold ready answers that run when a request arrives. The
 * body is always serialised: the text `ok` goes out with its quotes and is valid JSON, unlike the
 * bare words sent through `text`.
 */
const json =
  (status: number, body: unknown): Reply =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
/**
 * Sends the body exactly as given, with the type apart from it, so a case can send an HTML page or
 * a cut-off document labelled as JSON.
 */
const text =
  (status: number, body: string, type = 'text/plain'): Reply =>
  (res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };

let server: Server;
/**
 * Set in `beforeAll`. The `it.each` tables are built earlier, while tests are collected, so a row
 * that needs an address holds a function that calls `url` later; a ready address there would be
 * built from an undefined origin.
 */
let origin: string;
let seen: Seen[] = [];
/**
 * Looked up when a request has been read to its end, not when the server is created, so a test can
 * change the answer between two calls.
 */
let reply: Reply = json(200, { data: {} });

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The body arrives in pieces, so the entry is made at the end of the request. It is stored
    // before the reply runs; once a call has settled on an answer, its request is already in
    // `seen`.
    req.on('end', () => {
      const entry: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(entry);
      reply(res, entry);
    });
  });
  // Port 0 lets the system choose a free port. The number exists only after listening has begun,
  // so the origin is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// `close` calls back when the open connections have ended; returning the promise makes the runner
// wait for that.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Each call has its own map, so the plain and the secret store of one test share no keys. A
 * missing key gives null, where the map itself would give undefined.
 */
function memoryStore(): TextStore {
  const map = new Map<string, string>();
  return {
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
  };
}

/**
 * Fixed facts about the device. The zone differs from `DEFAULT_TIMEZONE` on purpose of the zone
 * test: the header shows which of the two was used.
 */
const platform: AppInfoPlatform = {
  timeZone: async () => 'Europe/Moscow',
  packageInfo: async () => ({
    appName: 'App',
    packageName: 'ru.test',
    version: '1.0',
    buildNumber: '7',
  }),
  deviceInfo: async () => ({
    model: 'm',
    platform: 'web',
    operatingSystem: 'unknown',
    osVersion: '1',
    manufacturer: 'x',
    isVirtual: false,
    webViewVersion: '1',
  }),
};

let storage: KeyStorageServiceImpl;
let appInfo: AppInfoServiceImpl;
let http: HttpService;
let logs: LogRecord[];
let removeLogOutput: () => void;

// Whatever a test may change is made anew here: the log list, the recorded requests, the reply,
// the locator and its services. A token, a listener or a replaced property therefore ends with its
// test.
beforeEach(async () => {
  setConsoleLogging(false);
  logs = [];
  removeLogOutput = addLogOutput((r) => logs.push(r));
  seen = [];
  reply = json(200, { data: {} });
  locator.reset();
  storage = new KeyStorageServiceImpl({ plain: memoryStore(), secret: memoryStore() });
  await storage.init();
  // `init` is left to the tests that need it. Until it runs, calls carry the default zone, which
  // several expected headers below count on.
  appInfo = new AppInfoServiceImpl(platform);
  const localizations = new AppLocalizations();
  // Russian is the language at the start of each test, so customer-facing failures are compared
  // with `ruTexts` unless the test loads another locale.
  await localizations.load(new Locale('ru'));
  locator.registerSingleton(KeyStorageService, storage);
  locator.registerSingleton(AppInfoService, appInfo);
  locator.registerSingleton(AppLocalizations, localizations);
  http = new HttpServiceImpl();
});

// The log outputs and the server time outlive a single test. A leftover output would push each
// record into the new `logs` list a second time, since it reads the variable and not the old
// array; a leftover offset would shift the clock of later tests.
afterEach(() => {
  removeLogOutput();
  locator.reset();
  resetServerTimeForTests();
});

/**
 * The path comes without a leading slash and may carry a query, as in `v2/x?token=t`.
 */
const url = (path: string) => new URL(`${origin}/${path}`);
/**
 * Lower-case names to compare with. Headers outside this list, such as the host or those the HTTP
 * client adds by itself, are left out of the order check.
 */
const ours = [
  'accept',
  'x-tavlo-client',
  'x-tavlo-version',
  'x-timezone',
  'authorization',
  'x-store-id',
];

/** Our six headers in the order they went over the wire. */
function sentHeaders(entry: Seen): [string, string][] {
  const pairs: [string, string][] = [];
  // Names sit at even places and values right after them, so the step is two: for `['Accept',
  // 'application/json', 'X-Store-Id', '42']`, i = 0 gives the first pair and i = 2 the second. A
  // header sent twice would give two pairs and break the comparison.
  for (let i = 0; i < entry.rawHeaders.length; i += 2) {
    const name = entry.rawHeaders[i]!.toLowerCase();
    if (ours.includes(name)) pairs.push([name, entry.rawHeaders[i + 1]!]);
  }
  return pairs;
}

describe('headers', () => {
  it('sends the six headers in order, from storage and app info', async () => {
    storage.accessToken = 'tok-123';
    storage.storeId = '42';
    // Reads the device zone; without this call the fourth pair would hold the default zone. The
    // comparison of whole lists then checks order, values and the absence of extra pairs at once.
    await appInfo.init();
    await http.getHttp(url('v2/store'));
    expect(sentHeaders(seen[0]!)).toEqual([
      ['accept', 'application/json'],
      ['x-tavlo-client', 'mobile'],
      ['x-tavlo-version', '2.95.21'],
      ['x-timezone', 'Europe/Moscow'],
      ['authorization', 'Bearer tok-123'],
      ['x-store-id', '42'],
    ]);
  });

  // An empty token counts as no token. The header has to be missing altogether, not sent as
  // `Bearer` with nothing after it.
  it.each([
    ['an absent token', undefined],
    ['an empty token', ''],
  ])('sends no Authorization for %s', async (_, token) => {
    storage.accessToken = token;
    await http.getHttp(url('v2/store'));
    expect(seen[0]!.headers.authorization).toBeUndefined();
  });

  it('sends no X-Store-Id before the store is known', async () => {
    await http.getHttp(url('v2/stores/by-bundle/ru.test'));
    expect(seen[0]!.headers['x-store-id']).toBeUndefined();
  });

  // Both calls go through the same service, built before the zone was known, so the zone has to be
  // looked up for each request and not kept from construction.
  it('sends "Asia/Irkutsk" until app info has read the zone, then the device zone', async () => {
    await http.getHttp(url('a'));
    await appInfo.init();
    await http.getHttp(url('b'));
    expect(seen.map((s) => s.headers['x-timezone'])).toEqual(['Asia/Irkutsk', 'Europe/Moscow']);
  });

  it('reads storage for every request, so a sign-out counts from the next one', async () => {
    storage.accessToken = 'tok';
    await http.getHttp(url('a'));
    storage.accessToken = undefined;
    await http.getHttp(url('b'));
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer tok', undefined]);
  });
});

describe('verbs', () => {
  // The 2xx status alone makes this a success. An `error` key beside it is handed to the caller as
  // plain data.
  it('returns a 2xx body untouched, an "error" key included', async () => {
    reply = json(200, { data: { id: '1' }, error: { message: 'the caller decides' } });
    await expect(http.getHttp(url('v2/x'))).resolves.toEqual({
      data: { id: '1' },
      error: { message: 'the caller decides' },
    });
  });

  // A captive portal answers 200 with its own page: the server did nothing, so the call fails.
  it.each<[string, Reply]>([
    [
      'an HTML page',
      text(200, '<!DOCTYPE html><html><body>Wi-Fi login</body></html>', 'text/html'),
    ],
    [
      'an HTML page sent as JSON',
      text(200, '<html><body>portal</body></html>', 'application/json'),
    ],
    ['plain words', text(200, 'plain words')],
    ['a cut-off JSON body', text(200, '{"data": {"id": ', 'application/json')],
  ])('a 2xx answer with %s fails as a network failure', async (_, answer) => {
    // The writes are tried along with the read: a cancelled order or a deleted address must not
    // look done because some page came back with status 200. The calls are functions, so each one
    // starts after the previous has failed.
    for (const call of [
      () => http.getHttp(url('v2/x')),
      () => http.postHttp(url('v2/orders/1/cancel')),
      () => http.putHttp(url('v2/profile/me'), { first_name: 'Анна' }),
      () => http.deleteHttp(url('v2/addresses/5')),
    ]) {
      reply = answer;
      await expect(call()).rejects.toBeInstanceOf(NetworkException);
    }
  });

  // An empty body is a success with the value `''`, even when the answer is labelled as JSON. A
  // body that is a bare JSON value comes back parsed: the five bytes-and-quotes difference from
  // `plain words` above is that `"ok"` is readable JSON.
  it.each<[string, Reply, unknown]>([
    ['an empty body', text(204, ''), ''],
    ['an empty 200', text(200, '', 'application/json'), ''],
    ['a JSON text', json(200, 'ok'), 'ok'],
    ['a JSON number', json(200, 5), 5],
  ])('a 2xx answer with %s succeeds', async (_, answer, body) => {
    reply = answer;
    await expect(http.deleteHttp(url('v2/addresses/5'))).resolves.toEqual(body);
  });

  // The two verbs take their body differently: `postHttp` inside an options object, `putHttp`
  // directly as the second argument.
  it('posts and puts the body as JSON', async () => {
    await http.postHttp(url('v2/orders'), { body: { quantity: 2 } });
    await http.putHttp(url('v2/profile/me'), { first_name: 'Анна' });
    expect(seen.map((s) => [s.method, s.headers['content-type'], JSON.parse(s.body)])).toEqual([
      ['POST', 'application/json', { quantity: 2 }],
      ['PUT', 'application/json', { first_name: 'Анна' }],
    ]);
  });

  it('writes device amounts in their one text form', async () => {
    await http.postHttp(url('v2/orders/1/payments'), {
      body: { payments: [{ amount: new JsonAmount(150), bill: new JsonAmount(150.5) }] },
    });
    // Compares the raw text, because parsing would turn 150.0 back into 150 and hide the
    // difference. The amount 150 gains its `.0`, while 150.5 stays as it is.
    expect(seen[0]!.body).toBe('{"payments":[{"amount":150.0,"bill":150.5}]}');
  });

  // `toContain` on a list looks for a whole element, so one debug record has to read exactly
  // `100%`.
  it('reports the progress of a POST to the debug log', async () => {
    await http.postHttp(url('v2/orders'), { body: { notes: 'x'.repeat(2000) } });
    expect(logs.filter((r) => r.level === 'debug').map((r) => r.message)).toContain('100%');
  });

  it('deletes without a body', async () => {
    await http.deleteHttp(url('v2/addresses/5'));
    expect(seen[0]!.method).toBe('DELETE');
    expect(seen[0]!.body).toBe('');
    // A client may leave the length out or send it as 0; both mean that there is no body.
    expect(seen[0]!.headers['content-length'] ?? '0').toBe('0');
  });

  // The test names only the page; the count comes from the factory. The service has to send the
  // finished address with its query unchanged.
  it('sends a paged address of the URL factory with count 20', async () => {
    const factory = new UrlFactoryImpl(() => origin);
    await http.getHttp(factory.createFor('v2/products', { queryParams: { page: '2' } }));
    expect(seen[0]!.url).toBe('/v2/products?page=2&count=20');
  });
});

describe('failures', () => {
  // The shape of the body chooses the failure. A page comes out as `Cloudflare error`; in JSON,
  // `error` goes before `errors`, and `errors` before a lone `message`. The rows with two keys at
  // once hold that order in place.
  it.each<[string, Reply, (e: unknown) => void]>([
    [
      'an HTML page gives the ApiError "Cloudflare error"',
      text(502, '<!DOCTYPE html><html><body>Bad gateway</body></html>', 'text/html'),
      (e) => {
        expect(e).toBeInstanceOf(ApiError);
        expect(String(e)).toBe('Cloudflare error');
        expect((e as ApiError).httpCode).toBeUndefined();
      },
    ],
    [
      '"error" gives the ApiError read from it',
      json(401, { error: { message: 'Unauthenticated.', http_code: 401, error_code: 'auth' } }),
      (e) => {
        expect(e).toBeInstanceOf(ApiError);
        expect((e as ApiError).errorCode).toBe('auth');
        expect(String(e)).toBe('Unauthenticated.');
      },
    ],
    [
      '"error" wins over "errors"',
      json(422, { error: { message: 'from error' }, errors: { phone: ['from errors'] } }),
      (e) => expect(String(e)).toBe('from error'),
    ],
    [
      '"errors" gives the ApiError read from the whole body, field messages first',
      json(422, {
        message: 'The given data was invalid.',
        errors: { phone: ['Неверный телефон'] },
      }),
      (e) => {
        expect(e).toBeInstanceOf(ApiError);
        // The two texts differ: `message` keeps the general sentence of the body, while
        // `String(e)` gives the first field message, which says what to correct.
        expect((e as ApiError).message).toBe('The given data was invalid.');
        expect(String(e)).toBe('Неверный телефон');
      },
    ],
    [
      '"message" alone gives a plain failure with that text',
      json(500, { message: 'Server Error' }),
      (e) => {
        expect(e).toBeInstanceOf(ApiMessageException);
        expect(String(e)).toBe('Server Error');
      },
    ],
    [
      'an "error" of another shape fails with the read error',
      json(400, { error: 'just a string' }),
      (e) => expect(e).toBeInstanceOf(DeserializationError),
    ],
  ])('%s', async (_, answer, check) => {
    reply = answer;
    // With two handlers a call that succeeds gives undefined and stops at the next check, instead
    // of its body being examined as if it were an error.
    const error = await http.getHttp(url('v2/x')).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeDefined();
    check(error);
  });

  // An error answer never completes the call: with nothing to report it fails with its status.
  it.each<[string, Reply, number]>([
    ['"error" null and nothing else', json(404, { error: null }), 404],
    ['an empty object', json(500, {}), 500],
    ['a JSON list', json(409, [1, 2]), 409],
    ['plain text', text(503, 'Service Unavailable'), 503],
    ['no body', text(401, ''), 401],
  ])('an error answer with %s fails with ApiError http_code', async (_, answer, status) => {
    // None of these bodies holds anything to report, so the failure is built from the status: 404
    // with `error` null gives `httpCode` 404 and the text `Error`. Had the call succeeded, `catch`
    // would pass its body on and the type check would fail.
    reply = answer;
    const error = await http.deleteHttp(url('v2/orders/1')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).httpCode).toBe(status);
    expect(String(error)).toBe('Error');
  });

  it('fails with NetworkException in the current language when no answer comes', async () => {
    // Opens a server just to learn a free port and closes it again, so that nothing listens there
    // and the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const dead = new URL(`http://127.0.0.1:${port}/v2/store`);

    const ru = await http.getHttp(dead).catch((e: unknown) => e);
    // This instance isn't registered in the locator, yet the next failure speaks English: loading
    // a locale changes the current language beyond the instance. The text is therefore picked when
    // the failure is made. `beforeEach` loads Russian again.
    await new AppLocalizations().load(new Locale('en'));
    const en = await http.getHttp(dead).catch((e: unknown) => e);

    expect(ru).toBeInstanceOf(NetworkException);
    expect(String(ru)).toBe(ruTexts.common_api_error);
    expect(en).toBeInstanceOf(NetworkException);
    expect(String(en)).toBe(enTexts.common_api_error);
  });

  it('gives every call a time-out of 30 seconds', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
  });

  // A checkout gets the same limit as a read; it isn't allowed to wait longer.
  it.each<[string, (h: HttpService) => Promise<unknown>]>([
    ['a GET', (h) => h.getHttp(url('v2/store'))],
    ['a checkout POST', (h) => h.postHttp(url('v2/orders/1/checkout'), { body: {} })],
  ])('%s that never gets an answer fails as a network failure at its time-out', async (_, call) => {
    reply = () => {}; // the server holds the request open
    // A limit of 200 ms replaces the 30 seconds, so the case ends quickly while the request itself
    // stays open on the server.
    const quick = new HttpServiceImpl({ timeoutMs: 200 });
    const error = await call(quick).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkException);
    expect(String(error)).toBe(ruTexts.common_api_error);
  });

  // The status decides what a failure means (a missing order), whatever the body says.
  it.each<[string, Reply, number]>([
    ['an "error" with "http_code"', json(404, { error: { message: 'Нет', http_code: 404 } }), 404],
    ['an "error" without "http_code"', json(404, { error: { message: 'Нет заказа' } }), 404],
    ['a "message" only', json(404, { message: 'No query results' }), 404],
    ['"errors"', json(422, { message: 'x', errors: { phone: ['Неверный'] } }), 422],
    ['an HTML page', text(502, '<!DOCTYPE html><html></html>', 'text/html'), 502],
    ['no body', text(410, ''), 410],
  ])('a failure made from %s carries the answer status', async (_, answer, status) => {
    reply = answer;
    const error = await http.getHttp(url('v2/orders/1')).catch((e: unknown) => e);
    // The status comes from the answer, not from the body: row two has no `http_code` and still
    // gives 404, and the page gives 502 although its `ApiError` has no `httpCode`.
    expect(httpStatusOf(error)).toBe(status);
    // The status is found through `cause`, so code that wraps a failure has to pass the original
    // along or callers can't tell a missing order from other failures.
    expect(httpStatusOf(new RepositoryException('wrapped', { cause: error }))).toBe(status);
  });

  it('a failure without an answer has no status', async () => {
    // Cuts the connection before a status line is written, so there is no status to report.
    reply = (res) => res.socket?.destroy();
    expect(httpStatusOf(await http.getHttp(url('v2/x')).catch((e: unknown) => e))).toBeUndefined();
  });

  it('fails with NetworkException when the connection breaks before an answer', async () => {
    reply = (res) => res.socket?.destroy();
    await expect(http.postHttp(url('v2/x'), { body: {} })).rejects.toBeInstanceOf(NetworkException);
  });

  it("lets a failure that is not the client's pass through unchanged", async () => {
    const failure = new Error('storage broke');
    // Puts a throwing getter on this one storage object. The token is read while the headers are
    // prepared, so the call fails before sending, and `seen` stays empty. `toBe` asks for the very
    // same error, not a wrapped copy or a `NetworkException`.
    Object.defineProperty(storage, 'accessToken', {
      get: () => {
        throw failure;
      },
    });
    await expect(http.getHttp(url('v2/x'))).rejects.toBe(failure);
    expect(seen).toHaveLength(0);
  });
});

describe('a refused token', () => {
  // The same answer serves the calls with and without a token, so the token sent is what makes the
  // difference between an ended session and a wrong password.
  const unauthenticated = () =>
    json(401, { error: { message: 'Unauthenticated.', http_code: 401, error_code: 'auth' } });

  it('a 401 to a call sent with the token fails in the customer’s words and names that token', async () => {
    storage.accessToken = 'tok-1';
    const refused: string[] = [];
    http.onTokenRefused((token) => {
      refused.push(token);
      // The listener signs out at once; the failure still speaks of the token that was sent.
      storage.accessToken = undefined;
    });
    reply = unauthenticated();
    const error = await http.postHttp(url('v2/orders/1/checkout'), { body: {} }).catch((e) => e);
    // The server's own wording is replaced by the localised text, but the status survives:
    // `httpStatusOf` still gives 401, so code that decides by status goes on working.
    expect(error).toBeInstanceOf(SessionEndedException);
    expect(String(error)).toBe(ruTexts.sessionEndedMessage);
    expect(String(error)).not.toContain('Unauthenticated');
    expect(httpStatusOf(error)).toBe(401);
    expect(refused).toEqual(['tok-1']);
  });

  // Ending a session takes both conditions, a status of 401 and a token on the request. Each row
  // lacks one of them, so the ordinary failure comes out and the listener isn't called.
  it.each<[string, string | undefined, Reply]>([
    ['a 401 to a call without a token (a wrong password)', undefined, unauthenticated()],
    ['a 403 with the token', 'tok-1', json(403, { message: 'Forbidden' })],
    ['a 422 with the token', 'tok-1', json(422, { message: 'Неверный пароль' })],
  ])('%s fails with the server’s own failure and tells nobody', async (_, token, answer) => {
    storage.accessToken = token;
    const refused: string[] = [];
    http.onTokenRefused((t) => refused.push(t));
    reply = answer;
    const error = await http.postHttp(url('v2/auth/login'), { body: {} }).catch((e) => e);
    expect(error).not.toBeInstanceOf(SessionEndedException);
    expect(String(error)).not.toBe(ruTexts.sessionEndedMessage);
    expect(refused).toEqual([]);
  });

  it('tells no listener that has left, and a failing listener stops no other', async () => {
    storage.accessToken = 'tok-2';
    const heard: string[] = [];
    const leave = http.onTokenRefused(() => heard.push('gone'));
    // Registered before the recording listener, so `tok-2` in `heard` shows that the round went on
    // after the throw. The call also fails with `SessionEndedException`, not with the listener's
    // error.
    http.onTokenRefused(() => {
      throw new Error('listener broke');
    });
    http.onTokenRefused((t) => heard.push(t));
    leave();
    reply = unauthenticated();
    await expect(http.getHttp(url('v2/profile/me'))).rejects.toBeInstanceOf(SessionEndedException);
    expect(heard).toEqual(['tok-2']);
  });
});

describe('log', () => {
  it('names method and address, never the token, the body or a query value', async () => {
    storage.accessToken = 'secret-token-777';
    const factory = new UrlFactoryImpl(() => origin);
    await http.postHttp(factory.createFor('v2/auth/login', { queryParams: { code: '918273' } }), {
      body: { password: 'hunter2-pass' },
    });
    // Makes the second call fail, so that the line logged for a failure is examined as well as the
    // line logged for sending.
    reply = json(422, { errors: { phone: ['bad'] } });
    await http
      .putHttp(factory.createFor('v2/profile/me', { queryParams: { token: 'order-token-555' } }), {
        phone: '+79990001122',
      })
      .catch(() => undefined);

    // Message and context are joined, because a value could slip into either. A record without
    // context ends in `{}`, which explains the end of the expected line below.
    const lines = logs.map((r) => `${r.message} ${JSON.stringify(r.context ?? {})}`);
    expect(lines).toContain(`POST || Sending POST to ${origin}/v2/auth/login {}`);
    expect(lines.some((l) => l.startsWith('HttpService: Failed to PUT'))).toBe(true);
    const all = lines.join('\n');
    // The phone number is listed without its plus, so it would be found in an encoded form too.
    for (const secret of [
      'secret-token-777',
      'hunter2-pass',
      '918273',
      'order-token-555',
      '79990001122',
    ]) {
      expect(all).not.toContain(secret);
    }
  });
});

/** The device's HTTP plugin: records each request and answers as scripted. */
class FakeNativeHttp implements NativeHttp {
  /**
   * Filled before the scripted answer runs, so a request whose answer throws or never comes is
   * recorded as well.
   */
  readonly requests: HttpOptions[] = [];
  answer: (options: HttpOptions) => Promise<HttpResponse> = async () => jsonAnswer(200, {});

  request(options: HttpOptions): Promise<HttpResponse> {
    this.requests.push(options);
    return this.answer(options);
  }
}

/** An answer as the device's HTTP gives it: JSON already read, other bodies as text. */
function jsonAnswer(status: number, data: unknown): HttpResponse {
  return { status, data, headers: { 'Content-Type': 'application/json' }, url: '' };
}
/**
 * The type says HTML whatever the text holds. A JSON text sent this way must still be read, so the
 * content decides and not the header.
 */
const textAnswer = (status: number, data: string): HttpResponse => ({
  status,
  data,
  headers: { 'Content-Type': 'text/html' },
  url: '',
});

describe('on the device', () => {
  let plugin: FakeNativeHttp;
  let device: HttpService;
  // Runs after the outer `beforeEach`, so the storage, app info and texts are already registered
  // when this service is built.
  beforeEach(() => {
    plugin = new FakeNativeHttp();
    device = new HttpServiceImpl({ transport: nativeTransport(plugin) });
  });

  it('sends through the native HTTP with the headers, the JSON text body and the time-out', async () => {
    storage.accessToken = 'tok-9';
    storage.storeId = '42';
    await device.postHttp(url('v2/orders/1/payments?token=t'), {
      body: { amount: new JsonAmount(150) },
    });
    await device.deleteHttp(url('v2/addresses/5'));
    expect(seen).toHaveLength(0);
    const [post, del] = plugin.requests;
    // The body is handed over as finished text, which keeps `150.0`; a plain number would lose the
    // fraction. The time-out is given for connecting and for reading separately.
    expect(post).toMatchObject({
      url: `${origin}/v2/orders/1/payments?token=t`,
      method: 'POST',
      data: '{"amount":150.0}',
      connectTimeout: REQUEST_TIMEOUT_MS,
      readTimeout: REQUEST_TIMEOUT_MS,
    });
    // `toEqual` covers the whole set, so an extra header fails the test. The zone is the default
    // one, since app info wasn't initialised here.
    expect(post!.headers).toEqual({
      Accept: 'application/json',
      'X-Tavlo-Client': 'mobile',
      'X-Tavlo-Version': '2.95.21',
      'X-Timezone': 'Asia/Irkutsk',
      Authorization: 'Bearer tok-9',
      'X-Store-Id': '42',
      'Content-Type': 'application/json',
    });
    // Without a body there is neither data nor a content type.
    expect(del).toMatchObject({ method: 'DELETE', data: undefined });
    expect(del!.headers!['Content-Type']).toBeUndefined();
  });

  it.each<[string, HttpResponse, unknown]>([
    ['JSON the device has read', jsonAnswer(200, { data: { id: '1' } }), { data: { id: '1' } }],
    ['JSON left as text', textAnswer(200, '{"data":{"id":"2"}}'), { data: { id: '2' } }],
    ['an empty body', textAnswer(204, ''), ''],
  ])('a 2xx answer with %s succeeds', async (_, answer, body) => {
    plugin.answer = async () => answer;
    await expect(device.getHttp(url('v2/x'))).resolves.toEqual(body);
  });

  it('a 2xx page that is not JSON fails as a network failure', async () => {
    plugin.answer = async () => textAnswer(200, '<html><body>Wi-Fi login</body></html>');
    await expect(device.getHttp(url('v2/x'))).rejects.toBeInstanceOf(NetworkException);
  });

  it.each<[string, HttpResponse, (e: unknown) => void]>([
    [
      'an "error"',
      jsonAnswer(401, { error: { message: 'Unauthenticated.', error_code: 'auth' } }),
      (e) => expect((e as ApiError).errorCode).toBe('auth'),
    ],
    [
      'a page as text',
      textAnswer(502, '<!DOCTYPE html><html></html>'),
      (e) => expect(String(e)).toBe('Cloudflare error'),
    ],
    [
      'a JSON text body',
      textAnswer(422, '{"message":"x","errors":{"phone":["Неверный"]}}'),
      (e) => expect(String(e)).toBe('Неверный'),
    ],
    ['no body', textAnswer(404, ''), (e) => expect((e as ApiError).httpCode).toBe(404)],
  ])('an error answer with %s fails as on the web, with its status', async (_, answer, check) => {
    plugin.answer = async () => answer;
    const error = await device.getHttp(url('v2/x')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // In the first row the body has no `http_code`, so the 401 must come from the answer that the
    // plugin gave.
    expect(httpStatusOf(error)).toBe(answer.status);
    check(error);
  });

  it('a request the device cannot send fails as a network failure, logged without its query', async () => {
    plugin.answer = async (o) => {
      // The error text repeats the full address with its query, so logging that text as it stands
      // would put the token value into the log.
      throw new Error(`The Internet connection appears to be offline: ${o.url}`);
    };
    const error = await device.getHttp(url('v2/x?token=order-token-555')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkException);
    expect(String(error)).toBe(ruTexts.common_api_error);
    expect(JSON.stringify(logs)).not.toContain('order-token-555');
  });

  it('is the path of the installed app; the web build sends its own requests', async () => {
    // The platform is switched by hand, and a new service is built after each switch. The counts
    // go from one native and no web request to one of each.
    const native = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    try {
      await new HttpServiceImpl({ transport: platformTransport(plugin) }).getHttp(url('v2/store'));
      expect([plugin.requests.length, seen.length]).toEqual([1, 0]);
      native.mockReturnValue(false);
      await new HttpServiceImpl({ transport: platformTransport(plugin) }).getHttp(url('v2/store'));
      expect([plugin.requests.length, seen.length]).toEqual([1, 1]);
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit a pretended platform.
      native.mockRestore();
    }
  });

  it('a request that never gets an answer fails at its time-out', async () => {
    // This promise never settles, and the fake ignores the time-outs it is given, so the limit has
    // to be kept by the service's own side.
    plugin.answer = () => new Promise<HttpResponse>(() => {});
    const quick = new HttpServiceImpl({ timeoutMs: 200, transport: nativeTransport(plugin) });
    await expect(quick.getHttp(url('v2/store'))).rejects.toBeInstanceOf(NetworkException);
  });
});

describe("the server's clock", () => {
  const HOUR = 3_600_000;
  // Sets the `Date` header itself, in place of the one Node would add. The format holds whole
  // seconds, so up to 999 ms are dropped; the checks below allow 2000 ms for that and for the time
  // of the call.
  const dated =
    (offsetMs: number, status = 200): Reply =>
    (res) => {
      res.writeHead(status, {
        'Content-Type': 'application/json',
        Date: new Date(Date.now() + offsetMs).toUTCString(),
      });
      res.end(JSON.stringify({ data: {} }));
    };

  it.each([
    ['a success', 200],
    ['a failure', 500],
  ])("%s dated hours ahead of the phone moves now to the server's time", async (_, status) => {
    reply = dated(5 * HOUR, status);
    // The 500 rejects the call, which doesn't matter here: the date of a failed answer counts as
    // well.
    await http.getHttp(url('v2/store')).catch(() => undefined);
    expect(Math.abs(clock.nowMs() - (Date.now() + 5 * HOUR))).toBeLessThan(2000);
  });

  // A difference this small is ignored altogether: the offset is exactly 0, not 60 000.
  it('an answer dated a minute off leaves the phone its own time', async () => {
    reply = dated(60_000);
    await http.getHttp(url('v2/store'));
    expect(clock.serverOffsetMs).toBe(0);
  });

  it("the device's HTTP reads the date too, whatever its header's spelling", async () => {
    const plugin = new FakeNativeHttp();
    plugin.answer = async () => ({
      ...jsonAnswer(200, { data: {} }),
      headers: { Date: new Date(Date.now() - 24 * HOUR).toUTCString() },
    });
    await new HttpServiceImpl({ transport: nativeTransport(plugin) }).getHttp(url('v2/store'));
    // The server is behind the phone here, so the offset is negative, about -86 400 000 ms; adding
    // 24 hours should leave nearly nothing.
    expect(Math.abs(clock.serverOffsetMs + 24 * HOUR)).toBeLessThan(2000);
  });
});
