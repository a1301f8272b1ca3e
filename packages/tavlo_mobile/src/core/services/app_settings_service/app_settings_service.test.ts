// @vitest-environment node
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_STORE_ID } from 'fake-api/demo/chain';
import { SECOND_STORE_ID } from 'fake-api/demo/second_store';
import { locator } from '../../locator';
import { DefaultTheme } from '../../constants/default_theme';
import { defaultTavloTheme } from '../../extensions/custom_theme';
import { failNext, setUpStoreHarness, type Harness } from '../../../testing/store_api_harness';
import type { Color } from '../../utils/color_helper';
import { AppSettingsService } from './app_settings_service';
import { AppSettingsServiceImpl } from './app_settings_service_impl';

/**
 * Loose on purpose of editing: tests delete keys and write wrong values that a typed tree would
 * refuse.
 */
type Json = Record<string, any>;

let api: FakeApi;
let h: Harness;

// One server serves the whole file; port 0 lets the system pick a free port.
beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpStoreHarness(api);
  // The store the requests are made for; a test can choose another one before it calls init.
  h.storage.storeId = DEMO_STORE_ID;
  // Registered lazily, so the service is built at the first service() call and a test can still
  // change storage or the tree before that. Later calls in the same test get the same instance.
  locator.registerLazySingleton(AppSettingsService, () => new AppSettingsServiceImpl());
});
afterEach(() => {
  // Real timers come back before the harness is disposed, since the refresh tests replace the
  // interval functions.
  vi.useRealTimers();
  h.dispose();
});

const service = () => locator.get(AppSettingsService);
/**
 * The live record in the server's state, so an edit shows up in the next answer.
 */
const demo = () => api.state.chain.stores[0]!.info as Json;
/** The demo store's settings tree, to change before a call. */
const tree = () => demo().mobile_app_settings as Json;
/**
 * Eight hex digits with alpha first. The padding restores leading zeros that toString drops:
 * 0x0a000000 would otherwise print as a000000.
 */
const argb = (c: Color | undefined) => (c ? c.value.toString(16).padStart(8, '0') : undefined);
const tabs = () => service().bottomTabbarPages.map((p) => p.type);
/**
 * Flushes the storage before looking, so a write still under way is not missed; gives undefined
 * for a key that is absent.
 */
const stored = async (key: string) => {
  await h.storage.flush();
  return h.plain.map.get(key);
};

/**
 * The values before any answer arrives. Its keys also decide which getters flags() reads, so a
 * getter added here is checked in each test that compares the whole set.
 */
const INITIAL_FLAGS = {
  showOffers: true,
  showLoyaltyWidget: false,
  showCollections: false,
  showFeatured: false,
  showFeaturedProducts: false,
  showActiveOrder: true,
  showLinksWidget: false,
  showRestoplaceWidget: false,
  showDeliverySelect: false,
  activeOrderTimeout: 24,
  logoInCircle: false,
  catalogType: 'categoryGrid',
  categoryGridCount: 2,
  productGridMargin: 10,
  showRemainders: true,
  showRemaindersInCity: true,
  showRemaindersType: 'showNums',
  showProductTotal: true,
  showCopyRights: true,
  loyaltyPage: undefined,
};
const flags = () => {
  const s = service();
  return Object.fromEntries(Object.keys(INITIAL_FLAGS).map((k) => [k, s[k as keyof typeof s]]));
};

describe('before init', () => {
  it('has the default theme, five tabs, no tree and the initial values', () => {
    // toBe asks for the same object, so a later test can tell an untouched theme from an equal
    // copy.
    expect(service().theme).toBe(DefaultTheme.defaultTheme);
    expect(service().isUpdatingSettings).toBe(false);
    expect(tabs()).toEqual(['home', 'catalog', 'cart', 'about', 'profile']);
    expect(service().pages).toBe(service().bottomTabbarPages);
    expect(service().mobileAppSettings).toBeUndefined();
    expect(flags()).toEqual(INITIAL_FLAGS);
  });
});

