// @vitest-environment node
import { autorun } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { accountsOf, DEMO_CUSTOMER_PASSWORD } from 'fake-api/routes/auth';
import { locator } from '../../locator';
import { serializers } from '../../models/kernel';
import { Order } from '../../models/order/order';
import { orderJson } from '../../../testing/order_fixtures';
import { PlacedOrders } from '../placed_orders/placed_orders';
import { PlacedOrdersImpl } from '../placed_orders/placed_orders_impl';
import { RepositoryException } from '../../exeptions/repository_exception';
import { isSessionEnded } from '../../exeptions/session_ended_exception';
import { LoginRequest } from '../../models/login_request/login_request';
import { UserUpdateRequest } from '../../models/user_update_request/user_update_request';
import { setUpAccountHarness, type AccountHarness } from '../../../testing/account_api_harness';
import { UrlFactory, UrlFactoryImpl } from '../url_factory/url_factory';
import { AppNavigationService } from '../app_navigation_service/app_navigation_service';
import { RouterService } from '../router_service/router_service';
import { Routes } from '../router_service/routes';
import { AuthServiceImpl, RESEND_SECONDS } from './auth_service_impl';

/**
 * One server serves all tests here, while the harness is built anew for each test.
 */
let api: FakeApi;
let h: AccountHarness;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpAccountHarness(api);
});
afterEach(() => {
  // Restored after each test, even a failed one, so that faked intervals never reach the next
  // test.
  vi.useRealTimers();
  h.dispose();
});

/**
 * A function, not a constant, so each use looks the customer up in the server's current state.
 */
const demo = () => accountsOf(api.state).customers.find((c) => c.id === '501')!;

/**
 * Edits the raw settings first and then reloads the store from them. Tests call it before `init`,
 * since the profile load there decides where the balance comes from.
 */
function showBalanceOnDemand(on: boolean): void {
  h.store.settingsJson.loyalty.bonuses = { display_on_demand: on };
  h.store.reload();
}

/** A signed-in service whose profile was loaded; API calls of the set-up are forgotten. */
async function signedIn(): Promise<AuthServiceImpl> {
  // The token has to be stored before `init`, which restores the session from it.
  await h.storeDemoToken();
  const auth = new AuthServiceImpl();
  await auth.init();
  // Cleared so that a test's expectations list only the calls made after sign-in.
  api.state.requests = [];
  h.push.calls = [];
  return auth;
}

