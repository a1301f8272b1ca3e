/*
 * Exercises the about page's view model without drawing anything, with a fake store, plain
 * settings and recording stubs in the locator. Analytics events, sheets and launches are written
 * to one shared list, so a test can check their order across services. A test usually edits a copy
 * of the demo JSON, loads it with useStore and then calls made, because the view model takes the
 * app's city in init. The URL launcher is a shared object outside the locator, so its platform is
 * swapped before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setConsoleLogging } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import { demoChain } from 'fake-api/demo/chain';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { Locale } from '../../../core/l10n/locale';
import { City } from '../../../core/models/city/city';
import { serializers } from '../../../core/models/kernel';
import { MobileApplicationSettings } from '../../../core/models/mobile_application_settings/mobile_application_settings';
import { StoreInfo } from '../../../core/models/store_info/store_info';
import type { AnalyticsEvent } from '../../../core/services/analytics_service/analytics_event';
import { AnalyticsService } from '../../../core/services/analytics_service/analytics_service';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import {
  BottomSheetService,
  type SheetRequest,
  type SheetResponse,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { urlLauncher } from '../../../core/services/url_launcher/url_launcher';
import { FakeStore } from '../../../testing/fake_store';
import ruTexts from '../../../../assets/lang/ru.json';
import { AboutStockListTileViewModel } from '../../widgets/statefull/about_stock_list_tile/about_stock_list_tile_view_model';
import { AboutViewModel } from './about_view_model';

type Json = Record<string, unknown>;

/** The demo store's wire form, copied so that a test may change it before reading it. */
function demoJson(): Json {
  return JSON.parse(JSON.stringify(demoChain('http://127.0.0.1').stores[0]!.info)) as Json;
}

const read = (json: Json) => serializers.deserialize(json, StoreInfo);
/**
 * Returns the object inside the given JSON, not a copy, so changes to it count once the JSON is
 * read by useStore. A name that is not in the list yields undefined despite the assertion.
 */
const cityJson = (json: Json, name: string) =>
  (json.cities as Json[]).find((c) => c.name === name)!;

let store: FakeStore;
/**
 * The view model reads these fields through the service, so a test may also change them after the
 * view model is made.
 */
let settings: {
  mobileAppSettings: MobileApplicationSettings | undefined;
  logoInCircle: boolean;
  showCopyRights: boolean;
};
/** Analytics events, sheets opened and addresses launched, in the order they happened. */
let steps: string[];
/**
 * What the sheet stub answers next; undefined stands for a sheet closed without a choice.
 */
let sheetAnswer: SheetResponse | undefined;
/**
 * Holds the full requests, since the step list records only the variant and some tests check the
 * data passed along.
 */
let sheetRequests: SheetRequest[];
/**
 * Taken when the module loads, before a test replaces it, so the real one can be restored.
 */
const platform = urlLauncher.platform;

/**
 * With undefined the about_page key is left out altogether, which tests the defaults for a store
 * that has no settings for this page.
 */
function aboutSettings(about: Json | undefined): MobileApplicationSettings {
  return serializers.deserialize(
    { pages_settings: about === undefined ? {} : { about_page: about } },
    MobileApplicationSettings,
  );
}

/**
 * Replaces the store's data and its current city together. View models made earlier have already
 * run init, so a test calls made again after this.
 */
function useStore(json: Json, cityName = 'Иркутск'): StoreInfo {
  const info = read(json);
  store.info = info;
  store.city = info.cities!.find((c) => c.name === cityName);
  return info;
}

/**
 * Runs init as the page does; the city is set there and not by the constructor alone.
 */
function made(): AboutViewModel {
  const viewModel = new AboutViewModel();
  viewModel.init();
  return viewModel;
}

