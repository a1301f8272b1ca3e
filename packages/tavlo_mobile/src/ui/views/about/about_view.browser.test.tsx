/*
 * Draws the whole about page in a real browser and checks the resulting DOM and computed styles.
 * Before each test the locator gets a new fake store, a plain settings object and small stubs for
 * analytics and sheets. A test then edits its copy of the demo JSON, passes it to useStore,
 * adjusts the settings and only then renders. That order matters because the page takes the app's
 * city when its view model is made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { locator } from '../../../core/locator';
import { demoChain } from 'fake-api/demo/chain';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { Locale } from '../../../core/l10n/locale';
import { serializers } from '../../../core/models/kernel';
import { MobileApplicationSettings } from '../../../core/models/mobile_application_settings/mobile_application_settings';
import { StoreInfo } from '../../../core/models/store_info/store_info';
import { AnalyticsService } from '../../../core/services/analytics_service/analytics_service';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { BottomSheetService } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { FakeStore } from '../../../testing/fake_store';
import ruTexts from '../../../../assets/lang/ru.json';
import { renderInShell } from '../../../testing/shell_harness';
import { AboutView } from './about_view';

type Json = Record<string, unknown>;

let texts: AppLocalizations;
let store: FakeStore;
/**
 * A plain object, not a MobX observable, so a test sets its fields before rendering.
 */
let settings: {
  mobileAppSettings: MobileApplicationSettings | undefined;
  logoInCircle: boolean;
  showCopyRights: boolean;
};

/**
 * The round trip through JSON gives each test its own copy, so deleting a logo or a schedule in
 * one test cannot reach another.
 */
function demoJson(): Json {
  return JSON.parse(JSON.stringify(demoChain('http://127.0.0.1').stores[0]!.info)) as Json;
}

/**
 * Reads the JSON at once, so edits made to it afterwards have no effect on the store.
 */
function useStore(json: Json): void {
  store.info = serializers.deserialize(json, StoreInfo);
  store.city = store.info.cities![0];
}

/**
 * Picks index 0, the same city that useStore makes current, so edits to it show on the page.
 */
const irkutsk = (json: Json) => (json.cities as Json[])[0]!;

beforeEach(async () => {
  locator.reset();
  // The loader hands back the imported JSON, so no language file is fetched.
  texts = new AppLocalizations(async () => ruTexts);
  await texts.load(new Locale('ru'));
  store = new FakeStore();
  settings = {
    mobileAppSettings: serializers.deserialize(
      { pages_settings: { about_page: { show_stocks_title: true, show_links_title: true } } },
      MobileApplicationSettings,
    ),
    logoInCircle: false,
    showCopyRights: true,
  };
  // The registrations come after the reset above, which would otherwise drop them.
  locator.registerSingleton(AppLocalizations, texts);
  locator.registerSingleton(StoreService, store);
  locator.registerSingleton(AppSettingsService, settings as unknown as AppSettingsService);
  locator.registerSingleton(AnalyticsService, {
    logEvent: async () => {},
  } as unknown as AnalyticsService);
  // Resolves to undefined, as a sheet closed without a choice does.
  locator.registerSingleton(BottomSheetService, {
    showCustomSheet: async () => undefined,
  } as unknown as BottomSheetService);
});

afterEach(() => locator.reset());

/**
 * Passes the instance that is also in the locator, so components reading the context and code
 * reading the locator use the same texts.
 */
const renderAbout = () => renderInShell(<AboutView />, { texts });

describe('AboutView', () => {
  it('shows the square logo in a rounded frame, the titles of the keys, shops and links', async () => {
    useStore(demoJson());
    await renderAbout();
    const image = page.getByTestId('store-logo-image');
    // This assertion retries until the image is there, so the direct DOM reads below find a drawn
    // page.
    await expect
      .element(image)
      .toHaveAttribute('src', 'http://127.0.0.1/media/store-square-logo/medium_webp.webp');
    const frame = document.querySelector<HTMLElement>('.tavlo-about-logo-frame')!;
    // The radius comes from the number 16 in the inline style, to which React adds px; the border
    // width is not set inline.
    expect(getComputedStyle(frame).borderTopLeftRadius).toBe('16px');
    expect(getComputedStyle(frame).borderTopWidth).toBe('6px');
    expect(frame.getBoundingClientRect().width).toBe(128);
    // The settings switch both titles on without naming them, so the default texts appear.
    await expect.element(page.getByText('Наши заведения')).toBeVisible();
    await expect.element(page.getByText('Мы в интернете')).toBeVisible();
    await expect.element(page.getByTestId('about-call-button')).toBeVisible();
    // The demo city has a further shop marked hidden, which gets no tile.
    expect(document.querySelectorAll('[data-testid="about-stock-tile"]')).toHaveLength(2);
    await expect.element(page.getByTestId('about-copyrights')).toBeVisible();
  });

  it('leaves out the shops, links, call button and powered-by line when there are none', async () => {
    const json = demoJson();
    const city = irkutsk(json);
    // The shops stay in the list but are hidden, so the block disappears through filtering and not
    // through a missing list.
    for (const stock of city.stocks as Json[]) stock.hidden = true;
    // Phones are contacts too, so this one edit removes the links, the phone number and the call
    // button together.
    city.contacts = [];
    delete city.schedule;
    const media = json.media as Json;
    delete media.logo;
    delete media.square_logo;
    useStore(json);
    settings.logoInCircle = true;
    settings.showCopyRights = false;
    await renderAbout();
    // This section is drawn without any condition. Waiting for it first keeps the null checks
    // below from passing merely because nothing has been drawn yet.
    await expect.element(page.getByTestId('about-app')).toBeVisible();
    expect(document.querySelector('[data-testid="about-stocks"]')).toBeNull();
    expect(document.querySelector('[data-testid="about-links"]')).toBeNull();
    expect(document.querySelector('[data-testid="about-call-button"]')).toBeNull();
    expect(document.querySelector('[data-testid="about-copyrights"]')).toBeNull();
    await expect.element(page.getByTestId('about-city-phone')).toHaveTextContent('');
    // The label beside the number belongs to the row, not to the button, so it stays when the
    // button goes.
    await expect.element(page.getByText('Позвонить')).toBeVisible();
    // No schedule: closed, "opens" and no time.
    const status = page.getByTestId('about-header').getByTestId('open-status');
    await expect.element(status).toHaveTextContent('Закрыто, откроется');
    // Browsers report computed colours in rgb form: 234, 64, 95 is the hex colour EA405F.
    expect(
      getComputedStyle(document.querySelector('[data-testid="open-status-state"]')!).color,
    ).toBe('rgb(234, 64, 95)');
    const image = document.querySelector<HTMLImageElement>('[data-testid="store-logo-image"]')!;
    // With both logos deleted there is no logo address, and the fallback picture is shown.
    expect(image.src).toMatch(/no-photo/);
    const frame = document.querySelector<HTMLElement>('.tavlo-about-logo-frame')!;
    expect(getComputedStyle(frame).borderTopLeftRadius).toBe('50%');
  });
});
