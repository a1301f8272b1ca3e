/*
 * Checks how a store's settings tree becomes the app's theme, from the default theme through
 * `buildTheme` to the blending of two themes. Settings go in as JSON through the model's own
 * deserializer, so the key names and the parsing are exercised along with the theme code. Colours
 * are compared as eight-digit hex texts, alpha first. Where a test uses `toBe` on an object,
 * sharing that very object is part of what is checked; `toEqual` asks for equal values alone.
 */
import { describe, expect, it } from 'vitest';
import { defaultTavloTheme, TavloTheme } from '../extensions/custom_theme';
import { MobileApplicationSettings } from '../models/mobile_application_settings/mobile_application_settings';
import { serializers } from '../models/kernel';
import { Color } from '../utils/color_helper';
import { buildTheme } from './build_theme';
import { DefaultTheme } from './default_theme';
import { lerpThemeData } from './theme_data';

/**
 * Takes the tree with its snake_case JSON keys, so a key the model does not map would show up here
 * as a fallback value.
 */
const read = (json: unknown) => serializers.deserialize(json, MobileApplicationSettings);
/**
 * Turns a colour into text, the reverse of the `hex` in `build_theme`. The padding keeps leading
 * zeros: a fully transparent 0x00f44336 gives '00f44336', not 'f44336'.
 */
const hex = (c: Color | undefined) => (c ? c.value.toString(16).padStart(8, '0') : undefined);

describe('DefaultTheme', () => {
  it('is the light scheme of the app, made once', () => {
    const theme = DefaultTheme.defaultTheme;
    // A second read of the getter must give the same object, not an equal copy.
    expect(DefaultTheme.defaultTheme).toBe(theme);
    expect(theme.useMaterial3).toBe(false);
    expect(
      [theme.colorScheme.primary, theme.colorScheme.secondary, theme.colorScheme.error].map(hex),
    ).toEqual(['ff434856', 'ffea405f', 'ffb00020']);
    expect(hex(theme.colorScheme.background)).toBe('fff0f0f0');
    expect(hex(theme.textTheme.titleMedium?.color)).toBe('b3000000');
    expect(theme.inputDecorationTheme.focusedBorder).toEqual({
      kind: 'underline',
      sideVisible: false,
      topRadius: 4,
    });
    // The default theme carries no extension of its own; `buildTheme` is what adds one.
    expect(theme.tavlo).toBeUndefined();
  });
});

describe('TavloTheme.lerp', () => {
  const black = new Color(0xff000000);
  const white = new Color(0xffffffff);
  const a = new TavloTheme({ ...defaultTavloTheme, elevation: 0, inputColor: black });
  // Differs from `a` in number, colour, alpha and picture fit, so each kind of field shows how it
  // is blended.
  const b = new TavloTheme({
    ...defaultTavloTheme,
    elevation: 2,
    inputColor: white,
    catalogImageFit: 'contain',
    collectionImageFit: 'fill',
    infoWidgetColor: new Color(0x00f44336),
  });

  it('returns the receiver for anything that is not a TavloTheme', () => {
    // The spread copy has the field values of `b` but not its class, so it counts as something
    // else and the receiver comes back.
    expect(a.lerp({ ...b }, 0.5)).toBe(a);
    expect(a.lerp(undefined, 0.5)).toBe(a);
  });

  it('interpolates reals and colours, alpha included, half-way', () => {
    const mid = a.lerp(b, 0.5);
    expect(mid.elevation).toBe(1);
    // Each channel is halfway between 0 and 255, which is 127.5 and rounds up to 128, or 0x80; the
    // alpha is ff on both sides and stays.
    expect(hex(mid.inputColor)).toBe('ff808080');
    expect(mid.infoWidgetColor.alpha).toBe(128);
  });

  // Picture fits have no halfway value, so they stay the receiver's even at t = 1, where `b` would
  // give 'contain' and 'fill'.
  it.each([0, 0.5, 1])('keeps the receiver’s picture fits at t = %s', (t) => {
    const result = a.lerp(b, t);
    expect(result.catalogImageFit).toBe('cover');
    expect(result.collectionImageFit).toBe('cover');
  });
});

