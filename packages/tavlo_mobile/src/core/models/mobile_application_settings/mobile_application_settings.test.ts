/*
 * Exercises the whole tree of mobile application settings: reading, writing, equality, hashing and
 * printing. `read` turns parsed JSON into a root value; the demo tree supplies a complete sample,
 * and small literals isolate single rules. RECORDS drives the checks its records share, while
 * `absentPaths` shows which fields a value lacks. Reading can delete keys from the object it is
 * given, so tests that later compare with their input pass a clone. Field counts, key order and
 * error texts are fixed here, so a changed model or kernel message needs these expectations
 * changed too.
 */
import { describe, expect, it } from 'vitest';
import { model, f, serializers, serializerByName, type Type } from '../kernel';
import { mobileAppSettings as demoTree } from 'fake-api/demo/mobile_app_settings';
import { ActiveOrderMobileWidget } from '../active_order_mobile_widget/active_order_mobile_widget';
import { AppPage } from '../app_page/app_page';
import { MobileApplicationLinksWidget } from '../mobile_application_links_widget/mobile_application_links_widget';
import { MobileApplicationLinksWidgetItem } from '../mobile_application_links_widget_item/mobile_application_links_widget_item';
import { MobileApplicationLoyaltyWidget } from '../mobile_application_loyalty_widget/mobile_application_loyalty_widget';
import { MobileApplicationSettingsNavigation } from '../mobile_application_settings_navigation/mobile_application_settings_navigation';
import { MobileApplicationSettingsNavigationTabbar } from '../mobile_application_settings_navigation_tabbar/mobile_application_settings_navigation_tabbar';
import { MobileApplicationSettingsPages } from '../mobile_application_settings_pages/mobile_application_settings_pages';
import { MobileApplicationSettingsPagesAbout } from '../mobile_application_settings_pages_about/mobile_application_settings_pages_about';
import { MobileApplicationSettingsPagesAuth } from '../mobile_application_settings_pages_auth/mobile_application_settings_pages_auth';
import { MobileApplicationSettingsPagesCatalog } from '../mobile_application_settings_pages_catalog/mobile_application_settings_pages_catalog';
import { MobileApplicationSettingsPagesCheckout } from '../mobile_application_settings_pages_checkout/mobile_application_settings_pages_checkout';
import { MobileApplicationSettingsPagesLoyalty } from '../mobile_application_settings_pages_loyalty/mobile_application_settings_pages_loyalty';
import { MobileApplicationSettingsPagesMain } from '../mobile_application_settings_pages_main/mobile_application_settings_pages_main';
import { MobileApplicationSettingsPagesProfile } from '../mobile_application_settings_pages_profile/mobile_application_settings_pages_profile';
import { MobileApplicationSettingsReviewLink } from '../mobile_application_settings_review_link/mobile_application_settings_review_link';
import { MobileApplicationSettingsReviews } from '../mobile_application_settings_reviews/mobile_application_settings_reviews';
import { MobileApplicationSettingsServices } from '../mobile_application_settings_services/mobile_application_settings_services';
import { MobileApplicationSettingsServicesAppmetrika } from '../mobile_application_settings_services_appmetrika/mobile_application_settings_services_appmetrika';
import { MobileApplicationSettingsServicesPush } from '../mobile_application_settings_services_push/mobile_application_settings_services_push';
import { MobileApplicationSettingsServicesRestoplace } from '../mobile_application_settings_services_restoplace/mobile_application_settings_services_restoplace';
import { MobileApplicationSettingsSettings } from '../mobile_application_settings_settings/mobile_application_settings_settings';
import { MobileApplicationSettingsVersionSettings } from '../mobile_application_settings_version_settings/mobile_application_settings_version_settings';
import { MobileApplicationSettingsWidgets } from '../mobile_application_settings_widgets/mobile_application_settings_widgets';
import { MobileApplicationSettings } from './mobile_application_settings';
import { MobileApplicationSettingsThemeBottomBar } from './theme/bottom_bar/mobile_application_settings_theme_bottom_bar';
import { MobileApplicationSettingsThemeButtons } from './theme/buttons/mobile_application_settings_theme_buttons';
import { MobileApplicationSettingsThemeColors } from './theme/colors/mobile_application_settings_theme_colors';
import { MobileApplicationImageSettings } from './theme/image/mobile_application_image_settings';
import { MobileApplicationSettingsTheme } from './theme/mobile_application_settings_theme';
import { MobileApplicationSettingsThemePaddings } from './theme/paddings/mobile_application_settings_theme_paddings';
import { MobileApplicationSettingsThemeSplashscreen } from './theme/splashscreen/mobile_application_settings_theme_splashscreen';
import { MobileApplicationSettingsThemeText } from './theme/text/mobile_application_settings_theme_text';
import { MobileApplicationSettingsThemeTopBar } from './theme/top_bar/mobile_application_settings_theme_top_bar';

