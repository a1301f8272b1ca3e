import type { FakeState } from './state';

/** A decoded request as route handlers see it. */
export interface FakeRequest {
  method: string;
  /** Path without the leading "/" and without a trailing "/", e.g. "v2/orders/15". */
  path: string;
  /** Values of the path pattern's ":name" segments. */
  params: Record<string, string>;
  /** Decoded query values ("+" reads as a blank); a repeated key keeps its last value. */
  query: Record<string, string>;
  /** The query exactly as sent, without the "?". */
  rawQuery: string;
  headers: Record<string, string>;
  /** The body parsed as JSON, or the raw text when it is not JSON, or undefined when empty. */
  body: unknown;
  state: FakeState;
}

export interface FakeResponse {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type Handler = (req: FakeRequest) => FakeResponse | Promise<FakeResponse>;

export interface Pagination {
  total: number;
  count: number;
  per_page: number;
  current_page: number;
  total_pages: number;
}

export interface ApiErrorBody {
  message?: string;
  original_message?: string;
  http_code?: number;
  error_code?: string;
  errors?: Record<string, string[]>;
}

/** A 200 answer in the platform's envelope: `{data}` or `{data, meta}`. */
export function ok(data: unknown, meta?: Record<string, unknown>, status = 200): FakeResponse {
  return { status, body: meta === undefined ? { data } : { data, meta } };
}

/** One page of a list, 1-based, with `meta.pagination`. */
export function list<T>(items: readonly T[], page = 1, perPage = 20): FakeResponse {
  const size = Math.max(1, Math.floor(perPage));
  const current = Math.max(1, Math.floor(page));
  const slice = items.slice((current - 1) * size, current * size);
  const pagination: Pagination = {
    total: items.length,
    count: slice.length,
    per_page: size,
    current_page: current,
    total_pages: Math.ceil(items.length / size),
  };
  return ok(slice, { pagination });
}

/** An error answer in the platform's error envelope. */
export function fail(status: number, error: string | ApiErrorBody): FakeResponse {
  const body: ApiErrorBody = typeof error === 'string' ? { message: error } : { ...error };
  body.http_code ??= status;
  return { status, body: { error: body } };
}

export function notFound(what = 'Not found'): FakeResponse {
  return fail(404, { message: what, error_code: 'not_found' });
}

/** Query value decoding: "+" is a blank, then percent-escapes are undone. */
export function decodeQueryComponent(raw: string): string {
  const spaced = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export function parseQuery(rawQuery: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of rawQuery.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decodeQueryComponent(eq < 0 ? part : part.slice(0, eq));
    out[key] = eq < 0 ? '' : decodeQueryComponent(part.slice(eq + 1));
  }
  return out;
}

/** Items of a comma-separated query value such as `with=a,+b`: ["a", "b"]. */
export function queryList(value: string | undefined): string[] {
  if (value === undefined) return [];
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

/** Strips the leading and trailing slashes: "/v2/store/" → "v2/store". */
export function normalisePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '');
}

interface Route {
  method: string;
  pattern: string;
  segments: string[];
  handler: Handler;
}

/** Method + path-pattern router; patterns look like "v2/orders/:id/products". */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    const normal = normalisePath(pattern);
    this.routes.push({
      method: method.toUpperCase(),
      pattern: normal,
      segments: normal === '' ? [] : normal.split('/'),
      handler,
    });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  put(pattern: string, handler: Handler): this {
    return this.add('PUT', pattern, handler);
  }

  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  /** The first route matching method and path, with its decoded params; literal routes win. */
  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string> } | 'method-not-allowed' | undefined {
    const segments = normalisePath(path) === '' ? [] : normalisePath(path).split('/');
    let pathMatched = false;
    let best: { route: Route; params: Record<string, string>; literals: number } | undefined;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      pathMatched = true;
      if (route.method !== method.toUpperCase()) continue;
      const literals = route.segments.filter((s) => !s.startsWith(':')).length;
      if (!best || literals > best.literals) best = { route, params, literals };
    }
    if (best) return { handler: best.route.handler, params: best.params };
    return pathMatched ? 'method-not-allowed' : undefined;
  }
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | undefined {
  if (pattern.length !== actual.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const a = actual[i]!;
    if (p.startsWith(':')) {
      try {
        params[p.slice(1)] = decodeURIComponent(a);
      } catch {
        return undefined;
      }
    } else if (p !== a) {
      return undefined;
    }
  }
  return params;
}