describe('init', () => {
  it('asks GET v2/store for the settings tree and applies it', async () => {
    await service().init();
    // Comparing the whole list also proves that init makes a single request. The query is in its
    // encoded form: %2C is the comma and + the space.
    expect(h.requests().map((r) => [r.path, r.query])).toEqual([
      ['/v2/store', 'with=mobile_app_settings%2C+settings'],
    ]);
    const s = service();
    expect(s.mobileAppSettings?.pagesSettings?.auth?.phoneCountries).toEqual(['ru', 'th']);
    expect(tabs()).toEqual(['home', 'catalog', 'cart', 'loyalty', 'profile']);
    expect(s.showFeatured && s.showLinksWidget && s.showDeliverySelect && s.logoInCircle).toBe(
      true,
    );
    expect(s.loyaltyPage?.loyaltyInfoTitle).toBe('Бонусная программа');
    const tavlo = s.theme.tavlo!;
    expect(argb(tavlo.primaryButtonColor)).toBe('ffb71c1c');
    expect(argb(tavlo.secondaryButtonColor)).toBe('ffffebee');
    // The alpha 1a is 26 of 255, so this is white at about a tenth of full opacity.
    expect(argb(tavlo.categoryTitleBedColor)).toBe('1affffff');
    expect([tavlo.elevation, tavlo.collectionImageAspectRatio]).toEqual([1, 1.5]);
    expect(argb(s.theme.colorScheme.primary)).toBe('ffb71c1c');
    expect(s.theme.textTheme.headlineLarge?.fontSize).toBe(24);
  });

  it('writes the splash keys and the copyright flag, and starts analytics with an empty key', async () => {
    await service().init();
    // The server's own address is part of the expected value because its port differs from run to
    // run.
    expect(await stored('splash_screen_image_url')).toBe(`${api.url}/media/splash/large_webp.webp`);
    expect(await stored('splash_screen_background_color')).toBe('#B71C1C');
    expect(await stored('show_copy_rights')).toBe('true');
    expect(h.analytics.keys).toEqual(['']);
  });

  it('without a tree: default extension and fixed text sizes, nothing else changes', async () => {
    delete demo().mobile_app_settings;
    // An older splash address is stored first, to show that an answer without a tree leaves it in
    // place instead of removing it.
    h.storage.splashScreenImageUrl = 'https://old.example/splash.png';
    await service().init();
    const theme = service().theme;
    expect(theme.tavlo).toBe(defaultTavloTheme);
    // Elevation is 1 here, from the default extension; a tree that is present but lacks paddings
    // gives 0 instead.
    expect(theme.tavlo!.elevation).toBe(1);
    const t = theme.textTheme;
    expect(
      [t.headlineLarge, t.titleLarge, t.titleMedium, t.titleSmall].map((x) => [
        x?.fontSize,
        x?.fontWeight,
        argb(x?.color),
      ]),
    ).toEqual([
      [18, 500, 'ff000000'],
      [16, 500, 'ff000000'],
      [14, 400, 'ff000000'],
      [14, 400, 'dd000000'],
    ]);
    // The same scheme object as before: just the extension and the text sizes are replaced.
    expect(theme.colorScheme).toBe(DefaultTheme.defaultTheme.colorScheme);
    expect(tabs()).toEqual(['home', 'catalog', 'cart', 'about', 'profile']);
    expect(flags()).toEqual(INITIAL_FLAGS);
    expect(service().mobileAppSettings).toBeUndefined();
    expect(await stored('splash_screen_image_url')).toBe('https://old.example/splash.png');
    // Undefined and not 'true': the flag reads true from its initial value, but nothing has been
    // written to storage.
    expect(await stored('show_copy_rights')).toBeUndefined();
    expect(h.analytics.keys).toEqual([]);
  });

  it('takes the fallbacks where a present block leaves keys out (the second chain)', async () => {
    h.storage.storeId = SECOND_STORE_ID;
    // Stored beforehand so that its removal can be seen below; this chain's answer leaves no
    // splash colour in storage.
    h.storage.splashScreenBackgroundColor = '#000000';
    await service().init();
    const s = service();
    expect(tabs()).toEqual(['catalog', 'cart']);
    // A fallback is not the same as an initial value: showCollections goes from false to true and
    // categoryGridCount from 2 to 1. Flags not named here end up equal to their initial values.
    expect(flags()).toEqual({
      ...INITIAL_FLAGS,
      showOffers: false,
      showCollections: true,
      catalogType: 'categoryList',
      categoryGridCount: 1,
    });
    const tavlo = s.theme.tavlo!;
    // These are elevation 0 and 16 for both padding and corner, the same numbers as when the
    // paddings block is missing.
    expect([tavlo.elevation, tavlo.padding, tavlo.corner]).toEqual([0, 16, 16]);
    expect(argb(tavlo.primaryButtonColor)).toBe('ff1565c0');
    expect(argb(tavlo.secondaryButtonColor)).toBe('ffff5252');
    expect(argb(tavlo.inputColor)).toBe('ffffffff');
    expect(argb(tavlo.infoWidgetColor)).toBe('fff44336');
    expect(await stored('splash_screen_image_url')).toBe(`${api.url}/media/splash/large_webp.webp`);
    expect(await stored('splash_screen_background_color')).toBeUndefined();
    expect(await stored('show_copy_rights')).toBe('true');
    expect(h.analytics.keys).toEqual([]);
  });

  // Two different defaults are in play: without the buttons block the colour is green accent,
  // while a block that lacks the key, or has it empty, gives red accent.
  it.each([
    ['no buttons block: secondary green accent', (t: Json) => delete t.theme.buttons, 'ff69f0ae'],
    [
      'buttons without the secondary colour: red accent',
      (t: Json) => delete t.theme.buttons.secondary_button_color,
      'ffff5252',
    ],
    [
      'an empty secondary colour counts as missing',
      (t: Json) => (t.theme.buttons.secondary_button_color = ''),
      'ffff5252',
    ],
  ])('%s', async (_, change, colour) => {
    // The edit has to precede init, which reads the tree from the server.
    change(tree());
    await service().init();
    expect(argb(service().theme.tavlo!.secondaryButtonColor)).toBe(colour);
  });

  it.each([
    ['main page', 'main_page', 'show_collections', 'showCollections', true],
    ['catalog page', 'catalog_page', 'category_grid_count', 'categoryGridCount', 1],
  ] as const)(
    'a %s block without its key takes the fallback',
    async (_, block, wire, key, fallback) => {
      // The block stays and loses one key, which selects the fallback (true, or 1) over the
      // initial value (false, or 2).
      delete tree().pages_settings[block][wire];
      await service().init();
      expect(service()[key]).toBe(fallback);
      // A later answer without the block leaves the value as it was.
      delete tree().pages_settings[block];
      // The second answer has no block at all. Since the fallback differs from the initial value,
      // a reset would show: showCollections would turn back to false and categoryGridCount to 2.
      await service().refreshApparance();
      expect(service()[key]).toBe(fallback);
    },
  );

  // Counterpart of the test above: with the whole block gone the fallback is not used, so the
  // results are false and 2 instead of true and 1.
  it.each([
    ['main page', 'main_page', 'showCollections', false],
    ['catalog page', 'catalog_page', 'categoryGridCount', 2],
  ] as const)('no %s block keeps the initial value', async (_, block, key, initial) => {
    delete tree().pages_settings[block];
    await service().init();
    expect(service()[key]).toBe(initial);
  });

  it('reads the active-order timeout only with the main page block', async () => {
    tree().widgets.active_order_widget.active_order_timeout = 6;
    // Kept aside so the same block can be put back for the second half. The timeout sits under
    // widgets, yet it stays at the initial 24 while the main page block is missing and becomes 6
    // once it returns.
    const main = tree().pages_settings.main_page;
    delete tree().pages_settings.main_page;
    await service().init();
    expect(service().activeOrderTimeout).toBe(24);
    tree().pages_settings.main_page = main;
    await service().refreshApparance();
    expect(service().activeOrderTimeout).toBe(6);
  });

  it('gives elevation 0 and the defaults when paddings are missing, the copyright flag false when off', async () => {
    delete tree().theme.paddings;
    demo().settings.applications.copyright_enabled = false;
    await service().init();
    const tavlo = service().theme.tavlo!;
    expect([tavlo.elevation, tavlo.padding, tavlo.corner]).toEqual([0, 16, 16]);
    expect(service().showCopyRights).toBe(false);
    // Storage holds the text 'false', which is different from the key being absent.
    expect(await stored('show_copy_rights')).toBe('false');
  });

  it('a top bar without "primary" keeps the scheme primary but replaces the top bar style', async () => {
    // The scheme's primary colour comes from the top bar here, so dropping this key leaves the
    // default primary, while the rest of the top bar block still sets title position and style.
    delete tree().theme.top_bar.primary;
    await service().init();
    const theme = service().theme;
    expect(theme.colorScheme.primary).toEqual(DefaultTheme.defaultTheme.colorScheme.primary);
    expect(theme.appBarTheme.centerTitle).toBe(false);
    expect(theme.appBarTheme.titleTextStyle).toMatchObject({ fontSize: 20, fontWeight: 600 });
  });

  it('fails with the fixed text; the tabs and the tree stay as they were', async () => {
    // The body is an HTML page, so the expected message below has to be the service's own fixed
    // text and not something read from the answer.
    failNext(api, 'v2/store', 500, '<!DOCTYPE html><html></html>');
    await expect(service().init()).rejects.toThrow(
      'Ошибка при получении информации о настройках мобильного приложения',
    );
    expect(tabs()).toEqual(['home', 'catalog', 'cart', 'about', 'profile']);
    expect(service().mobileAppSettings).toBeUndefined();
    // Still the same object, so the failed call did not even build a new theme.
    expect(service().theme).toBe(DefaultTheme.defaultTheme);
  });

  it('a failing analytics start is logged and does not fail init', async () => {
    h.analytics.fail = true;
    await service().init();
    // init has already resolved although the analytics start fails; the zero timeout leaves room
    // for a log entry written after that.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.logs.some((l) => l.level === 'error' && /analytics init/.test(l.message))).toBe(true);
  });
});