beforeEach(async () => {
  // Some tests cause failures on purpose, and their log lines would clutter the output.
  setConsoleLogging(false);
  locator.reset();
  steps = [];
  sheetRequests = [];
  sheetAnswer = undefined;
  store = new FakeStore();
  settings = {
    mobileAppSettings: aboutSettings(undefined),
    logoInCircle: false,
    showCopyRights: true,
  };
  // The texts are needed because default titles come from them; the loader returns the imported
  // file.
  const texts = new AppLocalizations(async () => ruTexts);
  await texts.load(new Locale('ru'));
  locator.registerSingleton(AppLocalizations, texts);
  locator.registerSingleton(StoreService, store);
  locator.registerSingleton(AppSettingsService, settings as unknown as AppSettingsService);
  locator.registerSingleton(AnalyticsService, {
    // The void operator discards the number that push returns. The push itself happens during the
    // call, before the returned promise settles.
    logEvent: async (event: AnalyticsEvent) => void steps.push(`event ${event.name}`),
  } as unknown as AnalyticsService);
  locator.registerSingleton(BottomSheetService, {
    // Records the request before answering and reads sheetAnswer at call time, so a test can
    // change the answer between two taps.
    showCustomSheet: async (request: SheetRequest) => {
      sheetRequests.push(request);
      steps.push(`sheet ${request.variant}`);
      return sheetAnswer;
    },
  } as unknown as BottomSheetService);
  // Records the address instead of opening it.
  urlLauncher.platform = { launch: async (url) => void steps.push(`launch ${url}`) };
  // Gives each test the unchanged demo store; a test that needs other data calls useStore again.
  useStore(demoJson());
});

afterEach(() => {
  // Without this, the recording launcher would stay in place on the shared object after the test.
  urlLauncher.platform = platform;
});

describe('the city shown', () => {
  it("starts with the app's city and its visible shops in the server's order", () => {
    const viewModel = made();
    expect(viewModel.city?.name).toBe('Иркутск');
    // The hidden warehouse is left out.
    expect(viewModel.stocks.map((s) => s.id)).toEqual(['11', '12']);
    // The city's phone contact is missing from this list: it serves the call button and is not a
    // link.
    expect(viewModel.links.map((c) => c.type.id)).toEqual([
      'email',
      'website',
      'vk',
      'instagram',
      'telegram',
    ]);
  });

  it.each([
    ['every shop hidden', (c: Json) => (c.stocks as Json[]).forEach((s) => (s.hidden = true))],
    ['no shop list', (c: Json) => delete c.stocks],
  ])('has no shops with %s', (_, change) => {
    // The change must come before useStore, which turns the JSON into models.
    const json = demoJson();
    change(cityJson(json, 'Иркутск'));
    useStore(json);
    // A list emptied by filtering and a list that is absent give the same empty array, so the page
    // can read its length without a check.
    expect(made().stocks).toEqual([]);
  });

  it('has no links when its only contacts are phones, and none without contacts', () => {
    const json = demoJson();
    const city = cityJson(json, 'Иркутск');
    // Leaves contacts in the list, but none that count as links.
    city.contacts = (city.contacts as Json[]).filter((c) => (c.type as Json).id === 'phone');
    const other = cityJson(json, 'Красноярск');
    delete other.contacts;
    useStore(json);
    expect(made().links).toEqual([]);
    // Same JSON, other city: the first call covers contacts without links, this one a city with no
    // contacts key.
    useStore(json, 'Красноярск');
    expect(made().links).toEqual([]);
  });

  it('changes to a confirmed city of the sheet only, never the app city', async () => {
    const viewModel = made();
    // Taken from the loaded store, so the answer holds a City model and not raw JSON.
    const krasnoyarsk = store.info!.cities!.find((c) => c.name === 'Красноярск')!;
    // The second answer carries a city but is not confirmed, which shows that data alone does not
    // change the page.
    for (const answer of [undefined, { confirmed: false, data: krasnoyarsk }]) {
      sheetAnswer = answer;
      await viewModel.onCityTap();
      expect(viewModel.city?.name).toBe('Иркутск');
    }
    sheetAnswer = { confirmed: true, data: krasnoyarsk };
    await viewModel.onCityTap();
    // The third request still names the old city, because the request is built before its answer
    // changes the page.
    expect(sheetRequests.map((r) => [r.variant, (r.data as City).name])).toEqual([
      ['citySelect', 'Иркутск'],
      ['citySelect', 'Иркутск'],
      ['citySelect', 'Иркутск'],
    ]);
    expect(viewModel.city?.name).toBe('Красноярск');
    expect(viewModel.stocks.map((s) => s.id)).toEqual(['21']);
    expect(viewModel.links.map((c) => c.type.id)).toEqual(['email', 'ok', 'facebook', 'twitter']);
    // The choice lives in this view model; the store's city stays as it was.
    expect(store.currentCity?.name).toBe('Иркутск');
    // A new page starts again from the app's city.
    expect(made().city?.name).toBe('Иркутск');
  });
});