describe('start-up', () => {
  it('stays signed out without a stored token and asks nothing', async () => {
    const auth = new AuthServiceImpl();
    await auth.init();
    expect(auth.isLoggedIn).toBe(false);
    expect(h.requests()).toEqual([]);
  });

  it('restores the session from the stored token and loads the profile in order', async () => {
    showBalanceOnDemand(true);
    // Differs from the 35,000 inside the profile, so the expected value shows which source was
    // used. The amount is in minor units: 12,300 reads as 123,00 ₽.
    demo().balanceMinor = 12_300;
    await h.storeDemoToken();
    const auth = new AuthServiceImpl();
    await auth.init();
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.user?.id).toBe('501');
    expect(h.analytics.profileIds).toEqual(['501']);
    expect(h.push.calls).toEqual(['updateUserSettings', 'setUserId 501']);
    // The balance call, not the profile's balance, while the store shows it on demand.
    expect(h.calls()).toEqual(['GET /v2/profile/me', 'GET /v2/profile/loyalty/balance']);
    expect(auth.bonusBalance?.value).toBe(12_300);
    expect(auth.bonusAmount).toBe('123,00 ₽');
  });

  it('takes the balance from the profile when the store does not show it on demand', async () => {
    demo().balanceMinor = 12_300;
    const auth = await signedIn();
    // The account's 12,300 is ignored here: with no balance call, the figure inside the profile
    // stands.
    expect(auth.bonusBalance?.value).toBe(35_000);
    await auth.fetchProfile();
    expect(h.calls()).toEqual(['GET /v2/profile/me']);
  });

  it('signs out when the stored token is refused, keeping nothing of the session', async () => {
    h.storage.accessToken = 'tok-expired';
    const auth = new AuthServiceImpl();
    await auth.init();
    expect(auth.isLoggedIn).toBe(false);
    expect(h.storage.accessToken).toBeUndefined();
    // The removal is the only push call, so the refused session never got as far as setting a push
    // user.
    expect(h.push.calls).toEqual(['removerUser']);
  });

  it('signs out when the server forbids the token (403)', async () => {
    await h.storeDemoToken();
    // The stored token is a good one; the 403 comes from this rule alone.
    api.state.failRules.push({ method: 'GET', path: 'v2/profile/me', status: 403 });
    const auth = new AuthServiceImpl();
    await auth.init();
    expect(auth.isLoggedIn).toBe(false);
    expect(h.storage.accessToken).toBeUndefined();
  });

  it.each([
    ['an HTML error page', 500, '<html><body>Internal Server Error</body></html>'],
    ['a server error with its message', 503, { error: { message: 'Сервис недоступен' } }],
    ['a 404', 404, { message: 'Not found' }],
  ])('keeps the session after %s, and shows the error', async (_, status, body) => {
    const token = await h.storeDemoToken();
    // The test counts on the rule answering one request only, since the second profile read below
    // must succeed.
    api.state.failRules.push({ method: 'GET', path: 'v2/profile/me', status, body });
    const auth = new AuthServiceImpl();
    await auth.init();
    expect(auth.isLoggedIn).toBe(true);
    expect(h.storage.accessToken).toBe(token);
    // An empty list rules out both a push sign-in and a push removal.
    expect(h.push.calls).toEqual([]);
    // The snackbar carries the app's own text in all three cases, not the message found in the
    // server's body.
    expect(h.recordedSnackbars.shown).toEqual([
      {
        variant: 'error',
        title: 'Ошибка',
        message: 'Ошибка при получении информации о покупателе',
      },
    ]);
    // The next load reads the profile of the session kept.
    await auth.fetchProfile();
    expect(auth.user?.id).toBe('501');
  });

  it('keeps the session when the profile request gets no answer', async () => {
    const token = await h.storeDemoToken();
    // Starting a server and closing it again yields an address where nothing listens, so the
    // request fails without any HTTP status.
    const closed = await createFakeApi({ port: 0 });
    await closed.close();
    // The profile repository, made with the service, talks to a server that is gone.
    locator.registerSingleton(UrlFactory, new UrlFactoryImpl(() => closed.url));
    const auth = new AuthServiceImpl();
    await auth.init();
    expect(auth.isLoggedIn).toBe(true);
    expect(h.storage.accessToken).toBe(token);
    // The log entry tells this case from an answered error, which shows the customer the same kind
    // of snackbar.
    expect(h.logs.map((r) => r.message)).toContain(
      'Profile load got no answer; the session is kept',
    );
    expect(h.recordedSnackbars.shown.map((s) => s.variant)).toEqual(['error']);
  });

  it('signs out when the store is not loaded', async () => {
    await h.storeDemoToken();
    // The token is still a good one, so the sign-out comes from the missing store alone.
    h.store.info = undefined;
    const auth = new AuthServiceImpl();
    await auth.init();
    expect(auth.isLoggedIn).toBe(false);
  });

  it('treats a failing push sign-in as a warning only', async () => {
    // Set before `signedIn`, because the push sign-in happens inside its `init`.
    h.push.failSetUserId = true;
    const auth = await signedIn();
    expect(auth.isLoggedIn).toBe(true);
    expect(h.logs.some((r) => r.level === 'warn' && r.message === 'Push sign-in failed')).toBe(
      true,
    );
  });

  it('keeps the balance absent when the balance call fails', async () => {
    showBalanceOnDemand(true);
    api.state.failRules.push({ method: 'GET', path: 'v2/profile/loyalty/balance', status: 500 });
    const auth = await signedIn();
    expect(auth.isLoggedIn).toBe(true);
    // The profile's own balance does not stand in for the failed call; the amount then reads as
    // zero.
    expect(auth.bonusBalance).toBeUndefined();
    expect(auth.bonusAmount).toBe('0 ₽');
  });
});

