/**
 * Requests a returning start sends from the page's first script, before the app's code has
 * loaded, and the hand-over of their answers: the HTTP service takes an answer when it sends the
 * very same request (method, address, headers and body), once. Anything else (a token or city
 * changed meanwhile, a sign-out) makes a different request, which goes out as usual, and the
 * early answer is never used. Once the start is through, whatever was not taken is dropped.
 *
 * The requests go out from a worker, whose follow-ups (the draft's reads once the draft is
 * known) do not wait while this thread runs the app's code; the worker tells of each request
 * before it sends it and before any answer that could lead the app to send it.
 *
 * A leaf module: the first script, its worker and the app's code share it.
 */

/** One request as it goes out: the body already written as JSON text. */
export interface EarlyRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

/** What the worker reports: a request it sends, and its answer or failure. */
export type EarlyMessage =
  | { readonly kind: 'sent'; readonly request: EarlyRequest }
  | {
      readonly kind: 'answer';
      readonly key: string;
      readonly status: number;
      readonly headers: ReadonlyArray<readonly [string, string]>;
      readonly body: string;
    }
  | { readonly kind: 'failed'; readonly key: string; readonly message: string };

/** An answer sent early: the browser's response (or its failure). */
export interface EarlyAnswer {
  readonly response: Promise<Response>;
}

interface Pending {
  readonly request: EarlyRequest;
  readonly response: Promise<Response>;
  settle(answer: Response | Error): void;
  settled: boolean;
}

const waiting = new Map<string, Pending>();
/** Requests told of and not yet answered, taken or not. */
const unanswered = new Map<string, Pending>();
let closed = false;

/** What makes two requests the same one; header names compare case-blind, in any order. */
export function requestKey(request: EarlyRequest): string {
  const headers = Object.entries(request.headers)
    .map(([name, value]) => [name.toLowerCase(), value] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([request.method, request.url, headers, request.body ?? null]);
}

/** A request that is (about to be) sent early: its answer waits for the one that sends it. */
export function expectEarly(request: EarlyRequest): void {
  const key = requestKey(request);
  if (closed || waiting.has(key) || unanswered.has(key)) return;
  let settle!: (answer: Response | Error) => void;
  const response = new Promise<Response>((resolve, reject) => {
    settle = (answer) => (answer instanceof Error ? reject(answer) : resolve(answer));
  });
  // Held for the taker; a failure nobody takes is reported nowhere.
  response.catch(() => undefined);
  const pending: Pending = {
    request,
    response,
    settled: false,
    settle(answer) {
      if (this.settled) return;
      this.settled = true;
      unanswered.delete(key);
      settle(answer);
    },
  };
  waiting.set(key, pending);
  unanswered.set(key, pending);
}

/** Null-body statuses: a response of one of them may carry no body. */
const NO_BODY = new Set([101, 103, 204, 205, 304]);

/** Applies what the worker reports. */
export function receiveEarly(message: EarlyMessage): void {
  if (message.kind === 'sent') {
    expectEarly(message.request);
    return;
  }
  const pending = unanswered.get(message.key);
  if (pending === undefined) return;
  if (message.kind === 'failed') {
    // As the browser's own fetch fails: the HTTP service maps it to "no answer".
    pending.settle(new TypeError(message.message));
    return;
  }
  const body = NO_BODY.has(message.status) ? null : message.body;
  pending.settle(
    new Response(body, { status: message.status, headers: message.headers as [string, string][] }),
  );
}

/**
 * The worker is gone (it could not start or broke): requests it has not answered are sent from
 * here, so that no one waits for them in vain.
 */
export function earlySenderLost(): void {
  for (const pending of [...unanswered.values()]) {
    const { method, url, headers, body } = pending.request;
    fetch(url, { method, headers, body }).then(
      (response) => pending.settle(response),
      (error: unknown) =>
        pending.settle(error instanceof Error ? error : new TypeError(String(error))),
    );
  }
}

/** The early answer of this very request, taken once; none when there is none (or no more). */
export function takeEarly(request: EarlyRequest): EarlyAnswer | undefined {
  if (waiting.size === 0) return undefined;
  const key = requestKey(request);
  const pending = waiting.get(key);
  waiting.delete(key);
  return pending === undefined ? undefined : { response: pending.response };
}

/** The start is through (or failed): untaken answers are dropped and nothing more is expected. */
export function closeEarly(): void {
  closed = true;
  for (const [key, pending] of waiting) {
    if (!pending.settled) unanswered.delete(key);
  }
  waiting.clear();
}

/** Back to nothing sent and open (tests only). */
export function resetEarlyForTests(): void {
  waiting.clear();
  unanswered.clear();
  closed = false;
}
