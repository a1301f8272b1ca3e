/*
 * Checks how an origin, a relative path and query values become one absolute address. The origin
 * is passed in as a function, so a fixed host can stand for the build's own. Results are compared
 * as full `href` texts, which also pins parameter order and encoding.
 */
import { describe, expect, it } from 'vitest';
import { type QueryParams, UrlFactoryImpl } from './url_factory';

const factory = new UrlFactoryImpl(() => 'https://api.example.test');

describe('UrlFactory.createFor', () => {
  it("asks for 20 items with every page, in the caller's own map", () => {
    // `count` starts at "5" to show that it is overwritten, both in the address and in this
    // object.
    const query: QueryParams = { page: '2', count: '5' };
    const url = factory.createFor('v2/products', { queryParams: query });
    expect(url.href).toBe('https://api.example.test/v2/products?page=2&count=20');
    expect(query).toEqual({ page: '2', count: '20' });
  });

  it.each<[string, QueryParams | undefined, string]>([
    ['no query', undefined, 'https://api.example.test/v2/store'],
    ['"count" without "page"', { count: '5' }, 'https://api.example.test/v2/store?count=5'],
    [
      'a list value',
      { with: ['media', 'stocks'] },
      'https://api.example.test/v2/store?with=media&with=stocks',
    ],
    ['an absent value', { token: undefined }, 'https://api.example.test/v2/store'],
    [
      'text that needs encoding',
      { with: 'mobile_app_settings, settings' },
      'https://api.example.test/v2/store?with=mobile_app_settings%2C+settings',
    ],
  ])('builds the address with %s', (_, queryParams, href) => {
    expect(factory.createFor('v2/store', { queryParams }).href).toBe(href);
  });

  it('adds the leading "/" to the path and keeps the origin\'s scheme and port', () => {
    const local = new UrlFactoryImpl(() => 'http://127.0.0.1:8787');
    expect(local.createFor('v2/store').href).toBe('http://127.0.0.1:8787/v2/store');
  });

  // Only the scheme is compared, as the host depends on the build settings.
  it("takes the build's API origin by default", () => {
    expect(new UrlFactoryImpl().createFor('v2/store').protocol).toBe('https:');
  });
});
