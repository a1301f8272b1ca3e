/**
 * The one way to the API: four verbs that send the app's headers and turn every failure into
 * the app's own (a `NetworkException`, an `ApiError` or an `ApiMessageException`).
 */
export abstract class HttpService {
  /** The decoded body of a 2xx answer (object, list or text). */
  abstract getHttp(uri: URL): Promise<unknown>;
  abstract postHttp(uri: URL, options?: { body?: unknown }): Promise<unknown>;
  abstract putHttp(uri: URL, body: unknown): Promise<unknown>;
  /** Sends no body. */
  abstract deleteHttp(uri: URL): Promise<unknown>;
  /** The headers of the next request, built anew from storage and app info. */
  abstract headers(): Record<string, string>;
  /**
   * Tells `listener` of every call sent with the customer's token that the server refused
   * (401), with the token it was sent with; that call fails with a `SessionEndedException`.
   * Gives the unsubscribe.
   */
  abstract onTokenRefused(listener: (token: string) => void): () => void;
}