const ORIGIN = 'http://127.0.0.1:8787';

/**
 * Takes parsed JSON, not text, and always starts at the root, so even a test of one deep field
 * wraps it in its full path.
 */
const read = (json: unknown) => serializers.deserialize(json, MobileApplicationSettings);

/** Every settings record that travels in JSON, with its number of fields. */
const RECORDS: Array<[{ modelName: string; serializer: Type<unknown> }, number]> = [
  [MobileApplicationSettings, 6],
  [MobileApplicationSettingsNavigation, 1],
  [MobileApplicationSettingsNavigationTabbar, 1],
  [MobileApplicationSettingsTheme, 8],
  [MobileApplicationSettingsThemeColors, 6],
  [MobileApplicationSettingsThemeTopBar, 3],
  [MobileApplicationSettingsThemeBottomBar, 4],
  [MobileApplicationSettingsThemeButtons, 4],
  [MobileApplicationSettingsThemePaddings, 3],
  [MobileApplicationSettingsThemeText, 4],
  [MobileApplicationImageSettings, 4],
  [MobileApplicationSettingsThemeSplashscreen, 2],
  [MobileApplicationSettingsPages, 7],
  [MobileApplicationSettingsPagesMain, 15],
  [MobileApplicationSettingsPagesCatalog, 14],
  [MobileApplicationSettingsPagesLoyalty, 2],
  [MobileApplicationSettingsPagesAbout, 5],
  [MobileApplicationSettingsPagesProfile, 9],
  [MobileApplicationSettingsPagesCheckout, 4],
  [MobileApplicationSettingsPagesAuth, 1],
  [MobileApplicationSettingsServices, 3],
  [MobileApplicationSettingsServicesPush, 3],
  [MobileApplicationSettingsServicesAppmetrika, 1],
  [MobileApplicationSettingsServicesRestoplace, 6],
  [MobileApplicationSettingsSettings, 1],
  [MobileApplicationSettingsVersionSettings, 2],
  [MobileApplicationSettingsWidgets, 4],
  [MobileApplicationLinksWidget, 6],
  [MobileApplicationLinksWidgetItem, 6],
  [MobileApplicationSettingsReviews, 11],
  [MobileApplicationSettingsReviewLink, 5],
  [MobileApplicationLoyaltyWidget, 5],
  [ActiveOrderMobileWidget, 6],
];

/** Walks a value and lists the paths of absent fields, to prove a tree is complete. */
function absentPaths(value: unknown, path = ''): string[] {
  // Items add their index to the path, as in `.widgets.reviews.links[2]`, which the first test
  // filters on. An empty list adds no path, so it counts as complete.
  if (Array.isArray(value)) return value.flatMap((v, i) => absentPaths(v, `${path}[${i}]`));
  // Scalars end the walk, and null needs its own check because its `typeof` is 'object'. An
  // undefined argument also gives [], so a caller must first make sure the value exists.
  if (typeof value !== 'object' || value === null) return [];
  // A value holds every declared field as an own property, absent ones included.
  return Object.keys(value).flatMap((name) => {
    const child = (value as Record<string, unknown>)[name];
    // An absent branch gives one path and is not entered, so an empty root reports its 6 own
    // fields and nothing beneath them.
    return child === undefined ? [`${path}.${name}`] : absentPaths(child, `${path}.${name}`);
  });
}