describe('sign-out and account', () => {
  it('logs out: token removed, push user removed, nothing of the account kept', async () => {
    const auth = await signedIn();
    // Checked before the sign-out as well, so that the zeros further down are known to come from
    // it.
    expect([auth.bonusAmount, auth.spentAmount, auth.cashbackAmount]).toEqual([
      '350,00 ₽',
      '12 500,00 ₽',
      '7 %',
    ]);
    await auth.logout();
    expect([auth.isLoggedIn, h.storage.accessToken, auth.bonusBalance, auth.user]).toEqual([
      false,
      undefined,
      undefined,
      undefined,
    ]);
    expect([auth.bonusAmount, auth.spentAmount, auth.cashbackAmount]).toEqual([
      '0 ₽',
      '0 ₽',
      '0 %',
    ]);
    expect(h.push.calls).toEqual(['removerUser']);
  });

  it.each([
    ['a logout', (auth: AuthServiceImpl) => auth.logout()],
    ['an account removal', (auth: AuthServiceImpl) => auth.deleteAccount(DEMO_CUSTOMER_PASSWORD)],
    [
      'a profile the server refuses',
      async (auth: AuthServiceImpl) => {
        // Swaps the stored token under a service that still counts as signed in, so its next
        // profile read is refused.
        h.storage.accessToken = 'tok-expired';
        await auth.fetchProfile();
      },
    ],
  ])(
    "ends the cart's account state and the orders read on %s, once the token is gone",
    async (_, end) => {
      // Registered before the service is built, so that the service works with the instance this
      // test looks into.
      const placed = new PlacedOrdersImpl();
      locator.registerSingleton(PlacedOrders, placed);
      const auth = await signedIn();
      // Added only after sign-in, so that nothing but the ending under test can remove it.
      placed.put(serializers.deserialize(orderJson({ id: 'o-of-the-account' }), Order));
      await end(auth);
      // A single entry means the cart was told once, whichever way the session ended.
      expect(h.cart.logouts).toEqual([undefined]);
      expect(placed.get('o-of-the-account')).toBeUndefined();
    },
  );

  it('fetchBonusBalance while signed out sends nothing and gives the current balance', async () => {
    const auth = await signedIn();
    await auth.logout();
    api.state.requests = [];
    expect(await auth.fetchBonusBalance()).toBeUndefined();
    expect(h.requests()).toEqual([]);
  });

  it('removes the account and signs out; a refused removal changes nothing', async () => {
    const auth = await signedIn();
    // The refused attempt has to come first, as the successful one ends the session.
    await expect(auth.deleteAccount('wrong')).rejects.toBeInstanceOf(RepositoryException);
    expect(auth.isLoggedIn).toBe(true);
    await auth.deleteAccount(DEMO_CUSTOMER_PASSWORD);
    expect(auth.isLoggedIn).toBe(false);
    // One removal in the list also shows that the refused attempt did not touch the push user.
    expect(h.push.calls).toEqual(['removerUser']);
  });

  it('takes the user the profile update returns, and passes its failure on', async () => {
    const auth = await signedIn();
    await auth.updateProfile(UserUpdateRequest.create({ firstName: 'Мария' }));
    expect(auth.user?.firstName).toBe('Мария');
    const failure = await auth
      .updateProfile(UserUpdateRequest.create({ email: 'not-an-address' }))
      .catch((e: unknown) => e);
    // The failure reaches the caller with its display text unchanged.
    expect(String(failure)).toBe('Ошибка при изменении пользователя');
    // The name from the earlier successful update survives the failed one.
    expect(auth.user?.firstName).toBe('Мария');
  });
});

