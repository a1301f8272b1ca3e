import { locator } from '../../locator';
import { clock } from '../../utils/clock';
import { getLogger } from '../../utils/logger';
import { NetworkException } from '../../exeptions/network_exception';
import { checkForNetworkExceptions } from '../../exeptions/network_utils';
import { SessionEndedException } from '../../exeptions/session_ended_exception';
import { AppLocalizations } from '../../l10n/app_localizations';
import { errorText } from '../../models/kernel';
import { jsonText } from '../../utils/json_text';
import { AppInfoService } from '../app_info_service/app_info_service';
import { KeyStorageService } from '../key_storage_service/key_storage_service';
import { HttpService } from './http_service';
import { CLIENT, CLIENT_VERSION, DEFAULT_TIMEZONE } from './client_headers';
import {
  NoAnswer,
  platformTransport,
  type HttpRequest,
  type HttpTransport,
} from './http_transport';


/** The address without its query (query values never go to the log). */
function logAddress(uri: URL): string {
  return `${uri.origin}${uri.pathname}`;
}

/** How long any call may wait for its answer before it fails as a network failure. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** A 2xx answer whose body is not JSON: a captive portal or a proxy's page, not the server. */
class NotJsonAnswer extends Error {}

/**
 * The body as JSON; an empty body reads as "" (calls that read nothing succeed). A body the
 * platform has read from JSON already is taken as it is.
 */
function successBody(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  if (text.trim() === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new NotJsonAnswer();
  }
}

/** An error answer's body: JSON where it is JSON, otherwise its text for the failure mapping. */
function failureBody(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export class HttpServiceImpl extends HttpService {
  private readonly logger = getLogger();
  private readonly appInfoService = locator.get(AppInfoService);
  private readonly localizations = locator.get(AppLocalizations);
  private readonly keyStorage = locator.get(KeyStorageService);
  private readonly timeoutMs: number;
  /** How requests leave the app: the device's HTTP in the installed app, fetch on the web. */
  private readonly transport: HttpTransport;
  private readonly tokenRefusedListeners = new Set<(token: string) => void>();

  constructor(options: { timeoutMs?: number; transport?: HttpTransport } = {}) {
    super();
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.transport = options.transport ?? platformTransport();
  }

  headers(): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-Tavlo-Client': CLIENT,
      'X-Tavlo-Version': CLIENT_VERSION,
      'X-Timezone': this.appInfoService.timezone ?? DEFAULT_TIMEZONE,
    };
    const token = this.keyStorage.accessToken;
    if (token) headers.Authorization = `Bearer ${token}`;
    const storeId = this.keyStorage.storeId;
    if (storeId !== undefined) headers['X-Store-Id'] = storeId;
    return headers;
  }

  onTokenRefused(listener: (token: string) => void): () => void {
    this.tokenRefusedListeners.add(listener);
    return () => this.tokenRefusedListeners.delete(listener);
  }

  getHttp(uri: URL): Promise<unknown> {
    return this.send('GET', uri);
  }

  postHttp(uri: URL, options: { body?: unknown } = {}): Promise<unknown> {
    return this.send('POST', uri, options.body, true);
  }

  putHttp(uri: URL, body: unknown): Promise<unknown> {
    return this.send('PUT', uri, body, true);
  }

  deleteHttp(uri: URL): Promise<unknown> {
    return this.send('DELETE', uri);
  }

  private tokenRefused(token: string): void {
    for (const listener of [...this.tokenRefusedListeners]) {
      try {
        listener(token);
      } catch (error) {
        this.logger.e('HttpService: a refused-token listener failed', { error: errorText(error) });
      }
    }
  }

  private async send(
    method: HttpRequest['method'],
    uri: URL,
    body?: unknown,
    progress = false,
  ): Promise<unknown> {
    this.logger.d(`${method} || Sending ${method} to ${logAddress(uri)}`);
    const headers = this.headers();
    // The token this very call carries: a refusal speaks of it, not of a later one.
    const token = headers.Authorization === undefined ? undefined : this.keyStorage.accessToken;
    // Amounts computed on the device keep their one text form ("150.0") in the body.
    const text = body === undefined ? undefined : jsonText(body);
    if (text !== undefined) headers['Content-Type'] = 'application/json';
    try {
      const answer = await this.transport({
        method,
        url: uri.href,
        headers,
        body: text,
        timeoutMs: this.timeoutMs,
        progress,
      });
      // The server's clock of the answer keeps "now" the shop's when the phone's is off.
      const date = answer.headers?.date;
      if (date !== undefined) clock.noteServerTime(Date.parse(date));
      if (answer.status >= 200 && answer.status < 300) return successBody(answer.body);
      this.logger.e(`HttpService: Failed to ${method} ${logAddress(uri)}`, {
        status: answer.status,
      });
      try {
        checkForNetworkExceptions({ status: answer.status, data: failureBody(answer.body) });
      } catch (failure) {
        if (answer.status !== 401 || token === undefined) throw failure;
        this.tokenRefused(token);
        throw new SessionEndedException(failure, this.localizations.sessionEndedMessage);
      }
    } catch (error) {
      if (error instanceof NotJsonAnswer) {
        this.logger.e(`HttpService: ${method} ${logAddress(uri)} answered with a page, not JSON`);
        throw new NetworkException(this.localizations.commonApiError);
      }
      // Only the client's own failures are mapped; a failure's text may hold the query, so it
      // goes to the log with the address cut to its path.
      if (!(error instanceof NoAnswer)) throw error;
      const reason = error.message.split(uri.href).join(logAddress(uri));
      this.logger.e(`HttpService: Failed to ${method} ${logAddress(uri)}: ${reason}`, {
        code: error.code,
      });
      throw new NetworkException(this.localizations.commonApiError);
    }
  }
}
