/**
 * Keeps query values, secrets and bodies out of crash reports and traces. Request addresses
 * carry the draft order's token, amounts and search texts in their query; what is sent keeps
 * only the method, the path and the status. Texts (messages, breadcrumbs, exception values)
 * lose every address's query and the value of every secret-looking `key=value`.
 */
import type { Breadcrumb, Event } from '@sentry/react';

/**
 * An address ("https://…", "//…" or "/…") followed by its query or fragment, wherever it stands
 * in a text: after a space, a quote, a bracket, "<", "url:" or "=". Only a word, a dot or a
 * slash right before it makes it part of something else.
 */
const ADDRESS_WITH_QUERY =
  /(^|[^\w/.~%+-])((?:[a-z][a-z0-9+.-]*:)?\/[^\s?#"'`<>()[\]{}]*)[?#][^\s"'`<>()[\]{}]*/gi;

/**
 * A `key=value` whose key looks secret (a token, a code, a password, a phone), also outside
 * any address: the value up to the next space, separator, quote or bracket.
 */
const SECRET_PAIR =
  /(^|[^\w.-])([\w.-]*(?:token|code|password|phone)[\w.-]*=)[^\s&;,"'`<>()[\]{}]+/gi;

/** What stands in for a secret value. */
export const FILTERED = '[Filtered]';

/** Data keys that hold a whole address. */
const ADDRESS_KEYS = new Set(['url', 'to', 'from', 'http.url', 'url.full', 'http.target']);
/** Data keys that hold a query, a fragment or a body: left out entirely. */
const DROPPED_KEYS = new Set([
  'http.query',
  'http.fragment',
  'url.query',
  'url.fragment',
  'query',
  'query_string',
  'body',
  'data',
  'request_body',
  'response_body',
  'http.request.body',
  'http.response.body',
]);

/** An address without its query and fragment. */
export function withoutQuery(address: string): string {
  const cut = address.search(/[?#]/);
  return cut < 0 ? address : address.slice(0, cut);
}

/** A text with the query and fragment of every address in it removed. */
export function stripQueries(text: string): string {
  return text.replace(ADDRESS_WITH_QUERY, '$1$2');
}

/** A text with no query of an address and no value of a secret-looking `key=value` left. */
export function scrubText(text: string): string {
  return stripQueries(text).replace(SECRET_PAIR, `$1$2${FILTERED}`);
}

/** How deep nested data (console arguments, say) is followed. */
const MAX_DEPTH = 5;

/** Texts inside lists and plain objects scrubbed too; anything deeper is left out. */
function scrubValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return undefined;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  if (Object.getPrototypeOf(value) !== Object.prototype) return value;
  return scrubData(value as Record<string, unknown>, depth + 1);
}

function scrubData<T extends Record<string, unknown>>(data: T, depth = 0): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (DROPPED_KEYS.has(key)) continue;
    if (typeof value === 'string' && ADDRESS_KEYS.has(key)) {
      out[key] = scrubText(withoutQuery(value));
    } else {
      out[key] = scrubValue(value, depth);
    }
  }
  return out as T;
}

/** A breadcrumb with its addresses cut to the path, its secrets filtered and bodies left out. */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const out: Breadcrumb = { ...breadcrumb };
  if (typeof out.message === 'string') out.message = scrubText(out.message);
  if (out.data) out.data = scrubData(out.data);
  return out;
}

function scrubRequest(request: Event['request']): Event['request'] {
  if (!request) return request;
  const out: NonNullable<Event['request']> = {};
  if (request.method !== undefined) out.method = request.method;
  if (request.url !== undefined) out.url = scrubText(withoutQuery(request.url));
  // Query, body, cookies and headers are never sent.
  return out;
}

/** An event or a transaction with no query value, body or cookie left in it. */
export function scrubEvent<E extends Event>(event: E): E {
  const out: E = { ...event };
  if (typeof out.transaction === 'string') out.transaction = scrubText(out.transaction);
  if (typeof out.message === 'string') out.message = scrubText(out.message);
  if (out.logentry) {
    out.logentry = {
      ...out.logentry,
      ...(typeof out.logentry.message === 'string'
        ? { message: scrubText(out.logentry.message) }
        : {}),
      ...(out.logentry.params ? { params: out.logentry.params.map((p) => scrubValue(p, 1)) } : {}),
    };
  }
  if (out.request) out.request = scrubRequest(out.request);
  if (out.breadcrumbs) out.breadcrumbs = out.breadcrumbs.map(scrubBreadcrumb);
  if (out.spans) {
    out.spans = out.spans.map((span) => ({
      ...span,
      ...(typeof span.description === 'string' ? { description: scrubText(span.description) } : {}),
      ...(span.data ? { data: scrubData(span.data) } : {}),
    }));
  }
  const trace = out.contexts?.trace;
  if (trace) {
    out.contexts = {
      ...out.contexts,
      trace: { ...trace, ...(trace.data ? { data: scrubData(trace.data) } : {}) },
    };
  }
  if (out.exception?.values) {
    out.exception = {
      ...out.exception,
      values: out.exception.values.map((value) =>
        typeof value.value === 'string' ? { ...value, value: scrubText(value.value) } : value,
      ),
    };
  }
  return out;
}

/** The client options that scrub what goes out: breadcrumbs, error events and traces. */
export const crashReportScrubbing = {
  beforeBreadcrumb: (breadcrumb: Breadcrumb): Breadcrumb => scrubBreadcrumb(breadcrumb),
  beforeSend: <E extends Event>(event: E): E => scrubEvent(event),
  beforeSendTransaction: <E extends Event>(event: E): E => scrubEvent(event),
};
