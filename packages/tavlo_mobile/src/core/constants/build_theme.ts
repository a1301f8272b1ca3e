/*
 * Turns a store's settings into a complete theme by laying them over a base theme. Colour texts
 * are parsed first, and each missing one gets its fallback; the scheme and the bar styles fall
 * back to the base, while the extension and the text sizes fall back to fixed values. So when the
 * current theme is passed as the base, a scheme colour survives a tree that omits it, but a
 * padding or a button colour does not. The base is never changed: each altered part is a new
 * object, and untouched parts are shared.
 */
import { TavloTheme, defaultTavloTheme } from '../extensions/custom_theme';
import type { MobileApplicationSettings } from '../models/mobile_application_settings/mobile_application_settings';
import { ColorHelper, type Color } from '../utils/color_helper';
import { ImageHelpers } from '../utils/image_helpers';
import { DefaultTheme } from './default_theme';
import { MaterialColors, withAlpha } from './material_colors';
import type { TextStyle, TextTheme, ThemeData } from './theme_data';

/**
 * Gives undefined for an absent or empty text, which is what lets the `??` after a call choose the
 * fallback.
 */
const hex = (text: string | undefined): Color | undefined => ColorHelper.colorFromHex(text);

/** The four text styles sized by the settings (18, 16, 14 and 14 when a size is absent). */
function sizedTextTheme(
  base: TextTheme,
  text: {
    /**
     * These sizes go, in order, to `headlineLarge`, `titleLarge`, `titleMedium` and `titleSmall`.
     */
    headline?: number;
    cardTitle?: number;
    cardSubtitle?: number;
    cardDescription?: number;
  } = {},
): TextTheme {
  // A style the base lacks stays absent instead of being made from the patch alone.
  const restyle = (style: TextStyle | undefined, patch: TextStyle) =>
    style ? { ...style, ...patch } : undefined;
  // Made ahead of the result because `titleMedium` is built from it as well. The base's own
  // `titleMedium` is therefore not used, and its colour does not come through.
  const titleLarge = restyle(base.titleLarge, {
    fontSize: text.cardTitle ?? 16,
    fontWeight: 500,
    color: MaterialColors.black,
  });
  return {
    headlineLarge: restyle(base.headlineLarge, {
      fontSize: text.headline ?? 18,
      fontWeight: 500,
      color: MaterialColors.black,
    }),
    titleLarge,
    titleMedium: restyle(titleLarge, {
      fontSize: text.cardSubtitle ?? 14,
      fontWeight: 400,
      color: MaterialColors.black,
    }),
    titleSmall: restyle(base.titleSmall, {
      fontSize: text.cardDescription ?? 14,
      fontWeight: 400,
      color: MaterialColors.black87,
    }),
  };
}

/**
 * The app's theme for a store's mobile-application settings, made from `base` (the current
 * theme; the default theme at first): the chain's colour scheme, top-bar, tab-bar and text
 * styles and its `TavloTheme`. Without settings it is `base` with the built-in extension and
 * fixed text sizes. A scheme colour, top bar or tab bar the settings leave out stays as in
 * `base`; extension values fall back per field. A colour text that is not a hex colour fails
 * with the colour helper's error.
 */
