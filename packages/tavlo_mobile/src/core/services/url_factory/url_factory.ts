import { buildSettings } from '../../utils/build_settings';

/** Query values: texts (numbers and truth values are written as text); a list repeats its key. */
export type QueryParams = Record<string, string | number | boolean | readonly string[] | undefined>;

/** Builds the absolute addresses of the API. */
export abstract class UrlFactory {
  /** `path` is relative ("v2/store"); a "page" entry also sets "count" to "20" in `queryParams`. */
  abstract createFor(path: string, options?: { queryParams?: QueryParams }): URL;
}

export class UrlFactoryImpl extends UrlFactory {
  constructor(private readonly origin: () => string = () => buildSettings.apiOrigin) {
    super();
  }

  createFor(path: string, options: { queryParams?: QueryParams } = {}): URL {
    const { queryParams } = options;
    // Every paged list asks for 20 items a page; the caller's map is changed on purpose.
    if (queryParams && 'page' in queryParams) queryParams.count = '20';
    const url = new URL(`${this.origin()}/${path.replace(/^\/+/, '')}`);
    if (queryParams) {
      for (const [key, value] of Object.entries(queryParams)) {
        if (value === undefined) continue;
        if (Array.isArray(value)) for (const item of value) url.searchParams.append(key, item);
        else url.searchParams.append(key, String(value));
      }
    }
    return url;
  }
}