describe('buildTheme', () => {
  it('without settings gives the built-in extension and the fixed text sizes', () => {
    const theme = buildTheme(undefined);
    // The shared built-in extension itself is expected here, with its elevation of 1; settings
    // without paddings give 0 instead, as the next test shows.
    expect(theme.tavlo).toBe(defaultTavloTheme);
    expect([theme.tavlo?.elevation, theme.tavlo?.padding, theme.tavlo?.corner]).toEqual([
      1, 16, 16,
    ]);
    expect(theme.colorScheme).toBe(DefaultTheme.defaultTheme.colorScheme);
    expect(
      [
        theme.textTheme.headlineLarge,
        theme.textTheme.titleLarge,
        theme.textTheme.titleMedium,
        theme.textTheme.titleSmall,
      ].map((s) => [s?.fontSize, s?.fontWeight, hex(s?.color)]),
    ).toEqual([
      [18, 500, 'ff000000'],
      [16, 500, 'ff000000'],
      [14, 400, 'ff000000'],
      [14, 400, 'dd000000'],
    ]);
  });

  it('a tree without a theme gets elevation 0 and the absent-record fallbacks', () => {
    // The tree holds a page setting but no theme, which gets past the early return for absent
    // settings and makes every theme record fall back.
    const t = buildTheme(read({ pages_settings: { about_page: { logo_in_circle: true } } })).tavlo!;
    expect([t.elevation, t.padding, t.corner]).toEqual([0, 16, 16]);
    expect([t.primaryButtonColor, t.primaryButtonTextColor].map(hex)).toEqual([
      'ffff5252',
      'ffffffff',
    ]);
    // No buttons record: the secondary button is the green accent.
    expect([t.secondaryButtonColor, t.secondaryButtonTextColor].map(hex)).toEqual([
      'ff69f0ae',
      'ff9e9e9e',
    ]);
    expect([t.inputColor, t.infoWidgetColor].map(hex)).toEqual(['ffffffff', 'fff44336']);
    // In the first value the alpha 1a lies over white; in the fifth, 61 is 97 of 255, about 38
    // percent black.
    expect(
      [
        t.categoryTitleBedColor,
        t.categoryTitleTextColor,
        t.categoryTopBarColor,
        t.categoryTopBarSelectedTextColor,
        t.categoryTopBarUnselectedTextColor,
        t.categoryTopBarIndicatorColor,
      ].map(hex),
    ).toEqual(['1affffff', 'ff000000', 'ff9e9e9e', 'ffffffff', '61000000', 'fff44336']);
    expect(t.categoryTitleFontSize).toBe(14);
    expect([t.catalogImageAspectRatio, t.catalogImageFit]).toEqual([1, 'cover']);
  });

  it('takes paddings, colours, buttons, bars, text sizes, pictures and catalog colours', () => {
    const theme = buildTheme(
      read({
        theme: {
          colors: { secondary: '#00FF00', background: '112233', error: '', input: '#EEEEEE80' },
          top_bar: { primary: '#101010', top_bar_text_color: '#FAFAFA', top_bar_font_size: 20 },
          bottom_bar: {
            bottom_bar_color: '#000000',
            bottom_bar_active_text_color: '#FFFFFF',
            bottom_bar_inactive_text_color: '#888888',
            bottom_bar_font_size: 11,
          },
          buttons: { primary_button_color: '#0000FF' },
          paddings: { elevation: 3, corner: 8, padding: 12 },
          text: { headline: 24, card_subtitle: 15 },
          image: { catalog_image_settings: '4_3', catalog_image_fit: 'contain' },
        },
        pages_settings: {
          catalog_page: { category_title_font_size: 18, category_topbar_color: '#123456' },
        },
      }),
    );
    const t = theme.tavlo!;
    expect([t.elevation, t.padding, t.corner]).toEqual([3, 12, 8]);
    // Secondary, surface and primary follow the settings; the empty error text keeps the scheme's.
    expect(hex(theme.colorScheme.secondary)).toBe('ff00ff00');
    // The `background` setting lands in the scheme's surface, while the scheme's own background
    // keeps the default f0f0f0.
    expect(hex(theme.colorScheme.surface)).toBe('ff112233');
    expect(hex(theme.colorScheme.background)).toBe('fff0f0f0');
    expect(hex(theme.colorScheme.error)).toBe('ffb00020');
    // The primary colour comes from the top bar's record, not from `colors`.
    expect(hex(theme.colorScheme.primary)).toBe('ff101010');
    // The settings write alpha last and a colour value holds it first, so '#EEEEEE80' reads back
    // as 80eeeeee.
    expect(hex(t.inputColor)).toBe('80eeeeee');
    expect(hex(t.infoWidgetColor)).toBe('fff44336');
    // A buttons record without a secondary colour: the secondary button is the red accent.
    expect([t.primaryButtonColor, t.secondaryButtonColor].map(hex)).toEqual([
      'ff0000ff',
      'ffff5252',
    ]);
    expect(theme.appBarTheme).toEqual({
      foregroundColor: new Color(0xfffafafa),
      titleTextStyle: { color: new Color(0xfffafafa), fontSize: 20, fontWeight: 600 },
      centerTitle: false,
    });
    expect(hex(theme.bottomBarTheme.unselectedItemColor)).toBe('ff888888');
    expect(theme.bottomBarTheme.selectedLabelStyle?.fontSize).toBe(11);
    expect(theme.textTheme.headlineLarge?.fontSize).toBe(24);
    // No `card_title` is given, so this size is the fallback 16, while its neighbours take 24 and
    // 15 from the settings.
    expect(theme.textTheme.titleLarge?.fontSize).toBe(16);
    expect(theme.textTheme.titleMedium?.fontSize).toBe(15);
    // The text '4_3' becomes the ratio 4 / 3; the collection pictures have no settings here and
    // get the square ratio and 'cover'.
    expect([t.catalogImageAspectRatio, t.catalogImageFit]).toEqual([4 / 3, 'contain']);
    expect([t.collectionImageAspectRatio, t.collectionImageFit]).toEqual([1, 'cover']);
    expect(t.categoryTitleFontSize).toBe(18);
    expect(hex(t.categoryTopBarColor)).toBe('ff123456');
  });

  it('a paddings record with some values falls back per value', () => {
    const t = buildTheme(read({ theme: { paddings: { corner: 4 } } })).tavlo!;
    expect([t.elevation, t.padding, t.corner]).toEqual([0, 16, 4]);
  });

  it('leaves the settings unread by the theme alone (colors.info, an absent top bar)', () => {
    const theme = buildTheme(read({ theme: { colors: { info: '#000000' } } }));
    // Equal but not the same object: a colors record, even one with nothing the theme reads, makes
    // `buildTheme` copy the scheme.
    expect(theme.colorScheme).toEqual(DefaultTheme.defaultTheme.colorScheme);
    expect(theme.appBarTheme).toEqual({});
  });
});

