// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { BadReviewBottomSheetRequest } from '../../../../core/models/bad_review_bottom_sheet_request/bad_review_bottom_sheet_request';
import { locator } from '../../../../core/locator';
import { AuthService } from '../../../../core/services/auth_service/auth_service';
import { AuthServiceImpl } from '../../../../core/services/auth_service/auth_service_impl';
import { urlLauncher } from '../../../../core/services/url_launcher/url_launcher';
import { setUpProfileHarness, type ProfileHarness } from '../../../../testing/profile_harness';
import {
  ProfileMenuAboutileViewModel,
  ProfileMenuAddressesTileViewModel,
  ProfileMenuAppRateTileViewModel,
  ProfileMenuCityTileViewModel,
  ProfileMenuLogoutTileViewModel,
  ProfileMenuOrdersTileViewModel,
  ProfileMenuProfileTileViewModel,
  ProfileMenuTransactionsTileViewModel,
} from './profile_menu_tile_view_models';

let api: FakeApi;
let h: ProfileHarness;

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so parallel runs do not collide. The
  // server is shared by the tests here, while the harness is set up again for each one.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpProfileHarness(api);
  // Each test starts signed in; the logout cases and the user carried by the complaint depend on
  // it.
  await h.signIn();
});
afterEach(() => h.dispose());

describe('the route tiles', () => {
  // The rows hold factories because the table is evaluated while tests are collected, before
  // beforeEach has run. The view models look up their services on construction, so they must be
  // built inside the test.
  it.each([
    [
      'profile',
      () => new ProfileMenuProfileTileViewModel(),
      'ProfileEditView',
      '/profile-edit-view',
    ],
    [
      'addresses',
      () => new ProfileMenuAddressesTileViewModel(),
      'AddressListView',
      '/address-list-view',
    ],
    ['city', () => new ProfileMenuCityTileViewModel(), 'CitySelectView', '/city-select-view'],
    ['orders', () => new ProfileMenuOrdersTileViewModel(), 'OrdersListView', '/orders-list-view'],
    [
      'transactions',
      () => new ProfileMenuTransactionsTileViewModel(),
      'BonusesTransactionsListView',
      '/bonuses-transactions-list-view',
    ],
    ['about', () => new ProfileMenuAboutileViewModel(), 'AboutView', '/about-view'],
  ])('the %s tile opens its screen', async (_, make, routeName, path) => {
    await make().onTap();
    // Comparing the whole list also proves that one tap pushes exactly one screen.
    expect(h.router.pushed.map((r) => [r.routeName, r.path])).toEqual([[routeName, path]]);
  });

  it('the city tile asks for a city that is not the first start, and names the chosen one', async () => {
    const vm = new ProfileMenuCityTileViewModel();
    expect(vm.cityName).toBe('');
    h.chooseCity('Ангарск');
    // The same instance gives the new name, which shows that the getter reads the store at the
    // time of the call and keeps no copy.
    expect(vm.cityName).toBe('Ангарск');
    await vm.onTap();
    // The tile passes no arguments of its own, so this checks the value the router supplies by
    // default.
    expect(h.router.pushed[0]!.args).toMatchObject({ firstStart: false });
  });
});

describe('logout', () => {
  // An undefined answer stands for a dialog closed without a choice. It must act like an explicit
  // refusal; only confirmed: true signs out.
  it.each([
    ['cancelled', { confirmed: false }, true],
    ['dismissed', undefined, true],
    ['confirmed', { confirmed: true }, false],
  ])('a %s dialog leaves the customer signed in: %s', async (_, answer, signedIn) => {
    // The answer has to be queued before the tap, because onTap waits for the dialog's result
    // before it goes on.
    h.confirmations.answers.push(answer);
    await new ProfileMenuLogoutTileViewModel().onTap();
    expect(h.confirmations.asked).toEqual([
      {
        title: 'Выйти из профиля',
        description: 'Вы действительно хотите выйти из профиля?',
        mainButtonTitle: 'Выйти из профиля',
        secondaryButtonTitle: 'Отмена',
      },
    ]);
    expect(h.auth.isLoggedIn).toBe(signedIn);
    // An undefined and an empty token both count as signed out, so the check does not depend on
    // how the storage clears it.
    expect(h.storage.accessToken !== undefined && h.storage.accessToken !== '').toBe(signedIn);
  });
});