describe('store values', () => {
  it.each([
    [
      'the square logo',
      (_: Json) => {},
      'http://127.0.0.1/media/store-square-logo/medium_webp.webp',
    ],
    [
      'the logo without a square one',
      (m: Json) => delete m.square_logo,
      'http://127.0.0.1/media/store-logo/medium_webp.webp',
    ],
    [
      'nothing without medium WebP renditions',
      (m: Json) => {
        // Takes the rendition from both logos, so that neither can supply an address, while the
        // logo objects themselves remain.
        for (const key of ['logo', 'square_logo'])
          delete ((m[key] as Json).images as Json).medium_webp;
      },
      undefined,
    ],
    [
      'nothing without media',
      (m: Json) => {
        // Here the logo objects are gone too, so reading their images must cope with a missing
        // parent.
        delete m.logo;
        delete m.square_logo;
      },
      undefined,
    ],
  ])('logo: %s', (_, change, url) => {
    const json = demoJson();
    change(json.media as Json);
    useStore(json);
    expect(made().logoUrl).toBe(url);
  });

  // Each row holds the about settings, then the shops' title and whether it shows, then the same
  // pair for the links. Title and switch are independent: the second row sets its own titles while
  // both switches stay off.
  it.each([
    [undefined, 'Наши заведения', false, 'Мы в интернете', false],
    [{ stocks_title: 'Кафе', links_title: 'Соцсети' }, 'Кафе', false, 'Соцсети', false],
    [
      { show_stocks_title: true, show_links_title: true },
      'Наши заведения',
      true,
      'Мы в интернете',
      true,
    ],
    [
      { show_stocks_title: true, stocks_title: '', show_links_title: false, links_title: '' },
      'Наши заведения',
      true,
      'Мы в интернете',
      false,
    ],
    [
      {
        show_stocks_title: true,
        stocks_title: 'Кафе',
        show_links_title: true,
        links_title: 'Соцсети',
      },
      'Кафе',
      true,
      'Соцсети',
      true,
    ],
  ])('titles of %j', (about, stocksTitle, showStocks, linksTitle, showLinks) => {
    settings.mobileAppSettings = aboutSettings(about);
    const viewModel = made();
    expect([viewModel.stocksTitle, viewModel.showStocksTitle]).toEqual([stocksTitle, showStocks]);
    expect([viewModel.linksTitle, viewModel.showLinksTitle]).toEqual([linksTitle, showLinks]);
  });

  it('reads the store name and the logo and copyright switches at each read', () => {
    const viewModel = made();
    expect([viewModel.storeName, viewModel.storeLogoCircle, viewModel.showCopyrights]).toEqual([
      'Нирса',
      false,
      true,
    ]);
    // Changed on a view model that already exists, so values copied at creation would fail the
    // check below.
    settings.logoInCircle = true;
    settings.showCopyRights = false;
    expect([viewModel.storeLogoCircle, viewModel.showCopyrights]).toEqual([true, false]);
  });
});