describe('lerpThemeData', () => {
  it('interpolates the scheme and the extension between two themes', () => {
    const from = buildTheme(undefined);
    const to = buildTheme(read({ theme: { colors: { secondary: '#000000' } } }));
    const mid = lerpThemeData(from, to, 0.5);
    // The built-in extension has elevation 1 and a tree without paddings has 0, hence 0.5 in the
    // middle.
    expect(mid.tavlo?.elevation).toBe(0.5);
    // Halving ea405f towards black: 234 gives 117 (75), 64 gives 32 (20), and 95 gives 47.5,
    // rounded to 48 (30).
    expect(hex(mid.colorScheme.secondary)).toBe('ff752030');
    // At both ends the given theme itself comes back rather than a blended copy.
    expect(lerpThemeData(from, to, 1)).toBe(to);
    expect(lerpThemeData(from, to, 0)).toBe(from);
  });
});

describe('buildTheme on the current theme', () => {
  it('keeps what a later tree leaves out, as the refresh needs', () => {
    const first = buildTheme(
      read({ theme: { colors: { secondary: '#00FF00' }, top_bar: { primary: '#101010' } } }),
    );
    // The second tree has neither a secondary colour nor a top bar, so both must come from
    // `first`, passed as the base.
    const second = buildTheme(read({ theme: { colors: { error: '#FF0000' } } }), first);
    expect(hex(second.colorScheme.secondary)).toBe('ff00ff00');
    expect(hex(second.colorScheme.primary)).toBe('ff101010');
    expect(hex(second.colorScheme.error)).toBe('ffff0000');
    expect(second.appBarTheme).toBe(first.appBarTheme);
  });
});