describe('reading the tree', () => {
  it('reads the demo tree completely and writes it back key for key', () => {
    // Kept as the expected value for the final comparison, which is why the reader gets a clone
    // and not this object.
    const json = demoTree(ORIGIN);
    const settings = read(structuredClone(json));

    // Only review links leave out what their kind does not use.
    expect(absentPaths(settings).filter((p) => !p.startsWith('.widgets.reviews.links['))).toEqual(
      [],
    );
    // `absentPaths` shows only that a list is there, so its contents and order are pinned
    // separately.
    expect(settings.navigation?.tabbar?.bottomTabbarPages).toEqual([
      'home',
      'catalog',
      'cart',
      'loyalty',
      'profile',
    ]);
    expect(settings.widgets?.reviews?.links?.map((l) => l.provider)).toEqual([
      'yandex',
      'gis',
      'other',
    ]);
    // Catches what the walk above cannot: a key in the demo tree that no model declares would be
    // dropped on reading and be missing here. `toEqual` ignores key order, so only names and
    // values are proved.
    expect(serializers.serialize(settings, MobileApplicationSettings)).toEqual(json);
  });

  // The second row mixes {}, [] and null on purpose: for a branch that holds a record, all three
  // read as absent.
  it.each([
    ['an empty object', {}],
    [
      'every branch an empty object or array',
      {
        navigation: {},
        theme: [],
        pages_settings: {},
        services: [],
        app_settings: {},
        widgets: null,
      },
    ],
  ])('reads %s as a root with every field absent', (_, json) => {
    const settings = read(json);
    // Equality with a bare `create()` shows that the empty branches leave no trace, so writing
    // gives {} and not the six empty branches that came in.
    expect(settings.equals(MobileApplicationSettings.create())).toBe(true);
    expect(serializers.serialize(settings, MobileApplicationSettings)).toEqual({});
  });

  // The emptiness sits deeper here than in the test above. `theme: {}` reads as no theme, but
  // `theme: { colors: {} }` reads as a theme without colours: dropping an empty value does not
  // make its parent count as empty. The accessor in each row picks that parent.
  it.each([
    [
      'theme with only empty colours',
      { theme: { colors: {} } },
      (s: MobileApplicationSettings) => s.theme,
    ],
    [
      'pages with [] for the main page',
      { pages_settings: { main_page: [], x: 1 } },
      (s: MobileApplicationSettings) => s.pagesSettings,
    ],
    [
      'widgets with [] links',
      { widgets: { links_widget: { links_widget_items: [] } } },
      (s: MobileApplicationSettings) => s.widgets?.linksWidget,
    ],
    [
      'reviews with [] links',
      { widgets: { reviews_widget: { links: [] } } },
      (s: MobileApplicationSettings) => s.widgets?.reviews,
    ],
    [
      'auth page with [] countries',
      { pages_settings: { auth_page: { phone_countries: [] } } },
      (s: MobileApplicationSettings) => s.pagesSettings?.auth,
    ],
  ])('%s: the record is present with every field absent', (_, json, pick) => {
    const record = pick(read(json));
    // Has to come first: for an undefined record `absentPaths` returns [] and `Object.keys`
    // throws, which would hide the real cause of the failure.
    expect(record).toBeDefined();
    // As many absent paths as own fields means that nothing is set; for the theme that is 8 of 8.
    expect(absentPaths(record)).toHaveLength(Object.keys(record!).length);
  });

  // List items follow another rule than record fields: {} keeps its place, so two items in give
  // two items out and the indexes still match the JSON.
  it('reads an empty item inside a list as an item with every field absent', () => {
    const settings = read({
      widgets: { links_widget: { links_widget_items: [{}, { title: 'A' }] } },
    });
    const items = settings.widgets!.linksWidget!.linksWidgetItems!;
    expect(items).toHaveLength(2);
    expect(items[0]!.equals(MobileApplicationLinksWidgetItem.create())).toBe(true);
    expect(items[1]!.title).toBe('A');
  });

  it("leaves a null or empty value out of the caller's JSON only when it is {} or []", () => {
    const json: Record<string, unknown> = {
      theme: {},
      services: { appmetrika: { appmetrika_key: '' } },
    };
    // No clone here, because the effect on the argument is what is tested.
    const settings = read(json);
    // The key is deleted from the caller's own object, so code that needs the JSON after reading
    // must copy it beforehand.
    expect(json).not.toHaveProperty('theme');
    // An empty text is a value: analytics still starts with it.
    expect(settings.services?.appmetrika?.appmetrikaKey).toBe('');
  });

  // Each row puts one value of the wrong type somewhere in the tree. Nothing is converted: '5' is
  // not taken as 5, 1 is not taken as true, and 14.5 is neither rounded nor cut to a whole number.
  // One such value fails the whole read, not just its own branch.
  it.each([
    ['a text for a record', { theme: 'dark' }],
    ['a number for a record', { widgets: { loyalty_widget: 1 } }],
    ['a text for a list', { widgets: { links_widget: { links_widget_items: 'none' } } }],
    ['a text for a list item', { widgets: { reviews_widget: { links: ['google'] } } }],
    ['a number for a page kind', { navigation: { tabbar: { bottom_tabbar_pages: [1] } } }],
    ['a real for a size', { widgets: { links_widget: { links_widget_font_size: 14.5 } } }],
    ['a text for a size', { theme: { text: { headline: '24' } } }],
    ['a number for a colour', { theme: { colors: { secondary: 0xff0000 } } }],
    ['a text for a switch', { pages_settings: { main_page: { show_offers: 'true' } } }],
    ['a text for a number', { widgets: { reviews_widget: { min_good_rate: '5' } } }],
    [
      'a real for the grid margin',
      { pages_settings: { catalog_page: { product_grid_margin: 10.5 } } },
    ],
    [
      'a text for the delivery days',
      { pages_settings: { checkout_page: { max_delivery_days: '10' } } },
    ],
    [
      'a text for the order timeout',
      { widgets: { active_order_widget: { active_order_timeout: '24' } } },
    ],
    [
      'a number for force_browser',
      { widgets: { links_widget: { links_widget_items: [{ force_browser: 1 }] } } },
    ],
  ])('fails on %s', (_, json) => {
    // Anchored at the start because nested errors repeat the same opening words with their own
    // type names; the outermost one has to name the root.
    expect(() => read(json)).toThrow(
      /^Deserializing to 'MobileApplicationSettings' failed due to: /,
    );
  });

  // Each level wraps the error of the level below, so the message reads as a path down to the bad
  // value. Optional types end in '?', the list item's type does not. 'home' passes and 'Home'
  // fails on case alone: page kinds have no fallback, unlike the layout words of the links widget.
  it('names every level of a rejected page kind, outermost first', () => {
    expect(() =>
      read({ navigation: { tabbar: { bottom_tabbar_pages: ['home', 'Home'] } } }),
    ).toThrow(
      "Deserializing to 'MobileApplicationSettings' failed due to: " +
        "Deserializing to 'MobileApplicationSettingsNavigation?' failed due to: " +
        "Deserializing to 'MobileApplicationSettingsNavigationTabbar?' failed due to: " +
        "Deserializing to 'List<AppPageTypeEnum>?' failed due to: " +
        "Deserializing to 'AppPageTypeEnum' failed due to: Home",
    );
  });
});

