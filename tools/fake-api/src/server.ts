/*
 * Runs a local HTTP server that stands in for the platform, with its state in memory. A request is
 * logged, and a preflight is answered at once; a control call goes to its own router, while an
 * ordinary one is recorded, checked against the scripted failures and only then routed. Handlers
 * return plain answer objects, which one function turns into a response with CORS and Date
 * headers. The routers, the websocket hub and the caller share one state object, so a test can
 * script a failure or read the recorded calls while the server runs.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  fail,
  normalisePath,
  parseQuery,
  Router,
  type FakeRequest,
  type FakeResponse,
} from './http';
import { PusherHub } from './pusher';
import { registerControlRoutes } from './control';
import { registerAllRoutes } from './routes';
import { FakeState, type FailRule } from './state';

export interface FakeApiOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** Receives one line per request: method and path, never the query, headers or body. */
  log?: (line: string) => void;
  /**
   * Holds every answer (CORS preflights included) this long before it goes out, as a phone
   * network's round trip would. 0 (the default) answers at once.
   */
  latencyMs?: number;
}

export interface FakeApi {
  /** Origin of the server, e.g. "http://127.0.0.1:8787" (no trailing slash). */
  url: string;
  port: number;
  /**
   * The live state, not a copy: tests read `requests` from it and call `reset()` on it.
   */
  state: FakeState;
  pusher: PusherHub;
  /** How long each answer is held; starts as `latencyMs` of the options and may be changed. */
  latencyMs: number;
  close(): Promise<void>;
}

/** Headers every answer carries, so that the app can call from any origin. */
const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'Accept, Content-Type, X-Tavlo-Client, X-Tavlo-Version, X-Timezone, Authorization, X-Store-Id',
  'Access-Control-Max-Age': '600',
  // The app reads the server's clock from each answer's Date.
  'Access-Control-Expose-Headers': 'Date',
};

/**
 * Has no leading slash because it is compared with a normalised path.
 */
const CONTROL_PREFIX = '__control/';