describe('unreadable colours', () => {
  it('are read as absent and logged: the defaults apply and start-up goes on', async () => {
    // Three ways to be unreadable: a colour name, a non-hex digit among six, and seven digits.
    // Each field then takes its own default: the scheme's secondary, red accent and grey 9e9e9e.
    tree().theme.colors.secondary = 'red';
    tree().theme.buttons.secondary_button_color = '#12ZZ56';
    tree().pages_settings.catalog_page.category_topbar_color = '#1234567';
    await service().init();
    const theme = service().theme;
    expect(theme.colorScheme.secondary).toEqual(DefaultTheme.defaultTheme.colorScheme.secondary);
    expect(argb(theme.colorScheme.surface)).toBe('ffffffff');
    expect(argb(theme.tavlo!.secondaryButtonColor)).toBe('ffff5252');
    // A readable colour in the same block as a bad one is still used.
    expect(argb(theme.tavlo!.primaryButtonColor)).toBe('ffb71c1c');
    expect(argb(theme.tavlo!.categoryTopBarColor)).toBe('ff9e9e9e');
    const warned = h.logs.filter((l) => /unreadable colour/.test(l.message)).map((l) => l.context);
    // The exact list shows one warning per bad field, in this order, with the field's path and
    // without the bad value.
    expect(warned).toEqual([
      { field: 'theme.colors.secondary' },
      { field: 'theme.buttons.secondaryButtonColor' },
      { field: 'pages_settings.catalog_page.categoryTopBarColor' },
    ]);
    // The page flags are applied too, so the bad colours did not cut the processing short.
    expect(service().showFeatured).toBe(true);
  });

  it('never reach the splash: a bad splash colour removes the stored one', async () => {
    // A good colour from an earlier start is stored first. The bad one must remove it, not keep it
    // and not overwrite it with the unreadable text.
    h.storage.splashScreenBackgroundColor = '#B71C1C';
    tree().theme.splash_screen.background_color = 'not a colour';
    await service().init();
    expect(await stored('splash_screen_background_color')).toBeUndefined();
    expect(await stored('splash_screen_image_url')).toBe(`${api.url}/media/splash/large_webp.webp`);
  });

  it('keeps the settings tree as the server sent it', async () => {
    tree().theme.colors.error = 'oops';
    await service().init();
    // Bad colours are left out when the theme is built, but the tree itself keeps the raw text.
    expect(service().mobileAppSettings?.theme?.colors?.error).toBe('oops');
  });
});