describe('wire keys that differ from the field names', () => {
  // Each row holds the JSON, an accessor that goes by field names, and the value expected there.
  // Keys must stay exactly as they travel, `loalty_page` included: the next test shows that the
  // page is not read under `loyalty_page`.
  it.each([
    [
      'app_settings',
      { app_settings: { app_settings_version: { min_ios_version: '1.0' } } },
      (s: MobileApplicationSettings) => s.settings?.appSettingsVersion?.minIosVersion,
      '1.0',
    ],
    [
      'loalty_page',
      { pages_settings: { loalty_page: { loyalty_info_text: 'T' } } },
      (s: MobileApplicationSettings) => s.pagesSettings?.loyalty?.loyaltyInfoText,
      'T',
    ],
    [
      'catalog_page',
      { pages_settings: { catalog_page: { show_total: false } } },
      (s: MobileApplicationSettings) => s.pagesSettings?.catalog?.showProductTotal,
      false,
    ],
    [
      'category_topbar_color',
      { pages_settings: { catalog_page: { category_topbar_color: '#FF000080' } } },
      (s: MobileApplicationSettings) => s.pagesSettings?.catalog?.categoryTopBarColor,
      '#FF000080',
    ],
    [
      'push_service',
      { services: { push_service: { push_provider: 'own', onesignal_key: '' } } },
      (s: MobileApplicationSettings) => s.services?.pushSettings?.oneSignalKey,
      '',
    ],
    [
      'splash_screen / background_color',
      { theme: { splash_screen: { background_color: '#000000' } } },
      (s: MobileApplicationSettings) => s.theme?.splashscreen?.bgColor,
      '#000000',
    ],
    [
      'reviews_widget',
      { widgets: { reviews_widget: { review_time: 30 } } },
      (s: MobileApplicationSettings) => s.widgets?.reviews?.reviewTime,
      30,
    ],
    [
      'widget_title of the links widget',
      { widgets: { links_widget: { widget_title: 'Ссылки' } } },
      (s: MobileApplicationSettings) => s.widgets?.linksWidget?.title,
      'Ссылки',
    ],
    [
      'links_widget_font_size',
      { widgets: { links_widget: { links_widget_font_size: 14 } } },
      (s: MobileApplicationSettings) => s.widgets?.linksWidget?.fontSize,
      14,
    ],
    [
      'loyalty_widget_bg_color',
      { widgets: { loyalty_widget: { loyalty_widget_bg_color: '#111111' } } },
      (s: MobileApplicationSettings) => s.widgets?.loyaltyWidget?.bgColor,
      '#111111',
    ],
    [
      'active_order_widget_bg_color',
      { widgets: { active_order_widget: { active_order_widget_bg_color: '#222222' } } },
      (s: MobileApplicationSettings) => s.widgets?.activeOrderWidget?.bgColor,
      '#222222',
    ],
  ])('reads and writes %s', (_, json, pick, expected) => {
    // The clone keeps `json` fit to serve as the expected output below, whatever reading does to
    // its argument.
    const settings = read(structuredClone(json));
    // Strict comparison matters for the `show_total` row, where a loose check could not tell false
    // from an absent field.
    expect(pick(settings)).toBe(expected);
    // Comparing the whole output proves that the same key is used for writing and that no other
    // field gains a value on the way.
    expect(serializers.serialize(settings, MobileApplicationSettings)).toEqual(json);
  });

  // Unknown keys are skipped without an error, so a misspelt key shows up only as a missing value.
  // Field names are not accepted in place of JSON keys, and case counts: `Navigation` is not
  // `navigation`.
  it.each([
    [
      'the loyalty page spelt in full',
      { pages_settings: { loyalty_page: { loyalty_info_text: 'T' } } },
      (s: MobileApplicationSettings) => s.pagesSettings?.loyalty,
    ],
    [
      'the push record under its field name',
      { services: { pushSettings: { push_provider: 'none' } } },
      (s: MobileApplicationSettings) => s.services?.pushSettings,
    ],
    [
      'the splash under its field name',
      { theme: { splashscreen: { image: 'x' } } },
      (s: MobileApplicationSettings) => s.theme?.splashscreen,
    ],
    [
      'the app settings under their field name',
      { settings: { app_settings_version: {} } },
      (s: MobileApplicationSettings) => s.settings,
    ],
    [
      'a key in another case',
      { Navigation: { tabbar: { bottom_tabbar_pages: ['cart'] } } },
      (s: MobileApplicationSettings) => s.navigation,
    ],
  ])('skips %s', (_, json, pick) => {
    expect(pick(read(json))).toBeUndefined();
  });
});