describe('display texts', () => {
  it.each([
    ['no currency in the store', undefined, '0 ₽'],
    ['the store currency sign', '$', '0 $'],
  ])('reads "0 " and the sign with %s', async (_, symbol, text) => {
    const settings = h.store.settingsJson;
    // Removes the whole currency entry, for which the ruble sign is the fallback.
    if (symbol === undefined) delete settings.currency;
    else settings.currency.data.symbol = symbol;
    h.store.reload();
    const auth = new AuthServiceImpl();
    // Nobody is signed in here, yet both amounts carry the store's sign; the cashback rate has no
    // currency.
    expect([auth.bonusAmount, auth.spentAmount, auth.cashbackAmount]).toEqual([text, text, '0 %']);
  });

  it('shows the profile balance, spending and cashback rate', async () => {
    const auth = await signedIn();
    expect([auth.bonusAmount, auth.spentAmount, auth.cashbackAmount]).toEqual([
      '350,00 ₽',
      '12 500,00 ₽',
      '7 %',
    ]);
  });

  it('reads "0 %" for a profile without rates', async () => {
    // Removed before `signedIn`, which reads the profile once and keeps it.
    delete (demo().profile.loyalty as Record<string, unknown>).rates;
    expect((await signedIn()).cashbackAmount).toBe('0 %');
  });

  it.each([
    [0, false],
    [1, true],
  ])('has bonuses to spend for a balance of %i: %s', async (value, has) => {
    // The pair 0 and 1 marks the border: a single minor unit already counts as a balance to spend.
    (demo().profile.loyalty as Record<string, any>).balance.value = value;
    expect((await signedIn()).isUserHasBonuses).toBe(has);
  });

  it('fails to show the bonus amount without a loaded store', () => {
    h.store.info = undefined;
    // A missing currency has a fallback sign, but a missing store makes the getter throw.
    expect(() => new AuthServiceImpl().bonusAmount).toThrow('The store is not loaded');
  });
});

describe('notifications', () => {
  it('tells readers of a sign-in, of the profile load end and of a sign-out', async () => {
    await h.storeDemoToken();
    const auth = new AuthServiceImpl();
    const seen: string[] = [];
    // `autorun` runs once at once, which gives the first entry, and then again at each
    // notification, even when the text comes out the same.
    const stop = autorun(() => seen.push(`${auth.isLoggedIn}:${auth.user?.id ?? '-'}`));
    await auth.init();
    await auth.logout();
    stop();
    // Signed in, profile read, load ended, signed out, profile gone.
    expect(seen).toEqual(['false:-', 'true:-', 'true:501', 'true:501', 'false:501', 'false:-']);
  });
});

describe('resend countdown', () => {
  /** Starts the countdown the way the sign-in flow does, through a code resend. */
  async function startCountdown(auth: AuthServiceImpl): Promise<void> {
    await auth.resendPasswordResetCode(LoginRequest.create({ phone: '9140001122', country: 'RU' }));
  }

  it('runs 60 seconds: active from the first tick, idle again at 0', async () => {
    // Only the interval functions are faked; the resend is a real HTTP request, and its promise
    // could hang if other timers stood still too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const auth = new AuthServiceImpl();
    await startCountdown(auth);
    // A started countdown holds the full 60 but is not active until its first tick.
    expect([auth.secondsToResend, auth.isTimerActive]).toEqual([RESEND_SECONDS, false]);
    vi.advanceTimersByTime(1000);
    expect([auth.secondsToResend, auth.isTimerActive]).toEqual([59, true]);
    // One tick has passed already, so 58 more leave 60 - 59 = 1, the last active second.
    vi.advanceTimersByTime(58_000);
    expect([auth.secondsToResend, auth.isTimerActive]).toEqual([1, true]);
    vi.advanceTimersByTime(1000);
    expect([auth.secondsToResend, auth.isTimerActive]).toEqual([0, false]);
    // Five further seconds show that the value does not go below 0, and the timer count that the
    // interval is gone.
    vi.advanceTimersByTime(5000);
    expect(auth.secondsToResend).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is not restarted by a start while it runs; after it ended it starts at 60 again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const auth = new AuthServiceImpl();
    await startCountdown(auth);
    vi.advanceTimersByTime(20_000);
    // Fake time stands still during this request, so 40 is exactly 60 minus the 20 ticks before
    // it; a restart would give 60.
    await startCountdown(auth);
    expect(auth.secondsToResend).toBe(40);
    // A second interval would make the countdown run at double speed.
    expect(vi.getTimerCount()).toBe(1);
    // Takes the remaining 40 to 0, so the next start finds no countdown running.
    vi.advanceTimersByTime(40_000);
    await startCountdown(auth);
    expect(auth.secondsToResend).toBe(60);
  });
});

