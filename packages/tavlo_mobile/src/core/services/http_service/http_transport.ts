import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { showLoadingProgress } from '../../exeptions/network_utils';
import { clock } from '../../utils/clock';
import { takeEarly } from '../../utils/early_answers';

/** One request as the HTTP service sends it: the body already written as JSON text. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly timeoutMs: number;
  /** Report upload and download progress to the debug log. */
  readonly progress: boolean;
}

/**
 * An answer of any status. `body` is its text, or a value the platform has already read from
 * JSON (the device's HTTP reads JSON answers itself).
 */
export interface HttpAnswer {
  readonly status: number;
  readonly body: unknown;
  /** The answer's headers by lower-case name, where the platform gives them. */
  readonly headers?: Readonly<Record<string, string>>;
}

/** Header names lower-cased (the device's HTTP keeps the server's spelling). */
function lowerCased(headers: Iterable<[string, string]>): Record<string, string> {
  const all: Record<string, string> = {};
  for (const [name, value] of headers) all[name.toLowerCase()] = value;
  return all;
}

/** No answer came: the connection failed, broke or the time-out passed. */
export class NoAnswer extends Error {
  constructor(
    message: string,
    readonly code: 'timeout' | 'network',
  ) {
    super(message);
    this.name = 'NoAnswer';
  }
}

/** Sends one request and resolves with its answer, whatever the status; `NoAnswer` otherwise. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpAnswer>;

/** Fails with a time-out `NoAnswer` once `ms` pass; `stop` ends the wait. */
function deadline(ms: number, onTimeout: () => void): { expired: Promise<never>; stop(): void } {
  let handle: ReturnType<typeof clock.setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    handle = clock.setTimeout(() => {
      onTimeout();
      reject(new NoAnswer(`no answer within ${ms} ms`, 'timeout'));
    }, ms);
  });
  // The race below may already be settled when the time-out fires.
  expired.catch(() => undefined);
  return { expired, stop: () => clock.clearTimeout(handle) };
}

/** The body's text, read piece by piece so that its progress can be logged. */
async function readText(response: Response, progress: boolean): Promise<string> {
  if (!progress || response.body === null) return response.text();
  const total = Number(response.headers.get('Content-Length') ?? -1);
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    loaded += value.byteLength;
    text += decoder.decode(value, { stream: true });
    showLoadingProgress(loaded, total);
  }
  return text + decoder.decode();
}

/** The browser's own requests (with their CORS preflights). */
export const fetchTransport: HttpTransport = async (request) => {
  // The same request sent by the page's first script: its answer (or failure) is this one's.
  const early = takeEarly(request);
  const abort = new AbortController();
  const timer = deadline(request.timeoutMs, () => abort.abort());
  const exchange = async (): Promise<HttpAnswer> => {
    let response: Response;
    try {
      response = await (early?.response ??
        fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: abort.signal,
        }));
    } catch (error) {
      throw new NoAnswer(error instanceof Error ? error.message : 'request failed', 'network');
    }
    // The answer's head is in, so the body has gone out whole.
    if (request.progress && request.body !== undefined) {
      const sent = new TextEncoder().encode(request.body).byteLength;
      showLoadingProgress(sent, sent);
    }
    try {
      const body = await readText(response, request.progress);
      return { status: response.status, body, headers: lowerCased(response.headers) };
    } catch (error) {
      throw new NoAnswer(error instanceof Error ? error.message : 'answer broke off', 'network');
    }
  };
  try {
    return await Promise.race([exchange(), timer.expired]);
  } finally {
    timer.stop();
  }
};

/** What the device's HTTP plugin offers; a fake stands in for it in tests. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * The device's own HTTP stack: no CORS, so no preflight before a request. Its answers of every
 * status resolve; only a request that gets no answer fails.
 */
export function nativeTransport(plugin: NativeHttp = CapacitorHttp): HttpTransport {
  return async (request) => {
    const timer = deadline(request.timeoutMs, () => undefined);
    const exchange = async (): Promise<HttpAnswer> => {
      try {
        const response = await plugin.request({
          url: request.url,
          method: request.method,
          headers: { ...request.headers },
          data: request.body,
          responseType: 'text',
          connectTimeout: request.timeoutMs,
          readTimeout: request.timeoutMs,
          // The address is already encoded by the URL factory.
          shouldEncodeUrlParams: false,
        });
        return {
          status: response.status,
          body: response.data as unknown,
          headers: lowerCased(Object.entries(response.headers ?? {})),
        };
      } catch (error) {
        throw new NoAnswer(error instanceof Error ? error.message : 'request failed', 'network');
      }
    };
    try {
      return await Promise.race([exchange(), timer.expired]);
    } finally {
      timer.stop();
    }
  };
}

/** The device's HTTP in the installed app, the browser's requests on the web. */
export function platformTransport(plugin: NativeHttp = CapacitorHttp): HttpTransport {
  return Capacitor.isNativePlatform() ? nativeTransport(plugin) : fetchTransport;
}