describe('the app rating flow', () => {
  // Sets what the rating sheet will return. The cast lets a test supply undefined or an
  // unconfirmed answer as freely as a rating.
  const rate = (answer: unknown) => h.sheets.answer('appRate', () => answer as never);

  // 4 is the lowest rating tested as good and 3 the highest tested as bad, so the two rating
  // tables pin the boundary between them. The dialog description expected here comes from the
  // harness's page settings, not from the built-in text.
  it.each([[4], [5]])('a rating of %i offers the store page and opens it on "ok"', async (n) => {
    rate({ confirmed: true, data: n });
    h.confirmations.answers.push({ confirmed: true });
    await new ProfileMenuAppRateTileViewModel().onTap();
    expect(h.confirmations.asked).toEqual([
      {
        title: 'Оцените приложение',
        description: 'Спасибо! Оцените нас, пожалуйста, в магазине приложений.',
        mainButtonTitle: 'ОК',
        secondaryButtonTitle: 'Позже',
      },
    ]);
    expect(h.launched).toEqual(['market://details?id=ru.nirsa.app']);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('with the settings description %s the dialog has the built-in text', async (_, text) => {
    // Deleting the key and storing an empty string are separate cases, because a plain ?? fallback
    // would handle the first and let the empty text through.
    if (text === undefined) delete h.profilePage().app_rating_description;
    else h.profilePage().app_rating_description = text;
    h.applySettings();
    expect(new ProfileMenuAppRateTileViewModel().rateAppDescription).toBe(
      'Спасибо за высокую оценку! Расскажите о нас в магазине приложений — это очень нам поможет.',
    );
  });

  it.each([
    ['"later"', { confirmed: false }],
    ['a dismissed dialog', undefined],
  ])('%s opens no store page', async (_, answer) => {
    // A confirmed 5 takes the flow as far as the store dialog, so an empty launch list can be put
    // down to the dialog's answer.
    rate({ confirmed: true, data: 5 });
    h.confirmations.answers.push(answer);
    await new ProfileMenuAppRateTileViewModel().onTap();
    expect(h.launched).toEqual([]);
  });

  it('a failing launch is only logged', async () => {
    rate({ confirmed: true, data: 4 });
    h.confirmations.answers.push({ confirmed: true });
    urlLauncher.platform = {
      launch: async () => {
        throw new Error('no store app');
      },
    };
    // onTap must resolve although the launch throws: the error is caught inside the flow and
    // leaves only the warning checked below.
    await expect(new ProfileMenuAppRateTileViewModel().onTap()).resolves.toBeUndefined();
    expect(
      h.logs.some((r) => r.level === 'warn' && r.message === 'The store page was not opened'),
    ).toBe(true);
  });

  it.each([[1], [3]])('a rating of %i opens the complaint about the app', async (n) => {
    rate({ confirmed: true, data: n });
    h.sheets.answer('reviewBadNotes', () => undefined);
    await new ProfileMenuAppRateTileViewModel().onTap();
    // Index 0 is the rating sheet and index 1 the complaint opened after it.
    const request = h.sheets.opened[1]!.data as BadReviewBottomSheetRequest;
    expect(h.sheets.opened.map((s) => s.variant)).toEqual(['appRate', 'reviewBadNotes']);
    expect([request.rate, request.orderNumber, request.user?.fullName]).toEqual([
      n,
      'Отзыв о приложении',
      'Анна Соколова',
    ]);
    expect(h.confirmations.asked).toEqual([]);
  });

  it('without a user the complaint carries none', async () => {
    await h.auth.logout();
    // The auth service keeps the last profile after a sign-out; a fresh one has none.
    locator.registerSingleton(AuthService, new AuthServiceImpl());
    // The replacement auth service is registered before the view model is built; a model created
    // earlier would still hold the old service and its user.
    rate({ confirmed: true, data: 2 });
    h.sheets.answer('reviewBadNotes', () => undefined);
    await new ProfileMenuAppRateTileViewModel().onTap();
    expect((h.sheets.opened[1]!.data as BadReviewBottomSheetRequest).user).toBeUndefined();
  });

  // The second row carries a good rating with confirmed: false, so it proves that the number alone
  // does not move the flow on.
  it.each([
    ['a dismissed sheet', undefined],
    ['an unconfirmed answer', { confirmed: false, data: 5 }],
  ])('%s ends the flow', async (_, answer) => {
    rate(answer);
    await new ProfileMenuAppRateTileViewModel().onTap();
    // One sheet, no dialog and no launch: the flow stopped right after the rating sheet.
    expect([h.sheets.opened.length, h.confirmations.asked.length, h.launched]).toEqual([1, 0, []]);
  });
});