describe('records without defaults', () => {
  // The model name is put first in each row so that it fills the %s of the title.
  it.each(RECORDS.map(([record, count]) => [record.modelName, record, count] as const))(
    '%s builds with every field absent and prints and writes empty',
    (_, record, count) => {
      // The cast borrows the static side of one record so that `create` and `serialize`
      // type-check; at run time `cls` is still the class of the row.
      const cls = record as unknown as typeof MobileApplicationSettingsPagesMain;
      const empty = cls.create();
      // Absent fields are own properties too, so the key count equals the number of declared
      // fields. Adding or removing a field means updating its number in RECORDS.
      expect(Object.keys(empty)).toHaveLength(count);
      for (const name of Object.keys(empty)) {
        expect((empty as unknown as Record<string, unknown>)[name]).toBeUndefined();
      }
      // With no fields the text is still two lines, the name with its opening brace and then the
      // closing brace.
      expect(String(empty)).toBe(`${record.modelName} {\n}`);
      expect(serializers.serialize(empty, cls)).toEqual({});
      // Looking the name up must give the very serializer the class holds, not merely one that
      // behaves alike.
      expect(serializerByName(record.modelName)).toBe(record.serializer);
    },
  );

  // The fields are passed out of order to show that declaration order decides: showLoyaltyWidget
  // is given first and written last. showDeliverySelect is false and still written, since only
  // absent fields are left out.
  it('writes only the present fields, in declaration order', () => {
    const main = MobileApplicationSettingsPagesMain.create({
      showLoyaltyWidget: true,
      offersTitle: '',
      showDeliverySelect: false,
    });
    expect(Object.keys(main.toJSON() as object)).toEqual([
      'show_delivery_select',
      'offers_title',
      'show_loyalty_widget',
    ]);
  });

  // One field is set in each value, so a default on any other field would appear as an extra key.
  // The catalog row also shows a member whose name differs from its wire form: `categoryList` is
  // written as category_list.
  it.each([
    [MobileApplicationSettingsPagesMain.create({ showOffers: false }), { show_offers: false }],
    [
      MobileApplicationSettingsPagesCatalog.create({ catalogType: 'categoryList' }),
      { catalog_type: 'category_list' },
    ],
    [MobileApplicationSettingsReviews.create({ reviewTime: 30 }), { review_time: 30 }],
    [
      ActiveOrderMobileWidget.create({ statusColor: '#FFFFFF' }),
      { active_order_status_color: '#FFFFFF' },
    ],
    [MobileApplicationSettingsPagesCheckout.create({ noCalls: true }), { no_calls: true }],
    [
      MobileApplicationSettings.create((b) => {
        // Nested builders can be reached without creating them first; setting this one leaf brings
        // both the widgets and the reviews record into the result.
        b.widgets.reviews.showReviews = true;
      }),
      { widgets: { reviews_widget: { show_reviews: true } } },
    ],
  ])('writes %s as exactly its one key', (value, json) => {
    expect(value.toJSON()).toEqual(json);
  });
});