describe('a refresh whose answer leaves blocks out', () => {
  it.each([
    ['the top bar', (t: Json) => delete t.theme.top_bar],
    ['the colour block', (t: Json) => delete t.theme.colors],
    ['both', (t: Json) => (delete t.theme.top_bar, delete t.theme.colors)],
  ])('keeps the current look where %s is missing', async (_, drop) => {
    await service().init();
    const before = service().theme;
    // Guards the test itself: if the first answer had produced the default primary, keeping the
    // look and resetting it to the default could not be told apart.
    expect(before.colorScheme.primary).not.toEqual(DefaultTheme.defaultTheme.colorScheme.primary);
    drop(tree());
    await service().refreshApparance();
    const after = service().theme;
    // Compared by value, because a refresh may build a new theme object that looks the same.
    expect(after.colorScheme).toEqual(before.colorScheme);
    expect(after.appBarTheme).toEqual(before.appBarTheme);
  });

  it('still takes what the answer does carry', async () => {
    await service().init();
    delete tree().theme.colors;
    // The primary colour follows the top bar even when the colour block is missing, so this part
    // must change while the rest is kept. Six digits are read as opaque, hence ff00ff00.
    tree().theme.top_bar.primary = '#00FF00';
    await service().refreshApparance();
    expect(argb(service().theme.colorScheme.primary)).toBe('ff00ff00');
  });
});

