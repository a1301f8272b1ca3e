/*
 * Mounts the root app with a real router and checks the theme as the browser draws it. A test
 * hands settings JSON to `FakeSettings`, which builds a theme and swaps its observable field; the
 * app then fades to it, and the test reads computed styles and root variables. Before each test
 * `Screen` is registered as the cart view and pushed over a bare main entry, so there is a page
 * with state and shared widgets to measure. The route table and the locator are shared by the
 * whole module, so they are put back after each test.
 */
import { setupIonicReact } from '@ionic/react';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { locator } from '../../core/locator';
import { AppRouter } from '../../app/router/app_router';
import { AppRouterView } from '../../app/router/app_router_view';
import { routeViews } from '../../app/router/route_table';
import { Routes } from '../../core/services/router_service/routes';
import { buildTheme } from '../../core/constants/build_theme';
import { DefaultTheme } from '../../core/constants/default_theme';
import type { ThemeData } from '../../core/constants/theme_data';
import { MobileApplicationSettings } from '../../core/models/mobile_application_settings/mobile_application_settings';
import { serializers } from '../../core/models/kernel';
import { AppSettingsService } from '../../core/services/app_settings_service/app_settings_service';
import { BottomSheetService } from '../../core/services/bottom_sheet_service/bottom_sheet_service';
import { DialogService } from '../../core/services/dialog_service/dialog_service';
import { RewardService } from '../../core/services/reward_service/reward_service';
import { SnackbarService } from '../../core/services/snackbar_service/snackbar_service';
import { CommonCard } from '../shared/common_card/common_card';
import { RoundedButton } from '../shared/rounded_button/rounded_button';
import { sleep } from '../../testing/shell_harness';
import { TavloApp } from './tavlo_app';

// Fixes Ionic's mode, which otherwise depends on the platform, so that the measured styles do not
// vary with it.
setupIonicReact({ mode: 'md' });

/** The one part of the settings service the root app follows: its observable theme. */
class FakeSettings {
  theme: ThemeData = DefaultTheme.defaultTheme;
  constructor() {
    // `apply` replaces the theme as a whole, so following the reference is enough.
    makeObservable(this, { theme: observableRef });
  }
  apply(json: unknown) {
    // Undefined stands for no settings at all and reaches `buildTheme` as such. That differs from
    // `{ theme: {} }`, a tree whose theme is empty: the first ends with a card shadow, the second
    // without one.
    const tree =
      json === undefined ? undefined : serializers.deserialize(json, MobileApplicationSettings);
    runInAction(() => (this.theme = buildTheme(tree)));
  }
}

/**
 * Stands in for the reward service with methods that do nothing, so no reward work runs during
 * these tests.
 */
class FakeRewards {
  async start() {}
  stop() {}
}

/** A screen with state of its own: a typed text and the shared widgets. */
function Screen() {
  // The text lives in the component alone, so a remount during a theme change would lose it; the
  // fade test relies on this.
  const [text, setText] = useState('');
  return (
    <div className="ion-page">
      <input aria-label="note" value={text} onChange={(e) => setText(e.target.value)} />
      <CommonCard>
        <span>card</span>
      </CommonCard>
      <RoundedButton title="Primary" onPressed={() => {}} />
      <RoundedButton title="Secondary" isPrimary={false} onPressed={() => {}} />
    </div>
  );
}

let settings: FakeSettings;
let router: AppRouter;
/** The app's tab shell, set aside: the bottom screen here is a bare page. */
const mainView = routeViews.MainView;

beforeEach(async () => {
  locator.reset();
  settings = new FakeSettings();
  locator.registerSingleton(AppSettingsService, settings as unknown as AppSettingsService);
  // The cast goes through unknown because the fake has just a part of the service's members.
  locator.registerSingleton(RewardService, new FakeRewards() as unknown as RewardService);
  locator.registerSingleton(BottomSheetService, new BottomSheetService());
  locator.registerSingleton(DialogService, new DialogService());
  locator.registerSingleton(SnackbarService, new SnackbarService());
  // The views are set before the router is made and rendered, so the push below already finds
  // `Screen`.
  routeViews.CartView = Screen;
  routeViews.MainView = undefined;
  router = new AppRouter(Routes.mainView);
  await render(
    <TavloApp>
      <AppRouterView router={router} />
    </TavloApp>,
  );
  await expect.element(page.getByTestId('tavlo-root')).toBeInTheDocument();
  // The promise is deliberately not awaited; the visible text field on the next line is the sign
  // that the screen is up.
  void router.push(Routes.cartView);
  await expect.element(page.getByRole('textbox', { name: 'note' })).toBeVisible();
});

afterEach(() => {
  routeViews.CartView = undefined;
  routeViews.MainView = mainView;
  locator.reset();
});

/**
 * Reads from the root element, where the theme provider publishes its variables. The text is
 * trimmed because a custom property may keep the whitespace it was written with.
 */
const rootVar = (name: string) =>
  getComputedStyle(document.documentElement).getPropertyValue(name).trim();
