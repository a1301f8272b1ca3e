import { requestKey, type EarlyMessage, type EarlyRequest } from '../../core/utils/early_answers';
import { CLIENT, CLIENT_VERSION } from '../../core/services/http_service/client_headers';
import {
  MOBILE_APP_SETTINGS_WITH,
  ORDER_WITH_FULL,
  STORE_WITH,
} from '../../core/models/include_lists';

/**
 * The calls of a returning start, sent from the page's first script while the app's code is
 * still loading; the services take their answers when they send the same requests (see
 * `early_answers`). Only what the start sends whatever comes back goes out first: the store's
 * reads, and for a guest the app settings and the new draft. The draft's reads follow once
 * those are all in and the store still lists the stored city, so that a start that fails (and
 * is retried) or goes to the city choice has sent nothing it would not have sent anyway.
 *
 * This module must stay small and free of the app's heavier modules: it is the first script.
 */

/** The stored values the start's calls depend on, as the key-value storage holds them. */
export interface StoredStart {
  readonly storeId?: string;
  readonly cityId?: string;
  readonly accessToken?: string;
  readonly lastOrderId?: string;
  readonly lastOrderToken?: string;
}

export interface StartCalls {
  /** Sent at once. */
  readonly first: readonly EarlyRequest[];
  /** The new draft among `first`, when a guest's start makes one. */
  readonly newDraft?: EarlyRequest;
  /** The store's read among `first`, whose cities must hold the stored city. */
  readonly store: EarlyRequest;
  /** The draft's reads, sent once `first` has all come back well: by the draft's id and token. */
  draftReads(id: string, token: string): readonly EarlyRequest[];
  /** The read of the stored draft itself. */
  orderRead(id: string, token: string): EarlyRequest;
  /** A guest's stored draft, when there is one to read. */
  readonly storedDraft?: { readonly id: string; readonly token: string };
}

/** The calls of a start from these stored values; none for a first start (no store known). */
export function startCalls(
  stored: StoredStart,
  origin: string,
  timeZone: string,
): StartCalls | undefined {
  const storeId = stored.storeId;
  if (storeId === undefined) return undefined;
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'X-Tavlo-Client': CLIENT,
    'X-Tavlo-Version': CLIENT_VERSION,
    'X-Timezone': timeZone,
  };
  if (stored.accessToken) headers.Authorization = `Bearer ${stored.accessToken}`;
  headers['X-Store-Id'] = storeId;
  const url = (path: string, query: Record<string, string> = {}) => {
    const address = new URL(`${origin}/${path}`);
    for (const [key, value] of Object.entries(query)) address.searchParams.append(key, value);
    return address.href;
  };
  const get = (path: string, query?: Record<string, string>): EarlyRequest => ({
    method: 'GET',
    url: url(path, query),
    headers,
  });
  const post = (path: string, query: Record<string, string>, body?: unknown): EarlyRequest =>
    body === undefined
      ? { method: 'POST', url: url(path, query), headers }
      : {
          method: 'POST',
          url: url(path, query),
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        };
  const order = (id: string, suffix = '') => `v2/orders/${encodeURIComponent(id)}${suffix}`;

  const store = get('v2/store', { with: STORE_WITH });
  const first = [
    store,
    get('v2/order-statuses/'),
    get('v2/loyalty/settings'),
    get('v2/loyalty/bonuses-levels/'),
  ];
  const guest = !stored.accessToken;
  const city = stored.cityId;
  const storedDraft =
    stored.lastOrderId && stored.lastOrderToken
      ? { id: stored.lastOrderId, token: stored.lastOrderToken }
      : undefined;
  let newDraft: EarlyRequest | undefined;
  if (guest) {
    first.push(get('v2/store', { with: MOBILE_APP_SETTINGS_WITH }));
    if (storedDraft === undefined && city !== undefined) {
      newDraft = post('v2/orders', { with: ORDER_WITH_FULL }, { city_id: city });
      first.push(newDraft);
    }
  }
  return {
    first,
    store,
    newDraft,
    storedDraft: guest && city !== undefined ? storedDraft : undefined,
    orderRead: (id, token) => get(order(id), { with: ORDER_WITH_FULL, token }),
    draftReads(id, token) {
      const reads = [get(order(id, '/settings'), { token })];
      // A new draft's promotions are checked whatever it holds; a stored one's only once its
      // read shows it is still a draft, which the cart sees first.
      if (id !== storedDraft?.id)
        reads.push(post(order(id, '/loyalty/promotions/check'), { token }));
      reads.push(
        get(order(id, '/checkout/total'), { token }),
        get(order(id, '/checkout/payments/bonuses'), { token, amount: '0.0' }),
      );
      return reads;
    },
  };
}

