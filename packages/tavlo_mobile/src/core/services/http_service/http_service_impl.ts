import axios, { type AxiosInstance, type AxiosProgressEvent, type Method } from 'axios';
import { locator } from '../../locator';
import { getLogger } from '../../../app/app.logger';
import { NetworkException } from '../../exeptions/network_exception';
import { checkForNetworkExceptions, showLoadingProgress } from '../../exeptions/network_utils';
import { AppLocalizations } from '../../l10n/app_localizations';
import { jsonText } from '../../utils/json_text';
import { AppInfoService } from '../app_info_service/app_info_service';
import { KeyStorageService } from '../key_storage_service/key_storage_service';
import { HttpService } from './http_service';

const CLIENT = 'mobile';
const CLIENT_VERSION = '2.95.21';
const DEFAULT_TIMEZONE = 'Asia/Irkutsk';

/** The address without its query (query values never go to the log). */
function logAddress(uri: URL): string {
  return `${uri.origin}${uri.pathname}`;
}

/** How long any call may wait for its answer before it fails as a network failure. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** A 2xx answer whose body is not JSON: a captive portal or a proxy's page, not the server. */
class NotJsonAnswer extends Error {}

/** The body as JSON; an empty body reads as "" (calls that read nothing succeed). */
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

const reportProgress = (event: AxiosProgressEvent) =>
  showLoadingProgress(event.loaded, event.total ?? -1);

export class HttpServiceImpl extends HttpService {
  private readonly logger = getLogger();
  private readonly appInfoService = locator.get(AppInfoService);
  private readonly localizations = locator.get(AppLocalizations);
  private readonly keyStorage = locator.get(KeyStorageService);
  /** One client for every request: JSON bodies, a time-out, answers read as text and parsed here. */
  private readonly client: AxiosInstance;

  constructor(options: { timeoutMs?: number } = {}) {
    super();
    this.client = axios.create({
      headers: { 'Content-Type': 'application/json' },
      timeout: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
      responseType: 'text',
    });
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

  private async send(method: Method, uri: URL, body?: unknown, progress = false): Promise<unknown> {
    this.logger.d(`${method} || Sending ${method} to ${logAddress(uri)}`);
    try {
      const response = await this.client.request({
        method,
        url: uri.href,
        // Amounts computed on the device keep their one text form ("150.0") in the body.
        data: body === undefined ? undefined : jsonText(body),
        headers: this.headers(),
        ...(progress
          ? { onUploadProgress: reportProgress, onDownloadProgress: reportProgress }
          : {}),
      });
      return successBody(response.data);
    } catch (error) {
      if (error instanceof NotJsonAnswer) {
        this.logger.e(`HttpService: ${method} ${logAddress(uri)} answered with a page, not JSON`);
        throw new NetworkException(this.localizations.commonApiError);
      }
      // Only the client's own failures are mapped; the raw error holds the query and the
      // headers, so it is neither logged nor passed on.
      if (!axios.isAxiosError(error)) throw error;
      const status = error.response?.status;
      const reason = (error.message ?? '').split(uri.href).join(logAddress(uri));
      this.logger.e(`HttpService: Failed to ${method} ${reason}`, { status, code: error.code });
      if (!error.response) throw new NetworkException(this.localizations.commonApiError);
      checkForNetworkExceptions({
        status: error.response.status,
        data: failureBody(error.response.data),
      });
    }
  }
}
