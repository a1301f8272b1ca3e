/*
 * Checks what a review site tile shows and what a tap on it does, driving the view model without
 * rendering anything. Links are deserialized from plain JSON, so field names such as force_browser
 * are covered as well. Three recorders tell the outcomes of a tap apart: the router's log holds
 * in-app pages, `launched` holds addresses sent outside the app, and `closings` counts runs of the
 * callback that precedes an in-app page. All three start fresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../../../core/locator';
import { serializers } from '../../../../core/models/kernel';
import { MobileApplicationSettingsReviewLink } from '../../../../core/models/mobile_application_settings_review_link/mobile_application_settings_review_link';
import { RouterService } from '../../../../core/services/router_service/router_service';
import { RecordingRouter } from '../../../../testing/order_test_harness';
import { OrderRateLinkItemViewModel } from './order_rate_link_item_view_model';

let router: RecordingRouter;
let launched: string[];

beforeEach(() => {
  // The view model takes RouterService from the locator while it is being constructed, so the
  // service has to be registered before item() runs.
  locator.reset();
  router = new RecordingRouter();
  const service = new RouterService();
  service.router = router;
  locator.registerSingleton(RouterService, service);
  launched = [];
});
afterEach(() => locator.reset());

let closings: number;
beforeEach(() => {
  closings = 0;
});

function item(json: Record<string, unknown>): OrderRateLinkItemViewModel {
  // The fake launcher is async because onTap attaches a catch to the promise that launch returns.
  const vm = new OrderRateLinkItemViewModel({ launch: async (url) => void launched.push(url) });
  vm.init(serializers.deserialize(json, MobileApplicationSettingsReviewLink), () => closings++);
  return vm;
}

describe('a review site tile', () => {
  it.each([
    ['flamp', 'flamp'],
    ['2gis', '2gis'],
    ['google', 'google'],
    ['otzovik', 'otzovik'],
    ['yandex', 'yandex'],
    ['zoon', 'zoon'],
    ['other', 'google'],
    ['a-new-site', 'google'],
  ])('the %s provider shows the %s picture', (provider, picture) => {
    const vm = item({ provider, title: 't', url: 'https://x.example' });
    // The pattern allows extra characters between the name and ".png" but no slash, so a bundled
    // name such as flamp-ab12.png would also match.
    expect(vm.image).toMatch(new RegExp(`${picture}[^/]*\\.png`));
    expect(vm.networkImage).toBeUndefined();
  });

  it('another site with a picture of its own shows that picture', () => {
    const vm = item({ provider: 'other', image: 'https://cdn.example/site.png' });
    expect(vm.networkImage).toBe('https://cdn.example/site.png');
    // The link names a picture here too, but only the provider "other" may use its own.
    expect(item({ provider: 'yandex', image: 'https://cdn.example/y.png' }).networkImage).toBe(
      undefined,
    );
  });

  it('opens in the app’s web page screen, or outside when the link asks for the browser', () => {
    item({ provider: 'yandex', title: 'Яндекс', url: 'https://yandex.example/r' }).onTap();
    expect(router.log).toEqual(['push WebViewContainer']);
    const args = router.currentRoute!.args as { title: string; url: string };
    expect([args.title, args.url]).toEqual(['Яндекс', 'https://yandex.example/r']);
    // The sheet that shows the tile closes first, so that it does not cover the page.
    expect(closings).toBe(1);
    item({ provider: '2gis', url: 'https://2gis.example/r', force_browser: true }).onTap();
    expect(launched).toEqual(['https://2gis.example/r']);
    // Both counts stay at 1 from the first tap: the browser path neither pushes a route nor runs
    // the closing callback.
    expect([router.log.length, closings]).toEqual([1, 1]);
  });

  it.each([
    ['no address', {}],
    ['an empty address', { url: '' }],
    ['a script address', { url: 'javascript:alert(1)' }],
    ['a file address in the browser', { url: 'file:///etc/passwd', force_browser: true }],
  ])('does nothing with %s', (_name, json) => {
    // The script and file addresses parse as valid URLs and are stopped by their scheme. That
    // check comes before the browser flag is read, so force_browser does not get round it.
    item({ provider: 'google', ...json }).onTap();
    expect([router.log, launched, closings]).toEqual([[], [], 0]);
  });
});