/** One request's answer as it travels to the page: status, headers and text. */
type Answer = Extract<EarlyMessage, { kind: 'answer' }>;

/** Sends one request; resolves with its answer whatever the status, fails when none came. */
export type Send = (request: EarlyRequest) => Promise<Answer>;

/** The browser's fetch, its answer read whole. */
export const fetchSend: Send = async (request) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
  });
  return {
    kind: 'answer',
    key: requestKey(request),
    status: response.status,
    headers: [...response.headers.entries()],
    body: await response.text(),
  };
};

const ok = (answer: Answer) => answer.status >= 200 && answer.status < 300;

/** The answer's JSON "data", or none. */
function dataOf(answer: Answer): Record<string, unknown> | undefined {
  try {
    const data = (JSON.parse(answer.body) as { data?: unknown }).data;
    return typeof data === 'object' && data !== null
      ? (data as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sends the start's calls and reports each to `post`: a request before it is sent, then its
 * answer. The first calls' answers are reported together once all are in, after the draft's reads
 * (if any) are reported as sent, so that the app, which sends those reads only after it has used
 * the first answers, always finds them. The draft's reads go only when every first call came
 * back with a 2xx answer and the store lists the stored city: otherwise the start stops before
 * the cart, and the cart sends what it needs itself.
 */
export async function runStartCalls(
  calls: StartCalls,
  cityId: string | undefined,
  send: Send,
  post: (message: EarlyMessage) => void,
): Promise<void> {
  const sendOne = (request: EarlyRequest): Promise<Answer | Error> =>
    send(request).catch((error: unknown) =>
      error instanceof Error ? error : new Error(String(error)),
    );
  const report = (request: EarlyRequest, answer: Answer | Error) =>
    post(
      answer instanceof Error
        ? { kind: 'failed', key: requestKey(request), message: answer.message }
        : answer,
    );
  for (const request of calls.first) post({ kind: 'sent', request });
  const answers = await Promise.all(calls.first.map(sendOne));

  let reads: readonly EarlyRequest[] = [];
  const allWell = answers.every((a) => !(a instanceof Error) && ok(a));
  const cities = allWell ? dataOf(answers[calls.first.indexOf(calls.store)] as Answer)?.cities : [];
  const listed =
    cityId !== undefined &&
    Array.isArray(cities) &&
    cities.some((c) => String((c as { id?: unknown }).id) === cityId);
  if (listed && calls.newDraft !== undefined) {
    const draft = dataOf(answers[calls.first.indexOf(calls.newDraft)] as Answer);
    const id = draft?.id;
    const token = draft?.token;
    if ((typeof id === 'string' || typeof id === 'number') && typeof token === 'string' && token) {
      reads = calls.draftReads(String(id), token);
    }
  } else if (listed && calls.storedDraft !== undefined) {
    const { id, token } = calls.storedDraft;
    reads = [calls.orderRead(id, token), ...calls.draftReads(id, token)];
  }
  for (const request of reads) post({ kind: 'sent', request });
  const following = reads.map((request) => sendOne(request).then((a) => report(request, a)));
  calls.first.forEach((request, i) => report(request, answers[i]!));
  await Promise.all(following);
}
