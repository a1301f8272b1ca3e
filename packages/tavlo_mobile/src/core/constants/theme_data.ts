/*
 * Describes a whole visual theme as readonly data and computes the theme part-way between two of
 * them. `lerpThemeData` is the way in: at or beyond either end it hands back an input as it is,
 * and between them it builds a new object section by section. Required colours go straight to
 * `lerpColor`, optional colours and text styles go through helpers that accept a missing side, and
 * values with no middle switch at 0.5. No state is kept between calls.
 */
import { lerpColor, lerpNumber } from './material_colors';
import type { Color } from '../utils/color_helper';
import type { TavloTheme } from '../extensions/custom_theme';

/** The app's colour scheme (light, the older Material design). */
export interface ColorScheme {
  /**
   * The one member that is not a colour, so `lerpScheme` switches it at the half-way point while
   * the colours around it blend.
   */
  readonly brightness: 'light' | 'dark';
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly background: Color;
  readonly onBackground: Color;
}

export interface TextStyle {
  readonly fontSize?: number | undefined;
  /**
   * Never interpolated: going from 400 to 700, a style keeps 400 below the half-way point and has
   * 700 from there on, so no weight appears that neither theme defines.
   */
  readonly fontWeight?: number | undefined;
  readonly color?: Color | undefined;
}

/** The four text styles the screens use. */
export interface TextTheme {
  readonly headlineLarge?: TextStyle | undefined;
  readonly titleLarge?: TextStyle | undefined;
  readonly titleMedium?: TextStyle | undefined;
  readonly titleSmall?: TextStyle | undefined;
}

/** The top bar of every screen. */
export interface AppBarTheme {
  readonly foregroundColor?: Color | undefined;
  readonly titleTextStyle?: TextStyle | undefined;
  readonly centerTitle?: boolean | undefined;
}

/** Label styles of tab bars (the category tabs). */
export interface TabBarTheme {
  readonly labelStyle?: TextStyle | undefined;
  readonly unselectedLabelStyle?: TextStyle | undefined;
}

/** The main view's tab bar. */
export interface BottomBarTheme {
  readonly backgroundColor?: Color | undefined;
  readonly selectedItemColor?: Color | undefined;
  readonly unselectedItemColor?: Color | undefined;
  readonly selectedLabelStyle?: TextStyle | undefined;
  readonly unselectedLabelStyle?: TextStyle | undefined;
}

/** How text fields are decorated. */
export interface InputDecorationTheme {
  /**
   * This colour does not fade during a theme change, because `lerpThemeData` takes the whole input
   * decoration from one side or the other.
   */
  readonly labelColor: Color;
  readonly focusColor: Color;
  readonly floatingLabel: 'auto' | 'always' | 'never';
  readonly labelAlignment: 'start' | 'center';
  readonly isDense: boolean;
  readonly isCollapsed: boolean;
  readonly filled: boolean;
  readonly alignLabelWithHint: boolean;
  /** The focused border: an underline whose side is not drawn, top corners rounded. */
  readonly focusedBorder: {
    readonly kind: 'underline';
    readonly sideVisible: boolean;
    readonly topRadius: number;
  };
}

/** One theme of the app: scheme, styles and the chain's extension. */
export interface ThemeData {
  /** The older (second) Material design. */
  readonly useMaterial3: boolean;
  readonly visualDensity: 'standard' | 'compact' | 'comfortable';
  readonly canvasColor: Color;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly appBarTheme: AppBarTheme;
  readonly tabBarTheme: TabBarTheme;
  readonly bottomBarTheme: BottomBarTheme;
  readonly inputDecorationTheme: InputDecorationTheme;
  /** The chain's extension; absent in a theme that carries none. */
  readonly tavlo?: TavloTheme | undefined;
}

/**
 * Blends only when both sides have a colour. With one side missing there is nothing to blend from,
 * so the nearer side is taken as it is, and the result may be undefined.
 */
function lerpOptColor(a: Color | undefined, b: Color | undefined, t: number): Color | undefined {
  if (a && b) return lerpColor(a, b, t);
  // With `a` missing and `b` red, `t` = 0.4 gives undefined and `t` = 0.5 already gives red.
  return t < 0.5 ? a : b;
}

function lerpOptNumber(a: number | undefined, b: number | undefined, t: number) {
  // Compared with undefined rather than tested for truth, so that 0 counts as a real value: 0 to
  // 10 at 0.3 gives 3, not a jump.
  if (a !== undefined && b !== undefined) return lerpNumber(a, b, t);
  return t < 0.5 ? a : b;
}

