/**
 * Keeps query values and bodies out of crash reports and traces. Request addresses carry the
 * draft order's token, amounts and search texts in their query; what is sent keeps only the
 * method, the path and the status.
 */
import type { Breadcrumb, Event } from '@sentry/react';

/** An address token ("https://…", "//…" or "/…") followed by its query or fragment. */
const ADDRESS_WITH_QUERY = /(^|[\s"'(=[])((?:[a-z][a-z0-9+.-]*:)?\/[^\s?#"')\]]*)[?#][^\s"')\]]*/gi;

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

function scrubData<T extends Record<string, unknown>>(data: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (DROPPED_KEYS.has(key)) continue;
    if (typeof value === 'string') {
      out[key] = ADDRESS_KEYS.has(key) ? withoutQuery(value) : stripQueries(value);
    } else {
      out[key] = value;
    }
  }
  return out as T;
}

/** A breadcrumb with its addresses cut to the path and its bodies left out. */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const out: Breadcrumb = { ...breadcrumb };
  if (typeof out.message === 'string') out.message = stripQueries(out.message);
  if (out.data) out.data = scrubData(out.data);
  return out;
}

function scrubRequest(request: Event['request']): Event['request'] {
  if (!request) return request;
  const out: NonNullable<Event['request']> = {};
  if (request.method !== undefined) out.method = request.method;
  if (request.url !== undefined) out.url = withoutQuery(request.url);
  // Query, body, cookies and headers are never sent.
  return out;
}

/** An event or a transaction with no query value, body or cookie left in it. */
export function scrubEvent<E extends Event>(event: E): E {
  const out: E = { ...event };
  if (typeof out.transaction === 'string') out.transaction = stripQueries(out.transaction);
  if (typeof out.message === 'string') out.message = stripQueries(out.message);
  if (out.request) out.request = scrubRequest(out.request);
  if (out.breadcrumbs) out.breadcrumbs = out.breadcrumbs.map(scrubBreadcrumb);
  if (out.spans) {
    out.spans = out.spans.map((span) => ({
      ...span,
      ...(typeof span.description === 'string'
        ? { description: stripQueries(span.description) }
        : {}),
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
        typeof value.value === 'string' ? { ...value, value: stripQueries(value.value) } : value,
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