describe('launches', () => {
  it('logs the call event before dialling the city', async () => {
    const viewModel = made();
    viewModel.onPhoneTap();
    // The tap returns nothing to wait for; this await lets queued microtasks run, so a launch that
    // follows the event asynchronously is recorded too.
    await Promise.resolve();
    // One list for both services is what makes the order, event before launch, testable.
    expect(steps).toEqual(['event TAVLO_CALL_ABOUT', 'launch tel:+73952000100']);
  });

  it('neither logs nor dials for a city without an E.164 phone', () => {
    const json = demoJson();
    const city = cityJson(json, 'Иркутск');
    // The dialled number is derived from the phone contacts, so removing them leaves e164Phone
    // undefined.
    city.contacts = (city.contacts as Json[]).filter((c) => (c.type as Json).id !== 'phone');
    useStore(json);
    const viewModel = made();
    expect(viewModel.city?.e164Phone).toBeUndefined();
    viewModel.onPhoneTap();
    expect(steps).toEqual([]);
  });

  it('writes to e-mail links and opens every other link exactly as stored', async () => {
    const viewModel = made();
    // The taps are not awaited one by one, yet the launches are expected in the order of the
    // links.
    for (const link of viewModel.links) viewModel.onLinkTap(link);
    await Promise.resolve();
    // Only the e-mail address gets a prefix, mailto; the web addresses are handed over unchanged.
    expect(steps).toEqual([
      'launch mailto:city1@nirsa.example',
      'launch https://nirsa.example/irkutsk',
      'launch https://vk.example/nirsa_irk',
      'launch https://instagram.example/nirsa_irk',
      'launch https://t.example/nirsa_irk',
    ]);
  });

  it('refuses a stored link of another scheme and only logs failures', async () => {
    const json = demoJson();
    const city = cityJson(json, 'Иркутск');
    // Three different cases: a value with a scheme that is not a web address, a contact without a
    // value, and an ordinary link whose launch fails in the platform.
    city.contacts = [
      { id: 'x', type: { id: 'vk', name: 'VK' }, value: 'javascript:alert(1)' },
      { id: 'y', type: { id: 'website', name: 'Сайт' } },
      { id: 'z', type: { id: 'telegram', name: 'Telegram' }, value: 'https://t.example/x' },
    ];
    useStore(json);
    // Rejects asynchronously, so the failure arrives through the promise and not as an exception
    // in the tap.
    urlLauncher.platform = { launch: async () => Promise.reject(new Error('no browser')) };
    const viewModel = made();
    // Catches synchronous errors only; rejected promises are covered by the wait below.
    for (const link of viewModel.links) expect(() => viewModel.onLinkTap(link)).not.toThrow();
    viewModel.onTavloTap();
    // A timer runs after the pending microtasks, so the rejections surface while the test is still
    // running. Vitest reports a rejection that nobody handles as an error.
    await new Promise((r) => setTimeout(r, 0));
    expect(steps).toEqual([]);
  });

  it('opens the legal, maker and shop sheets by kind without waiting', () => {
    const viewModel = made();
    viewModel.onPolicyTap();
    viewModel.onEulaTap();
    viewModel.onAboutAppTap();
    // The shop sheet is opened by the tile's own view model, which needs its shop through init
    // before it can be tapped.
    const tile = new AboutStockListTileViewModel();
    tile.init(viewModel.stocks[1]!);
    tile.onTap();
    // Nothing is awaited between the taps, so each request must be made during the tap itself for
    // this order to hold.
    expect(sheetRequests.map((r) => r.variant)).toEqual([
      'privacyPolicy',
      'eula',
      'tavloInfo',
      'stockInfo',
    ]);
    // Compares by identity: the sheet gets the very shop object from the page's list, here the
    // second visible one.
    expect(sheetRequests[3]!.data).toBe(viewModel.stocks[1]);
  });

  it("opens the maker's website of the build settings", async () => {
    // Needs no city or contact: the address comes from the build settings, not from the store.
    made().onTavloTap();
    await Promise.resolve();
    expect(steps).toEqual(['launch https://tavlo.example']);
  });
});