const card = () => getComputedStyle(page.getByTestId('common-card').element());
/** The drawn part of a button: the native button inside the Ionic button. */
const button = (name: string) => {
  const found = page.getByRole('button', { name }).element();
  // Ionic paints the background on the native button in the shadow root, not on the host. If the
  // query already found an element without such a part, that element itself is measured.
  return getComputedStyle(found.shadowRoot?.querySelector('.button-native') ?? found);
};

describe('the root app’s theme', () => {
  it('has the title "Tavlo"', () => {
    expect(document.title).toBe('Tavlo');
  });

  it('follows the settings: colours, paddings and corner radius', async () => {
    settings.apply({
      theme: {
        colors: { secondary: '#00AA00', background: '#FAFAFA' },
        paddings: { elevation: 2, corner: 10, padding: 12 },
        buttons: { primary_button_color: '#0000FF', secondary_button_color: '#00FFFF' },
        top_bar: { primary: '#101820' },
      },
    });
    // Longer than the 200 ms fade, so the values below belong to the final theme and not to an
    // interpolated one.
    await sleep(300);
    expect(card().borderRadius).toBe('10px');
    expect(card().padding).toBe('12px');
    expect(card().boxShadow).not.toBe('none');
    // A custom property comes back as the text that was written, hence the rgba form with its
    // alpha; the browser reports an opaque computed background colour as rgb, as in the button
    // checks below.
    expect(rootVar('--ion-color-secondary')).toBe('rgba(0, 170, 0, 1)');
    // The primary colour comes from the top bar's setting here: #101820 is 16, 24, 32.
    expect(rootVar('--ion-color-primary')).toBe('rgba(16, 24, 32, 1)');
    // The background from the settings shows up as the surface colour: #FAFAFA is 250 in each
    // channel.
    expect(rootVar('--tavlo-surface')).toBe('rgba(250, 250, 250, 1)');
    expect(button('Primary').backgroundColor).toBe('rgb(0, 0, 255)');
    expect(button('Secondary').backgroundColor).toBe('rgb(0, 255, 255)');
  });

  // Each row gives a name, the settings, and the expected shadow, padding and corner. The word
  // 'shadow' is a marker for any value but 'none', not a CSS value.
  it.each([
    ['no paddings: elevation 0, padding and corner 16', { theme: {} }, 'none', '16px', '16px'],
    ['no settings at all: the built-in 1, 16, 16', undefined, 'shadow', '16px', '16px'],
  ])('falls back with %s', async (_, json, shadow, padding, corner) => {
    settings.apply(json);
    await sleep(300);
    expect(card().padding).toBe(padding);
    expect(card().borderRadius).toBe(corner);
    if (shadow === 'none') expect(card().boxShadow).toBe('none');
    else expect(card().boxShadow).not.toBe('none');
  });

  // A buttons block that lacks the secondary colour and a missing buttons block lead to different
  // fallbacks, so both are covered.
  it.each([
    [
      'buttons without a secondary colour: red accent',
      { theme: { buttons: { primary_button_color: '#0000FF' } } },
      'rgb(255, 82, 82)',
    ],
    ['no buttons: green accent', { theme: {} }, 'rgb(105, 240, 174)'],
  ])('gives the secondary button, for %s', async (_, json, color) => {
    settings.apply(json);
    await sleep(300);
    expect(button('Secondary').backgroundColor).toBe(color);
  });

  it('fades to a new theme over 200 ms and keeps the navigation stack', async () => {
    // Typed before the theme changes, so that the end of the test can tell whether the screen
    // survived them.
    await userEvent.type(page.getByRole('textbox', { name: 'note' }), 'ring twice');
    settings.apply({ theme: { paddings: { corner: 0 } } });
    // Lets the first fade finish, so the measured one starts from a radius of exactly 0 rather
    // than from the default corner.
    await expect.poll(() => card().borderRadius).toBe('0px');
    const start = performance.now();
    settings.apply({ theme: { paddings: { corner: 40 } } });
    const samples: Array<[number, number]> = [];
    // Takes one sample per animation frame for 450 ms, long enough to see the end of a 200 ms fade
    // even when frames come late.
    while (performance.now() - start < 450) {
      samples.push([performance.now() - start, parseFloat(card().borderRadius)]);
      await new Promise((r) => requestAnimationFrame(r));
    }
    // Radii strictly between the two ends exist only during the fade; at least three of them rule
    // out a jump.
    const between = samples.filter(([, r]) => r > 0 && r < 40);
    expect(between.length).toBeGreaterThan(2);
    // The first sample at the full radius. The fade is linear, so 20px would be due at about 100
    // ms and 40px at about 200 ms; the bounds leave room for frame timing.
    const reached = samples.find(([, r]) => r === 40)![0];
    expect(reached).toBeGreaterThan(150);
    expect(reached).toBeLessThan(320);
    // Rising steadily, never back.
    const radii = samples.map(([, r]) => r);
    // Equal to its own sorted copy means the radius never shrank; repeated values are allowed. The
    // copy is needed because `sort` works in place.
    expect(radii).toEqual([...radii].sort((a, b) => a - b));
    // The pushed screen is still there with what was typed.
    expect(router.stack.map((e) => e.route.routeName)).toEqual(['MainView', 'CartView']);
    await expect.element(page.getByRole('textbox', { name: 'note' })).toHaveValue('ring twice');
    await sleep(10);
  });
});