describe('equality, hash and text form', () => {
  it('reads equal trees with equal hashes from the same JSON', () => {
    const a = read(demoTree(ORIGIN));
    const b = read(demoTree(ORIGIN));
    // Rules out a shared instance, so the equality that follows has to come from comparing
    // contents.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Each row changes a single place, at different depths and in different kinds of value, to show
  // that a difference far down reaches the equality and the hash of the root.
  it.each([
    [
      'a colour deep in the theme',
      (s: MobileApplicationSettings) =>
        s.rebuild((b) => {
          b.theme.buttons.primaryButtonColor = '#000000';
        }),
    ],
    [
      'a link of the reviews',
      (s: MobileApplicationSettings) =>
        s.rebuild((b) => {
          // Index 2 is the last of the demo tree's three links, the one whose provider is 'other'.
          b.widgets.reviews.links.removeAt(2);
        }),
    ],
    [
      'the tab order',
      (s: MobileApplicationSettings) =>
        s.rebuild((b) => {
          // The same five tabs with the first two swapped, so the test fails if lists are compared
          // without regard to order.
          b.navigation.tabbar.bottomTabbarPages.replace([
            'catalog',
            'home',
            'cart',
            'loyalty',
            'profile',
          ]);
        }),
    ],
    [
      'a switch set to absent',
      (s: MobileApplicationSettings) =>
        s.rebuild((b) => {
          // Assigning undefined clears the field. It is a real change because the demo tree has a
          // value here, as the first test proves.
          b.pagesSettings.mainPage.showOffers = undefined;
        }),
    ],
  ])('makes the roots unequal when %s changes', (_, change) => {
    const original = read(demoTree(ORIGIN));
    const changed = change(original);
    expect(changed.equals(original)).toBe(false);
    // Asked from both sides because `equals` is a method of one operand and a one-sided rule could
    // pass the first check alone.
    expect(original.equals(changed)).toBe(false);
    // Unequal values may share a hash in general; this holds for these fixed rows, so a new row
    // that happens to collide would fail without equality being wrong.
    expect(changed.hashCode).not.toBe(original.hashCode);
    // The original is untouched and untouched branches are shared.
    expect(original.equals(read(demoTree(ORIGIN)))).toBe(true);
  });

  it('is not equal to a value of another record with the same name and fields', () => {
    // Repeats the name, keys and field types of the real record, which leaves the class itself as
    // the only thing that tells the two apart.
    class Twin extends model(
      'MobileApplicationSettingsThemeSplashscreen',
      { bgColor: f.text('background_color').opt(), image: f.text('image').opt() },
      { serializable: false },
    ) {}
    const splash = MobileApplicationSettingsThemeSplashscreen.create({ bgColor: '#000000' });
    const twin = Twin.create({ bgColor: '#000000' });
    expect(splash.equals(twin)).toBe(false);
    expect(twin.equals(splash)).toBe(false);
    // The counterpart of the two refusals: the same colour in the same class is equal, so the data
    // was not the cause.
    expect(
      splash.equals(MobileApplicationSettingsThemeSplashscreen.create({ bgColor: '#000000' })),
    ).toBe(true);
  });

  it('prints present fields by their names, nested two blanks deeper', () => {
    const settings = read({
      navigation: { tabbar: { bottom_tabbar_pages: ['profile', 'home'] } },
      theme: {
        image: { catalog_image_settings: '4_3' },
        splash_screen: { background_color: '#000000' },
      },
    });
    // Text uses the names of the code, not of the wire: '4_3' prints as fourToThree and
    // background_color as bgColor. A list stays on one line, a nested record closes at the indent
    // of the line that opened it, and absent fields leave no line, so the order is that of the
    // declarations.
    expect(String(settings)).toBe(
      [
        'MobileApplicationSettings {',
        '  navigation=MobileApplicationSettingsNavigation {',
        '    tabbar=MobileApplicationSettingsNavigationTabbar {',
        '      bottomTabbarPages=[profile, home],',
        '    },',
        '  },',
        '  theme=MobileApplicationSettingsTheme {',
        '    image=MobileApplicationImageSettings {',
        '      catalogImageSettings=fourToThree,',
        '    },',
        '    splashscreen=MobileApplicationSettingsThemeSplashscreen {',
        '      bgColor=#000000,',
        '    },',
        '  },',
        '}',
      ].join('\n'),
    );
  });

  it('has no JSON form for a tab', () => {
    // Merely reading the property throws, so the access is wrapped in a function for `expect` to
    // catch it.
    expect(() => AppPage.serializer).toThrow("No serializer for 'AppPage'.");
    // Looking the name up fails with the same message, so neither route yields a serializer for a
    // tab.
    expect(() => serializerByName('AppPage')).toThrow("No serializer for 'AppPage'.");
  });
});
