import { demoChain, type DemoChain } from './demo/chain';

/** One call as the server received it, for byte-for-byte checks in tests. */
export interface RecordedRequest {
  method: string;
  /** Path as sent, with its leading "/" and without the query. */
  path: string;
  /** Query exactly as sent, without the "?" ("" when none). */
  query: string;
  /** The same query decoded: each key to its value ("+" read as a blank). */
  queryValues: Record<string, string>;
  headers: Record<string, string>;
  /** Body text exactly as sent, or null when the request had none. */
  body: string | null;
}

/** A scripted failure: the next call with this method and path gets this answer. */
export interface FailRule {
  method: string;
  /** Path without leading/trailing "/"; ":name" segments match any value. */
  path: string;
  status: number;
  /** JSON body, or a text sent as-is (e.g. an HTML error page); default: the error envelope. */
  body?: unknown;
  /** Only calls of this store ("X-Store-Id") match; tests running side by side stay apart. */
  storeId?: string;
  /** Only calls with this "X-Timezone" header match: browser test files mark their calls so. */
  timezone?: string;
  /** Only calls whose query, decoded, holds this text ("mobile_app_settings"). */
  query?: string;
  /** Only calls signed in with this access token: one customer's call among others alike. */
  token?: string;
}

/** Everything the fake platform holds in memory; `reset()` returns it to the demo data. */
export class FakeState {
  /** Origin the server is reached at; media addresses and the websocket port derive from it. */
  origin = 'http://127.0.0.1:8787';
  chain!: DemoChain;
  requests: RecordedRequest[] = [];
  failRules: FailRule[] = [];
  /** The last one-time code the server "sent" by SMS or call. */
  lastCode: string | null = null;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.chain = demoChain(this.origin);
    this.requests = [];
    this.failRules = [];
    this.lastCode = null;
  }

  /** The store a request speaks to, by its "X-Store-Id" header. */
  storeById(id: string | undefined) {
    return id === undefined ? undefined : this.chain.stores.find((s) => s.info.id === id);
  }

  storeByBundle(bundle: string) {
    return this.chain.stores.find((s) => s.bundles.includes(bundle));
  }
}