describe('observable state', () => {
  it('notifies for a changed theme and not for an equal one', async () => {
    const seen: string[] = [];
    // A reaction does not fire for the starting value, so the default theme is not in the list.
    const dispose = reaction(
      () => service().theme,
      (theme) => seen.push(argb(theme.tavlo?.primaryButtonColor)!),
    );
    try {
      await service().init();
      // The server's answer is unchanged, so this refresh must not notify: three calls, two
      // entries in seen.
      await service().refreshApparance();
      tree().theme.buttons.primary_button_color = '#00FF00';
      await service().refreshApparance();
    } finally {
      // Stops the reaction even if a call above throws, so it does not stay subscribed.
      dispose();
    }
    expect(seen).toEqual(['ffb71c1c', 'ff00ff00']);
  });
});

describe('appearance refresh', () => {
  /** Waits with the real clock until the fake API has seen `n` calls. */
  async function untilCalls(n: number) {
    // Bounded to 200 turns, so waiting for a call that does not come ends and the caller's
    // assertion decides. With n = 0 the loop is skipped.
    for (let i = 0; i < 200 && h.requests().length < n; i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // One more turn of the event loop, which gives the client time to handle the answer after the
    // server has seen the call.
    await new Promise((resolve) => setImmediate(resolve));
  }

  beforeEach(async () => {
    await service().init();
    // Drops the request made by init, so the counts below start at 0.
    api.state.requests = [];
    // Just the interval functions are faked, after init has finished: the test drives the 3-second
    // ticks, while setImmediate and the HTTP traffic keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('re-reads every 3 seconds from the switch-on until the switch-off', async () => {
    const s = service();
    s.startPauseUpdate();
    expect(s.isUpdatingSettings).toBe(true);
    // One millisecond short of the first tick. Nothing may be sent yet, which also shows that
    // switching on does not trigger a refresh at once.
    vi.advanceTimersByTime(2999);
    await untilCalls(0);
    expect(h.requests()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await untilCalls(1);
    expect(h.requests()).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    await untilCalls(2);
    expect(h.requests()).toHaveLength(2);
    // The same method switches off when the refresh is on.
    s.startPauseUpdate();
    expect(s.isUpdatingSettings).toBe(false);
    vi.advanceTimersByTime(30_000);
    // Asks for a third call that must not come, so it uses up its turns and a late request would
    // still be noticed. The 30 seconds before it would have held ten ticks.
    await untilCalls(3);
    expect(h.requests()).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a switch-on and off in a row leaves no timer and reports both changes', async () => {
    const seen: boolean[] = [];
    const dispose = reaction(
      () => service().isUpdatingSettings,
      (value) => seen.push(value),
    );
    service().startPauseUpdate();
    // The second call comes before any tick, so the interval has to be cleared without having
    // fired.
    service().startPauseUpdate();
    dispose();
    expect(seen).toEqual([true, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('applies the new appearance but keeps the tabs, the tree and analytics', async () => {
    // Keeps the object from init to show further down that a refresh does not replace the tree.
    const root = service().mobileAppSettings;
    tree().theme.paddings.corner = 4;
    // The answer really carries other tabs; the refresh has to ignore them while it takes the
    // corner and the offers flag.
    tree().navigation.tabbar.bottom_tabbar_pages = ['catalog'];
    tree().pages_settings.main_page.show_offers = false;
    service().startPauseUpdate();
    vi.advanceTimersByTime(3000);
    await untilCalls(1);
    expect(service().theme.tavlo!.corner).toBe(4);
    expect(service().showOffers).toBe(false);
    expect(tabs()).toEqual(['home', 'catalog', 'cart', 'loyalty', 'profile']);
    expect(service().mobileAppSettings).toBe(root);
    // Still the single entry from init: a refresh does not start analytics again.
    expect(h.analytics.keys).toEqual(['']);
    // Switches the refresh off, so the test leaves no interval behind.
    service().startPauseUpdate();
  });

  it('a failed refresh changes nothing, is only logged, and the next tick tries again', async () => {
    const before = service().theme;
    // Makes one request fail; the tick after it gets a normal answer.
    failNext(api, 'v2/store');
    service().startPauseUpdate();
    vi.advanceTimersByTime(3000);
    await untilCalls(1);
    // The very same theme object, so a failed refresh does not replace it even with an equal one.
    expect(service().theme).toBe(before);
    expect(h.logs.some((l) => l.level === 'error' && /refresh failed/.test(l.message))).toBe(true);
    // Changed after the failure, so the new corner can come from the second tick alone and proves
    // that the interval survived the error.
    tree().theme.paddings.corner = 8;
    vi.advanceTimersByTime(3000);
    await untilCalls(2);
    expect(service().theme.tavlo!.corner).toBe(8);
    service().startPauseUpdate();
  });
});
