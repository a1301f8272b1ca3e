/*
 * Checks which side effects follow a tab change and which do not. A helper registers fakes for
 * settings, auth and analytics in the locator and builds the real navigation service over a given
 * list of tab types; the tests then switch tabs and read the selected index, the recorded event
 * names and the number of profile fetches. A customer's tap goes through changeTab and may report
 * or refresh, while the goTo methods just move the selection.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../locator';
import { addLogOutput, setConsoleLogging, type LogRecord } from '../../utils/logger';
import { AppPage, type AppPageTypeEnum } from '../../models/app_page/app_page';
import type { AnalyticsEvent } from '../analytics_service/analytics_event';
import { AnalyticsService } from '../analytics_service/analytics_service';
import { AppSettingsService } from '../app_settings_service/app_settings_service';
import { AuthService } from '../auth_service/auth_service';
import { AppNavigationServiceImpl } from './app_navigation_service_impl';

/** The one member of the settings service that tab navigation reads. */
class FakeSettings {
  constructor(readonly pages: readonly AppPage[]) {}
}

/** The one member of the auth service that tab navigation calls. */
class FakeAuth {
  fetches = 0;
  fail = false;
  async fetchProfile(): Promise<void> {
    // Counted before the possible failure, so a failed refresh still shows as an attempt.
    this.fetches++;
    if (this.fail) throw new Error('profile down');
  }
}

class FakeAnalytics extends AnalyticsService {
  /**
   * Names are kept in call order with repeats, so the tests can tell one report from several.
   */
  events: string[] = [];
  async init(): Promise<void> {}
  async logEvent(event: AnalyticsEvent): Promise<void> {
    this.events.push(event.name);
  }
  async setProfileId(): Promise<void> {}
}

let auth: FakeAuth;
let analytics: FakeAnalytics;
let logs: LogRecord[];
let remove: () => void;

/**
 * The fakes must be registered before the service is built, because it fetches all three from the
 * locator in its field initialisers. The reset drops the previous registrations first. A tab's
 * index is its position in the arguments.
 */
function navigation(...types: AppPageTypeEnum[]) {
  locator.reset();
  locator.registerSingleton(
    AppSettingsService,
    new FakeSettings(
      types.map((type) => AppPage.create({ type })),
    ) as unknown as AppSettingsService,
  );
  locator.registerSingleton(AuthService, auth as unknown as AuthService);
  locator.registerSingleton(AnalyticsService, analytics);
  return new AppNavigationServiceImpl();
}

/**
 * A zero timeout fires after the pending promise callbacks, so a rejection has reached its catch
 * handler and the log by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setConsoleLogging(false);
  logs = [];
  remove = addLogOutput((r) => logs.push(r));
  auth = new FakeAuth();
  analytics = new FakeAnalytics();
});
afterEach(() => {
  remove();
  locator.reset();
});

describe('changeTab', () => {
  it('reports the cart tab each time and refreshes the profile on the profile tab', () => {
    const nav = navigation('home', 'catalog', 'cart', 'about', 'profile');
    expect(nav.tabIndex).toBe(0);
    nav.changeTab(2);
    nav.changeTab(0);
    nav.changeTab(2);
    // The cart is already selected here, yet the tap reports again: taps 2, 2 and 2 give three
    // events, and the move to 0 gives none.
    nav.changeTab(2);
    nav.changeTab(4);
    expect(nav.tabIndex).toBe(4);
    expect(analytics.events).toEqual([
      'TAVLO_CART_OPENED',
      'TAVLO_CART_OPENED',
      'TAVLO_CART_OPENED',
    ]);
    expect(auth.fetches).toBe(1);
  });

  it('refreshes the profile on either the profile or the loyalty tab', () => {
    const nav = navigation('home', 'loyalty', 'profile');
    nav.changeTab(1);
    nav.changeTab(2);
    nav.changeTab(0);
    // One fetch for index 1 (loyalty) and one for index 2 (profile); home adds nothing.
    expect(auth.fetches).toBe(2);
  });

  it('counts only the first tab of a type', () => {
    const nav = navigation('cart', 'cart');
    // The first cart tab is at 0, so index 1 is of the right type but does not match and nothing
    // is reported.
    nav.changeTab(1);
    expect(analytics.events).toEqual([]);
    nav.changeTab(0);
    expect(analytics.events).toEqual(['TAVLO_CART_OPENED']);
  });

  it('takes any index as it is, and no missing tab type matches one', () => {
    const nav = navigation('home', 'catalog');
    // There is no cart, profile or loyalty tab, so the search for each yields -1. Without the
    // service's extra check, index -1 would equal that result and count as a tap on all three.
    nav.changeTab(-1);
    nav.changeTab(99);
    expect(nav.tabIndex).toBe(99);
    expect(analytics.events).toEqual([]);
    expect(auth.fetches).toBe(0);
  });

  it('logs a failed profile refresh instead of leaving it unhandled', async () => {
    auth.fail = true;
    const nav = navigation('profile');
    // changeTab returns nothing to await, so the failure can be seen in the log alone.
    nav.changeTab(0);
    await settle();
    expect(logs.some((r) => r.level === 'error')).toBe(true);
  });

  it('tells observers about the new index', () => {
    const nav = navigation('home', 'catalog');
    const seen: number[] = [];
    // autorun runs once at creation, which records the starting 0, and again when the index
    // changes.
    const stop = autorun(() => seen.push(nav.tabIndex));
    nav.changeTab(1);
    stop();
    expect(seen).toEqual([0, 1]);
  });
});

describe('goTo…', () => {
  it.each<[string, (n: AppNavigationServiceImpl) => void, number]>([
    ['goToCart', (n) => n.goToCart(), 2],
    ['goToAuth', (n) => n.goToAuth(), 4],
    ['goToCatalog', (n) => n.goToCatalog(), 1],
  ])('%s selects the first tab of its type without reporting or refreshing', (_, go, index) => {
    // The second cart at index 5 is there to show that goToCart picks the first one, at index 2.
    const nav = navigation('home', 'catalog', 'cart', 'about', 'profile', 'cart');
    go(nav);
    expect(nav.tabIndex).toBe(index);
    expect(analytics.events).toEqual([]);
    expect(auth.fetches).toBe(0);
  });

  it('changes nothing when the tab bar has no tab of that type', () => {
    const nav = navigation('home', 'catalog', 'profile');
    // Starts from a non-zero tab, so that staying put can be told apart from falling back to index
    // 0.
    nav.changeTab(2);
    nav.goToCart();
    expect(nav.tabIndex).toBe(2);
  });

  it('sets the same index again when that tab is already selected', () => {
    const nav = navigation('home', 'catalog');
    nav.goToCatalog();
    nav.goToCatalog();
    expect(nav.tabIndex).toBe(1);
  });
});
