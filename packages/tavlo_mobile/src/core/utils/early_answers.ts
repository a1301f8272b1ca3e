/**
 * Requests a returning start sends from the page's first script, before the app's code has
 * loaded, and the hand-over of their answers: the HTTP service takes an answer when it sends the
 * very same request (method, address, headers and body), once. Anything else (a token or city
 * changed meanwhile, a sign-out) makes a different request, which goes out as usual, and the
 * early answer is never used. Once the start is through, whatever was not taken is dropped.
 *
 * A leaf module: the first script and the app's code share it.
 */

/** One request as it goes out: the body already written as JSON text. */
export interface EarlyRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

/** An answer sent early: the browser's response (or its failure), and a way to give up on it. */
export interface EarlyAnswer {
  readonly response: Promise<Response>;
  abort(): void;
}

const waiting = new Map<string, EarlyAnswer>();
let closed = false;

/** What makes two requests the same one; header names compare case-blind, in any order. */
export function requestKey(request: EarlyRequest): string {
  const headers = Object.entries(request.headers)
    .map(([name, value]) => [name.toLowerCase(), value] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([request.method, request.url, headers, request.body ?? null]);
}

/**
 * Sends the request now and keeps its answer for the service that sends it later. `answered`
 * may look at the response (a copy of it) before the taker gets it: what it sends meanwhile is
 * there before the taker goes on. Nothing is sent once the hand-over is closed, nor a request
 * already waiting.
 */
export function sendEarly(
  request: EarlyRequest,
  answered?: (response: Response) => Promise<void>,
): Promise<Response> | undefined {
  const key = requestKey(request);
  if (closed || waiting.has(key)) return undefined;
  const abort = new AbortController();
  const sent = fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: abort.signal,
  });
  const response =
    answered === undefined
      ? sent
      : sent.then(async (r) => {
          // The follow-ups are a bonus: whatever goes wrong there leaves the answer as it is.
          await answered(r.clone()).catch(() => undefined);
          return r;
        });
  // Held for the taker; a failure nobody takes is reported nowhere.
  response.catch(() => undefined);
  waiting.set(key, { response, abort: () => abort.abort() });
  return response;
}

/** The early answer of this very request, taken once; none when there is none (or no more). */
export function takeEarly(request: EarlyRequest): EarlyAnswer | undefined {
  if (waiting.size === 0) return undefined;
  const key = requestKey(request);
  const answer = waiting.get(key);
  waiting.delete(key);
  return answer;
}

/** The start is through (or failed): untaken answers are dropped and nothing more is sent. */
export function closeEarly(): void {
  closed = true;
  for (const answer of waiting.values()) answer.abort();
  waiting.clear();
}

/** Back to nothing sent and open (tests only). */
export function resetEarlyForTests(): void {
  waiting.clear();
  closed = false;
}