/** Starts the fake platform: the v2 REST API, the control API and the Pusher websocket. */
export async function createFakeApi(opts: FakeApiOptions = {}): Promise<FakeApi> {
  const host = opts.host ?? '127.0.0.1';
  const log = opts.log ?? (() => {});
  let latencyMs = opts.latencyMs ?? 0;
  const state = new FakeState();
  const api = new Router();
  registerAllRoutes(api);
  const control = new Router();
  // The key is passed as a function, so it is read from the chain the state holds at that moment.
  const pusher = new PusherHub(() => state.chain.pusherKey, log);
  registerControlRoutes(control, pusher);

  const server = createServer((req, res) => {
    const answer = () => handle(req, res);
    const handled =
      latencyMs > 0
        ? new Promise<void>((resolve) => setTimeout(resolve, latencyMs)).then(answer)
        : answer();
    // A handler that throws ends up here. If the headers are already out, the status can no longer
    // change, so the response is just ended.
    handled.catch((error: unknown) => {
      log(`${req.method ?? '?'} ${pathOf(req)} failed: ${String(error)}`);
      if (!res.headersSent) send(res, fail(500, 'Internal fake API error'));
      else res.end();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const rawPath = pathOf(req);
    const rawQuery = queryOf(req);
    log(`${method} ${rawPath}`);
    // Returns before the body is read, so preflights are neither recorded nor able to use up a
    // failure rule.
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    const bodyText = await readBody(req);
    const path = normalisePath(rawPath);
    const headers = flatHeaders(req);

    if (path.startsWith(CONTROL_PREFIX)) {
      const match = control.match(method, path.slice(CONTROL_PREFIX.length));
      const request = makeRequest(method, path, {}, rawQuery, headers, bodyText);
      // The router answers with an object only on a full match; an unknown path and a wrong method
      // both become 404 here.
      if (typeof match !== 'object') return send(res, fail(404, 'Unknown control call'));
      return send(res, await match.handler({ ...request, params: match.params }));
    }

    if (!path.startsWith('media/')) {
      state.requests.push({
        method,
        path: rawPath,
        query: rawQuery,
        queryValues: parseQuery(rawQuery),
        headers,
        body: bodyText,
      });
    }
    // Comes after recording and before routing: a scripted failure still shows among the calls,
    // and it works for a path that has no route. Media calls are not recorded but can be failed
    // too.
    const scripted = takeFailRule(state.failRules, method, path, headers, rawQuery);
    if (scripted) return send(res, scriptedAnswer(scripted));

    const match = api.match(method, path);
    if (match === undefined) return send(res, fail(404, `No route for ${method} /${path}`));
    if (match === 'method-not-allowed') return send(res, fail(405, 'Method not allowed'));
    const request = makeRequest(method, path, match.params, rawQuery, headers, bodyText);
    send(res, await match.handler(request));
  }

  function makeRequest(
    method: string,
    path: string,
    params: Record<string, string>,
    rawQuery: string,
    headers: Record<string, string>,
    bodyText: string | null,
  ): FakeRequest {
    return {
      method,
      path,
      params,
      query: parseQuery(rawQuery),
      rawQuery,
      headers,
      body: parseBody(bodyText),
      state,
    };
  }

  server.on('upgrade', (req, socket, head: Buffer) => {
    // When the hub does not take the connection, nobody else will, so the socket is closed.
    if (!pusher.handleUpgrade(req, socket, head)) socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejected promise.
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  // The port is known only once the server listens, so the origin is set here, before the reset
  // starts the state afresh.
  state.origin = url;
  state.reset();

  return {
    url,
    port,
    state,
    pusher,
    // An accessor pair over the local variable that the request callback reads, so a new value
    // applies from the next request on.
    get latencyMs() {
      return latencyMs;
    },
    set latencyMs(ms: number) {
      latencyMs = ms;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `closeAllConnections` does not cover sockets upgraded to websockets, so the hub closes
        // its own. Idle keep-alive connections are cut as well, since they could delay the end of
        // `server.close`.
        pusher.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function pathOf(req: IncomingMessage): string {
  const url = req.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function queryOf(req: IncomingMessage): string {
  const url = req.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

/**
 * Node gives header names in lower case, so lookups use names like "x-store-id". Repeated values
 * are joined with ", ".
 */
function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

async function readBody(req: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  if (chunks.length === 0) return null;
  // Decoded only after joining, since a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

function parseBody(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Finds the first rule whose conditions all hold, removes it from the shared list and returns it,
 * so one rule fails one call. Conditions a rule leaves undefined are not checked.
 */
function takeFailRule(
  rules: FailRule[],
  method: string,
  path: string,
  headers: Readonly<Record<string, string | undefined>>,
  rawQuery: string,
): FailRule | undefined {
  const index = rules.findIndex((rule) => {
    if (rule.method.toUpperCase() !== method) return false;
    if (rule.storeId !== undefined && rule.storeId !== headers['x-store-id']) return false;
    if (rule.timezone !== undefined && rule.timezone !== headers['x-timezone']) return false;
    if (rule.query !== undefined && !decodedQuery(rawQuery).includes(rule.query)) return false;
    if (rule.token !== undefined && headers.authorization !== `Bearer ${rule.token}`) return false;
    const want = normalisePath(rule.path).split('/');
    const got = path.split('/');
    // "v2/legal/documents/:kind" matches "v2/legal/documents/eula": four segments each, and the
    // one with ":" accepts any text.
    return want.length === got.length && want.every((s, i) => s.startsWith(':') || s === got[i]);
  });
  if (index < 0) return undefined;
  return rules.splice(index, 1)[0];
}

function decodedQuery(rawQuery: string): string {
  try {
    // "+" is replaced before decoding, so an encoded "%2B" remains a real plus. A malformed escape
    // makes the decoding throw, and the raw query is used.
    return decodeURIComponent(rawQuery.replace(/\+/g, ' '));
  } catch {
    return rawQuery;
  }
}

function scriptedAnswer(rule: FailRule): FakeResponse {
  if (rule.body === undefined) return fail(rule.status, 'Scripted failure');
  if (typeof rule.body === 'string') {
    return { status: rule.status, body: rule.body, headers: { 'Content-Type': 'text/html' } };
  }
  return { status: rule.status, body: rule.body };
}

function send(res: ServerResponse, answer: FakeResponse): void {
  const headers: Record<string, string> = {
    ...CORS_HEADERS,
    // The server's clock (read from the process's clock, which tests may set).
    Date: new Date().toUTCString(),
    ...answer.headers,
  };
  let payload: string | Buffer | undefined;
  // No body means no default Content-Type either. A null body is different: it goes out as the
  // JSON text "null".
  if (answer.body === undefined) {
    payload = undefined;
  } else if (typeof answer.body === 'string' || Buffer.isBuffer(answer.body)) {
    payload = answer.body;
    headers['Content-Type'] ??= 'text/plain; charset=utf-8';
  } else {
    payload = JSON.stringify(answer.body);
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(answer.status, headers);
  res.end(payload);
}
export type { RecordedRequest } from './state';
