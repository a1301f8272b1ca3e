/*
 * Holds the theme the app starts from, which `buildTheme` uses as its base when no other is given.
 * The getter builds it on the first read, keeps it in a module variable and hands out that same
 * object from then on.
 */
import { Color } from '../utils/color_helper';
import { MaterialColors } from './material_colors';
import type { ThemeData } from './theme_data';

/**
 * Undefined until the first read of the getter.
 */
let made: ThemeData | undefined;

export const DefaultTheme = {
  /** The app's theme before any store settings apply; made once, on first use. */
  get defaultTheme(): ThemeData {
    // The freeze covers the outer object alone, not the nested scheme and styles. Since every
    // reader shares them, a change has to be made on a copy, as `buildTheme` does with its
    // spreads.
    made ??= Object.freeze<ThemeData>({
      useMaterial3: false,
      visualDensity: 'standard',
      canvasColor: MaterialColors.white,
      colorScheme: {
        brightness: 'light',
        primary: new Color(0xff434856),
        onPrimary: MaterialColors.white,
        secondary: new Color(0xffea405f),
        onSecondary: MaterialColors.black,
        error: new Color(0xffb00020),
        onError: MaterialColors.white,
        surface: MaterialColors.white,
        onSurface: MaterialColors.black,
        background: new Color(0xfff0f0f0),
        onBackground: MaterialColors.black,
      },
      // The toolkit's base styles, with only the medium title recoloured.
      textTheme: {
        headlineLarge: { fontSize: 32, fontWeight: 400 },
        titleLarge: { fontSize: 20, fontWeight: 500 },
        titleMedium: { fontSize: 16, fontWeight: 400, color: MaterialColors.black70 },
        titleSmall: { fontSize: 14, fontWeight: 500 },
      },
      appBarTheme: {},
      tabBarTheme: {
        labelStyle: { fontSize: 14, fontWeight: 400 },
        unselectedLabelStyle: { fontSize: 14, fontWeight: 400 },
      },
      bottomBarTheme: {},
      inputDecorationTheme: {
        labelColor: MaterialColors.black,
        focusColor: MaterialColors.black,
        floatingLabel: 'auto',
        labelAlignment: 'start',
        isDense: false,
        isCollapsed: false,
        filled: false,
        alignLabelWithHint: false,
        focusedBorder: { kind: 'underline', sideVisible: false, topRadius: 4 },
      },
    });
    return made;
  },
};