describe('a token the server stops accepting', () => {
  /** The main view's tab choice and the screens, as the refusal drives them. */
  function recordNavigation(): string[] {
    const log: string[] = [];
    const router = new RouterService();
    // Stands in for the real router on the checkout screen. Clearing returns a promise that never
    // settles, so a caller that waited for the new screen's result would not get past it.
    router.router = {
      currentRoute: Routes.orderCheckoutView,
      canPop: true,
      push: () => Promise.resolve(undefined),
      replace: () => new Promise(() => {}),
      clearAndShow: (route) => {
        log.push(`clear ${route.routeName}`);
        return new Promise(() => {});
      },
      pop: () => true,
    };
    locator.registerSingleton(RouterService, router);
    // Only `goToAuth` exists on this object, hence the cast; a call to another method would throw.
    locator.registerSingleton(AppNavigationService, {
      goToAuth: () => log.push('goToAuth'),
    } as unknown as AppNavigationService);
    return log;
  }

  it('a burst of refused calls signs out once, says so and offers the sign-in', async () => {
    const navigation = recordNavigation();
    const auth = await signedIn();
    // Revoked on the server only, so the app goes on sending it until a call is refused.
    accountsOf(api.state).tokens.delete(h.storage.accessToken!);
    // The calls overlap with the same dead token. Each `catch` turns a failure into a value, so
    // `Promise.all` waits for all three; only the profile update's result is then recognised as an
    // ended session.
    const failures = await Promise.all([
      auth.updateProfile(UserUpdateRequest.create({ firstName: 'Ира' })).catch((e) => e),
      auth.fetchProfile().catch((e) => e),
      auth.fetchBonusBalance().catch((e) => e),
    ]);
    // Each call fails as a refused token, whatever text its repository gives it.
    expect(failures.map((f: unknown) => isSessionEnded(f))).toEqual([true, false, false]);
    // The dialog may open after the calls have settled, so it is waited for instead of being read
    // at once.
    await vi.waitFor(() => expect(h.dialogs.dialogs.top).toBeDefined());
    expect(auth.isLoggedIn).toBe(false);
    expect(h.storage.accessToken).toBeUndefined();
    expect(h.push.calls).toEqual(['removerUser']);
    expect(h.cart.logouts).toEqual([undefined]);
    expect(h.dialogs.dialogs.open.map((d) => d.request)).toEqual([
      {
        variant: undefined,
        title: 'Сеанс завершён',
        description:
          'Вход в аккаунт больше не действует, и вы вышли из него. Войдите снова, чтобы продолжить.',
        mainButtonTitle: 'Войти',
        secondaryButtonTitle: 'Не сейчас',
      },
    ]);
    // The profile read's own failure is not shown beside the dialog.
    expect(h.recordedSnackbars.shown).toEqual([]);
    // The screens are cleared straight away, but the sign-in is not opened until the dialog is
    // answered.
    expect(navigation).toEqual(['clear MainView']);
    // Answers as a press of the main button would, which leads on to the sign-in.
    h.dialogs.dialogs.complete(h.dialogs.dialogs.top!.id, { confirmed: true });
    await vi.waitFor(() => expect(navigation).toEqual(['clear MainView', 'goToAuth']));
    // Later calls go without the dead token.
    api.state.requests = [];
    await auth.fetchProfile();
    expect(h.requests()).toEqual([]);
  });

  it('a refusal of a token the app no longer holds changes nothing', async () => {
    recordNavigation();
    const auth = await signedIn();
    const old = h.storage.accessToken!;
    // Revokes the first token before a second one is stored, so the service ends up signed in with
    // a token the server accepts.
    accountsOf(api.state).tokens.delete(old);
    const fresh = await h.storeDemoToken();
    await auth.login(fresh);
    // Puts the revoked token back just long enough for the next request to be sent with it.
    h.storage.accessToken = old;
    // Not awaited, so that the stored token can change while the request is under way.
    const stale = auth.updateProfile(UserUpdateRequest.create({ firstName: 'Ира' }));
    // The answer comes after another sign-in has put its own token in place.
    h.storage.accessToken = fresh;
    await expect(stale).rejects.toThrow();
    // A dialog that must not appear cannot be waited for, so a short real pause gives a late
    // sign-out the time to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(auth.isLoggedIn).toBe(true);
    expect(h.storage.accessToken).toBe(fresh);
    expect(h.dialogs.dialogs.top).toBeUndefined();
  });
});