function lerpStyle(a: TextStyle | undefined, b: TextStyle | undefined, t: number) {
  // A style missing on one side switches as a whole; its size and colour are not blended towards
  // nothing.
  if (!a || !b) return t < 0.5 ? a : b;
  // For sizes 14 and 20 at `t` = 0.25 the size is 14 * 0.75 + 20 * 0.25 = 15.5, while the weight
  // is still that of `a`.
  return {
    fontSize: lerpOptNumber(a.fontSize, b.fontSize, t),
    fontWeight: t < 0.5 ? a.fontWeight : b.fontWeight,
    color: lerpOptColor(a.color, b.color, t),
  };
}

function lerpScheme(a: ColorScheme, b: ColorScheme, t: number): ColorScheme {
  // Leaving `brightness` out of the key type makes the compiler refuse it here, since `lerpColor`
  // needs two colours. A colour added to `ColorScheme` also needs its own entry below; its field
  // being required, the compiler reports a forgotten one.
  const c = (k: Exclude<keyof ColorScheme, 'brightness'>) => lerpColor(a[k], b[k], t);
  return {
    brightness: t < 0.5 ? a.brightness : b.brightness,
    primary: c('primary'),
    onPrimary: c('onPrimary'),
    secondary: c('secondary'),
    onSecondary: c('onSecondary'),
    error: c('error'),
    onError: c('onError'),
    surface: c('surface'),
    onSurface: c('onSurface'),
    background: c('background'),
    onBackground: c('onBackground'),
  };
}

/**
 * The theme at fraction `t` between two themes, as the root app shows it during a theme
 * change: colours and sizes interpolate, other values switch at the half-way point, and the
 * extension interpolates by its own rule.
 */
export function lerpThemeData(a: ThemeData, b: ThemeData, t: number): ThemeData {
  // Both ends return the input object itself, not a copy, so a finished change ends on exactly the
  // target theme. This also brings in the target's picture fits, which the extension's `lerp`
  // keeps from `a` for as long as `t` is below 1.
  if (t <= 0) return a;
  if (t >= 1) return b;
  // Exactly 0.5 counts as the second half and takes `y`, the same boundary the helpers above use,
  // so all switching values change together.
  const pick = <T>(x: T, y: T) => (t < 0.5 ? x : y);
  // Every section has to be listed here. The compiler catches a missing required field, but an
  // optional one left out would just be undefined during the change and come back at the end. The
  // extension blends only if both themes carry one; otherwise it switches like the other values.
  return {
    useMaterial3: pick(a.useMaterial3, b.useMaterial3),
    visualDensity: pick(a.visualDensity, b.visualDensity),
    canvasColor: lerpColor(a.canvasColor, b.canvasColor, t),
    colorScheme: lerpScheme(a.colorScheme, b.colorScheme, t),
    textTheme: {
      headlineLarge: lerpStyle(a.textTheme.headlineLarge, b.textTheme.headlineLarge, t),
      titleLarge: lerpStyle(a.textTheme.titleLarge, b.textTheme.titleLarge, t),
      titleMedium: lerpStyle(a.textTheme.titleMedium, b.textTheme.titleMedium, t),
      titleSmall: lerpStyle(a.textTheme.titleSmall, b.textTheme.titleSmall, t),
    },
    appBarTheme: {
      foregroundColor: lerpOptColor(
        a.appBarTheme.foregroundColor,
        b.appBarTheme.foregroundColor,
        t,
      ),
      titleTextStyle: lerpStyle(a.appBarTheme.titleTextStyle, b.appBarTheme.titleTextStyle, t),
      centerTitle: pick(a.appBarTheme.centerTitle, b.appBarTheme.centerTitle),
    },
    tabBarTheme: {
      labelStyle: lerpStyle(a.tabBarTheme.labelStyle, b.tabBarTheme.labelStyle, t),
      unselectedLabelStyle: lerpStyle(
        a.tabBarTheme.unselectedLabelStyle,
        b.tabBarTheme.unselectedLabelStyle,
        t,
      ),
    },
    bottomBarTheme: {
      backgroundColor: lerpOptColor(
        a.bottomBarTheme.backgroundColor,
        b.bottomBarTheme.backgroundColor,
        t,
      ),
      selectedItemColor: lerpOptColor(
        a.bottomBarTheme.selectedItemColor,
        b.bottomBarTheme.selectedItemColor,
        t,
      ),
      unselectedItemColor: lerpOptColor(
        a.bottomBarTheme.unselectedItemColor,
        b.bottomBarTheme.unselectedItemColor,
        t,
      ),
      selectedLabelStyle: lerpStyle(
        a.bottomBarTheme.selectedLabelStyle,
        b.bottomBarTheme.selectedLabelStyle,
        t,
      ),
      unselectedLabelStyle: lerpStyle(
        a.bottomBarTheme.unselectedLabelStyle,
        b.bottomBarTheme.unselectedLabelStyle,
        t,
      ),
    },
    inputDecorationTheme: pick(a.inputDecorationTheme, b.inputDecorationTheme),
    tavlo: a.tavlo && b.tavlo ? a.tavlo.lerp(b.tavlo, t) : pick(a.tavlo, b.tavlo),
  };
}