export function buildTheme(
  settings: MobileApplicationSettings | undefined,
  base: ThemeData = DefaultTheme.defaultTheme,
): ThemeData {
  // Any extension already on the base is replaced here, not kept.
  if (!settings) {
    return { ...base, textTheme: sizedTextTheme(base.textTheme), tavlo: defaultTavloTheme };
  }
  const theme = settings.theme;

  const paddings = theme?.paddings;
  // `??` lets an explicit 0 stand: a corner of 0 stays 0 and does not become 16. With `{ corner: 4
  // }` alone the three values are 0, 16 and 4.
  const elevation = paddings?.elevation ?? 0;
  const padding = paddings?.padding ?? 16;
  const corner = paddings?.corner ?? 16;

  let colorScheme = base.colorScheme;
  const colors = theme?.colors;
  if (colors) {
    // The copy matters because the base's scheme may be the shared default one. The `background`
    // setting feeds `surface`; the scheme's `background` is left as it is.
    colorScheme = {
      ...colorScheme,
      secondary: hex(colors.secondary) ?? colorScheme.secondary,
      surface: hex(colors.background) ?? colorScheme.surface,
      error: hex(colors.error) ?? colorScheme.error,
    };
  }
  const inputColor = hex(colors?.input) ?? MaterialColors.white;
  const infoWidgetColor = hex(colors?.infoWidget) ?? MaterialColors.red;

  const buttons = theme?.buttons;
  const primaryButtonColor = hex(buttons?.primaryButtonColor) ?? MaterialColors.redAccent;
  const primaryButtonTextColor = hex(buttons?.primaryButtonTextColor) ?? MaterialColors.white;
  // Two different fallbacks: no buttons record at all gives the green accent, and a record without
  // this colour gives the red one. The primary button's fallback is red in both cases.
  const secondaryButtonColor = buttons
    ? (hex(buttons.secondaryButtonColor) ?? MaterialColors.redAccent)
    : MaterialColors.greenAccent;
  const secondaryButtonTextColor = hex(buttons?.secondaryButtonTextColor) ?? MaterialColors.grey;

  let appBarTheme = base.appBarTheme;
  const topBar = theme?.topBar;
  if (topBar) {
    // Spreads the local scheme, not the base's; otherwise the secondary, surface and error colours
    // set above would be lost.
    colorScheme = { ...colorScheme, primary: hex(topBar.primary) ?? colorScheme.primary };
    const foreground = hex(topBar.topBarTextColor);
    // Replaces the whole top-bar style. When the record has no text colour, the foreground is
    // undefined and does not fall back to the base's.
    appBarTheme = {
      foregroundColor: foreground,
      titleTextStyle: { color: foreground, fontSize: topBar.topBarFontSize, fontWeight: 600 },
      centerTitle: false,
    };
  }

  let bottomBarTheme = base.bottomBarTheme;
  const bottomBar = theme?.bottomBar;
  if (bottomBar) {
    // Replaced as a whole too, so a field the record leaves out becomes undefined; one font size
    // serves both label styles.
    bottomBarTheme = {
      backgroundColor: hex(bottomBar.bottomBarColor),
      selectedItemColor: hex(bottomBar.bottomBarActiveTextColor),
      unselectedItemColor: hex(bottomBar.bottomBarInactiveTextColor),
      selectedLabelStyle: { fontSize: bottomBar.bottomBarFontSize },
      unselectedLabelStyle: { fontSize: bottomBar.bottomBarFontSize },
    };
  }

  const image = theme?.image;
  const catalog = settings.pagesSettings?.catalog;
  // Built anew on each call without looking at `base.tavlo`. The title bed's fallback is white
  // with alpha 0x1a, 26 of 255, or about a tenth opaque.
  const tavlo = new TavloTheme({
    elevation,
    padding,
    corner,
    categoryTitleBedColor:
      hex(catalog?.categoryTitleBedColor) ?? withAlpha(MaterialColors.white, 0x1a),
    categoryTitleTextColor: hex(catalog?.categoryTitleTextColor) ?? MaterialColors.black,
    categoryTitleFontSize: catalog?.categoryTitleFontSize ?? 14,
    primaryButtonColor,
    primaryButtonTextColor,
    secondaryButtonColor,
    secondaryButtonTextColor,
    categoryTopBarColor: hex(catalog?.categoryTopBarColor) ?? MaterialColors.grey,
    categoryTopBarSelectedTextColor:
      hex(catalog?.categoryTopBarSelectedTextColor) ?? MaterialColors.white,
    categoryTopBarUnselectedTextColor:
      hex(catalog?.categoryTopBarUnselectedTextColor) ?? MaterialColors.black38,
    categoryTopBarIndicatorColor: hex(catalog?.categoryTopBarIndicatorColor) ?? MaterialColors.red,
    collectionImageAspectRatio: ImageHelpers.aspectRation(image?.collectionImageSettings),
    collectionImageFit: ImageHelpers.imageBoxFit(image?.collectionImageFit),
    catalogImageAspectRatio: ImageHelpers.aspectRation(image?.catalogImageSettings),
    catalogImageFit: ImageHelpers.imageBoxFit(image?.catalogImageFit),
    inputColor,
    infoWidgetColor,
  });

  // The spread comes first so that the parts built here win, while others, such as the input
  // decoration, pass through from the base. Text sizes restart from their fixed fallbacks when the
  // tree has no text record.
  return {
    ...base,
    colorScheme,
    appBarTheme,
    bottomBarTheme,
    textTheme: sizedTextTheme(base.textTheme, theme?.text ?? {}),
    tavlo,
  };
}
