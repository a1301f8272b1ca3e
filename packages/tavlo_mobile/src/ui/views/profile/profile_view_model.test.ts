// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { accountsOf } from 'fake-api/routes/auth';
import { answerNext } from '../../../testing/api_stack';
import { setUpProfileHarness, type ProfileHarness } from '../../../testing/profile_harness';
import { ProfileHeaderViewModel } from '../../widgets/statefull/profile_header/profile_header_view_model';
import { ProfileViewModel } from './profile_view_model';

/**
 * The server is shared by the whole file; the harness is new for each test and already signed in
 * when the test starts.
 */
let api: FakeApi;
let h: ProfileHarness;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpProfileHarness(api);
  await h.signIn();
});
afterEach(() => h.dispose());

/**
 * Looks up the customer in the server's own state. An edit here reaches the app only when the
 * profile is fetched again, through fetchProfile or a refresh.
 */
const demoProfile = () => accountsOf(api.state).customers.find((c) => c.id === '501')!.profile;

describe('the blocks of the profile tab', () => {
  it('a signed-out customer gets only the sign-in', async () => {
    await h.auth.logout();
    expect(new ProfileViewModel().isLoggedIn).toBe(false);
  });

  it.each([
    ['everything on', {}, true, true],
    ['loyalty off', { loyalty: false }, false, true],
    ['"show_cards" false', { showCards: false }, false, true],
    ['"show_cards" absent', { showCards: undefined }, true, true],
    ['no levels', { levels: false }, false, true],
    ['no referral program', { referral: false }, true, false],
    ['the program off', { programOff: true }, true, false],
    ['a user without loyalty profile', { userLoyalty: false }, false, false],
    ['a user without referral profile', { userReferral: false }, true, false],
  ])(
    'levels and referral card with %s',
    async (_, change: Record<string, unknown>, levels, referral) => {
      if (change.loyalty === false) h.loyaltyJson().enabled = false;
      // `in` separates a case that does not mention the flag from one that gives it as undefined.
      // The latter deletes the key, and the table expects a missing "show_cards" to count as on.
      if ('showCards' in change) {
        if (change.showCards === undefined) delete h.profilePage().show_cards;
        else h.profilePage().show_cards = change.showCards;
      }
      if (change.referral === false) delete h.loyaltyJson().referral_program;
      if (change.programOff) h.loyaltyJson().referral_program.enabled = false;
      // Removes the whole loyalty profile, the referral part included, so both blocks are expected
      // to vanish. The next case removes the referral part alone and keeps the levels.
      if (change.userLoyalty === false) delete demoProfile().loyalty;
      if (change.userReferral === false) {
        delete (demoProfile().loyalty as Record<string, unknown>).referral_program;
      }
      // Edits to the settings JSON take effect through this call, while the deletions on the
      // customer need the fetch below. The view model is made after both.
      h.applySettings();
      if (change.levels === false) h.loyaltyStore.levels = [];
      await h.auth.fetchProfile();
      const vm = new ProfileViewModel();
      expect([vm.showBonusLevels, vm.isReferralProgramEnabled]).toEqual([levels, referral]);
    },
  );

  it.each([
    ['title on and set', { show_profile_title: true, profile_title: 'Кабинет' }, true, 'Кабинет'],
    ['title on and empty', { show_profile_title: true, profile_title: '' }, true, 'Профиль'],
    ['title absent', { show_profile_title: undefined, profile_title: 'Кабинет' }, false, 'Кабинет'],
  ])('the menu title with %s', (_, page: Record<string, unknown>, shown, title) => {
    Object.assign(h.profilePage(), page);
    // Object.assign has just written the key with the value undefined, so it is deleted to make it
    // truly absent.
    if (page.show_profile_title === undefined) delete h.profilePage().show_profile_title;
    h.applySettings();
    const vm = new ProfileViewModel();
    // The two values are independent: a hidden title still reads "Кабинет", and an empty one falls
    // back to "Профиль" while staying shown.
    expect([vm.showProfileTitle, vm.profileTitle]).toEqual([shown, title]);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('"show_app_rating" %s shows the rating tile: %s', (flag, shown) => {
    // A missing flag hides the tile, the opposite of "show_cards", where a missing flag counts as
    // on.
    if (flag === undefined) delete h.profilePage().show_app_rating;
    else h.profilePage().show_app_rating = flag;
    h.applySettings();
    expect(new ProfileViewModel().showAppRate).toBe(shown);
  });

  it('pulling down reloads the profile; a server failure keeps the session, a refused token signs out', async () => {
    const vm = new ProfileViewModel();
    // Changed on the server alone, so the new name can reach the header only through the refresh.
    demoProfile().full_name = 'Анна Петрова';
    await vm.onRefresh();
    expect(new ProfileHeaderViewModel().name).toBe('Анна Петрова');
    expect(h.calls()).toContain('GET /v2/profile/me');
    // A 500 ends the busy state, reports one error and leaves the customer signed in.
    answerNext(api, 'GET', 'v2/profile/me', 500);
    await vm.onRefresh();
    expect([vm.isBusy, vm.isLoggedIn, h.errors]).toEqual([
      false,
      true,
      ['Ошибка при получении информации о покупателе'],
    ]);
    answerNext(api, 'GET', 'v2/profile/me', 401);
    await vm.onRefresh();
    // The count is still 1: the 401 signs the customer out without adding a second error message.
    expect([vm.isBusy, vm.isLoggedIn, h.errors.length]).toEqual([false, false, 1]);
  });
});

describe('the header', () => {
  it('shows the demo customer with her avatar and figures', () => {
    h.chooseCity('Иркутск');
    const vm = new ProfileHeaderViewModel();
    expect({
      name: vm.name,
      city: vm.currentCityName,
      avatar: vm.avatarUrl,
      circle: vm.isCircleAvatar,
      figures: [vm.bonusAmount, vm.cashbackAmount, vm.spentAmount],
      shown: [vm.isLoyaltyEnabled, vm.showCashback, vm.showSpendings],
    }).toEqual({
      name: 'Анна Соколова',
      city: 'Иркутск',
      avatar: `${api.url}/media/user-avatar/large_webp.webp`,
      circle: true,
      figures: ['350,00 ₽', '7 %', '12 500,00 ₽'],
      shown: [true, true, true],
    });
  });

  it('falls back to "notSpecified", the settings picture and zero figures', async () => {
    const profile = demoProfile();
    // With name, own picture and loyalty gone and no city chosen, each field has to use its
    // fallback. The picture then comes from the settings, as the avatar path below shows.
    delete profile.full_name;
    delete profile.media;
    delete profile.loyalty;
    h.chooseCity(undefined);
    await h.auth.fetchProfile();
    const vm = new ProfileHeaderViewModel();
    expect([vm.name, vm.currentCityName, vm.avatarUrl]).toEqual([
      'Не указано',
      'Не указано',
      `${api.url}/media/avatar/large_webp.webp`,
    ]);
    expect([vm.cashbackAmount, vm.spentAmount]).toEqual(['0 %', '0 ₽']);
    delete h.profilePage().profile_image;
    h.applySettings();
    // The same view model is read again after the settings change, so the avatar must follow the
    // current settings and not a value taken when the model was made.
    expect(vm.avatarUrl).toBeUndefined();
  });

  it.each([
    [{ show_cashback: false }, [false, true]],
    [{ show_spendings: false, show_cashback: undefined }, [true, false]],
    [{ avatar_in_circle: false }, [true, true]],
  ])('settings %j show cashback and spendings %j', (page, shown) => {
    const json = h.profilePage();
    for (const [key, value] of Object.entries(page)) {
      // Undefined stands for a missing key here. The second case relies on it: cashback without a
      // flag is expected to be shown, while spendings set to false are hidden.
      if (value === undefined) delete json[key];
      else json[key] = value;
    }
    h.applySettings();
    const vm = new ProfileHeaderViewModel();
    expect([vm.showCashback, vm.showSpendings]).toEqual(shown);
    // Only an explicit false turns the circle off; a missing flag keeps it.
    expect(vm.isCircleAvatar).toBe(json.avatar_in_circle !== false);
  });
});
