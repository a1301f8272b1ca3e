// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { answerNext } from '../../../testing/api_stack';
import {
  appSettingsJson,
  setUpLoyaltyHarness,
  type LoyaltyHarness,
} from '../../../testing/loyalty_harness';
import { LoyaltyViewModel } from './loyalty_view_model';

let api: FakeApi;
let h: LoyaltyHarness;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test files don't collide. The server is
  // shared by the tests here, while the harness is built anew for each.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpLoyaltyHarness(api);
});
afterEach(() => h.dispose());

/**
 * Edits the settings JSON first and reloads the store second, so a model created afterwards reads
 * the new page. Passing undefined removes the key itself, which is the case of a chain without
 * such a page.
 */
function setLoyaltyPage(page: Record<string, unknown> | undefined): void {
  const pages = appSettingsJson(api).pages_settings;
  if (page === undefined) delete pages.loalty_page;
  else pages.loalty_page = page;
  h.store.reload();
}

describe('the sign-in button', () => {
  it.each([
    { signedIn: false, enabled: true as boolean | undefined, shown: true },
    { signedIn: false, enabled: false, shown: false },
    { signedIn: false, enabled: undefined, shown: false },
    { signedIn: true, enabled: true, shown: false },
  ])('signed in $signedIn, program enabled $enabled: shown $shown', async (c) => {
    if (c.signedIn) await h.signIn();
    // Undefined drops the loyalty settings as a whole, and the model must then report the program
    // as off; otherwise only `enabled` changes in a copy.
    h.loyaltyStore.loyalty =
      c.enabled === undefined ? undefined : h.loyaltyStore.loyalty!.rebuild({ enabled: c.enabled });
    const vm = new LoyaltyViewModel();
    expect(vm.isLoggedIn).toBe(c.signedIn);
    expect(vm.isLoyaltyEnabled).toBe(c.enabled ?? false);
    expect(vm.showsLogin).toBe(c.shown);
  });

  it('leads to the profile tab, where sign-in happens', () => {
    new LoyaltyViewModel().onLogin();
    expect(h.navigation.calls).toEqual(['goToAuth']);
  });
});

describe('the information block', () => {
  // The text alone decides: the second row is shown without a title, the fourth has a title and
  // stays hidden.
  it.each([
    { page: { loyalty_info_title: 'T', loyalty_info_text: 'Text' }, shown: true, title: 'T' },
    { page: { loyalty_info_text: 'Text' }, shown: true, title: undefined },
    { page: { loyalty_info_title: 'T', loyalty_info_text: '' }, shown: false, title: 'T' },
    { page: { loyalty_info_title: 'T' }, shown: false, title: 'T' },
    { page: undefined, shown: false, title: undefined },
  ])('$page: shown $shown', ({ page, shown, title }) => {
    setLoyaltyPage(page);
    const vm = new LoyaltyViewModel();
    expect(vm.showsInfo).toBe(shown);
    expect(vm.loyaltyInfoTitle).toBe(title);
  });
});

describe('pull to refresh', () => {
  it('reloads the profile and shows the new totals once it has arrived', async () => {
    await h.signIn();
    const vm = new LoyaltyViewModel();
    // The customer's record changes on the server after sign-in, so the new total can reach the
    // auth service only through the load that `onRefresh` makes. The amount is in hundredths: 1
    // 300 000 is 13 000,00 ₽.
    const demo = (await import('fake-api/routes/auth'))
      .accountsOf(api.state)
      .customers.find((c) => c.id === '501')!;
    (demo.profile.loyalty as Record<string, unknown>).expenses = {
      value: 1_300_000,
      short: '13 000 ₽',
      full: '13 000,00 ₽',
      trimmed: '13 000 ₽',
      currency: (demo.profile.loyalty as { expenses: { currency: unknown } }).expenses.currency,
    } as never;
    await vm.onRefresh();
    expect(h.calls()).toContain('GET /v2/profile/me');
    expect(h.auth.spentAmount).toBe('13 000,00 ₽');
  });

  it('a refused profile load signs the customer out and brings the sign-in button back', async () => {
    await h.signIn();
    const vm = new LoyaltyViewModel();
    // Set after sign-in, so that the refresh is what meets the 401. `onRefresh` must still
    // resolve: a rejection would fail the test before its checks.
    answerNext(api, 'GET', 'v2/profile/me', 401);
    await vm.onRefresh();
    expect(vm.isLoggedIn).toBe(false);
    expect(vm.showsLogin).toBe(true);
  });
});
