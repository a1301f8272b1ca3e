/*
 * Turns a theme into text that CSS understands: colours, shadows, text styles and, from these, one
 * flat record of custom properties. `themeCssVariables` builds that record by spreading the
 * partial records of `ionColor` and `textVars` and then adding the tab bar and the extension.
 * Nothing here touches the document: `AnimatedThemeProvider` writes the record to the root
 * element, again for each interpolated theme of a fade. A value the theme does not set yields no
 * key, so a `var()` fallback in a stylesheet still applies.
 */
import type { TextStyle, ThemeData } from '../../../core/constants/theme_data';
import { Color } from '../../../core/utils/color_helper';

/** The CSS form of a colour. */
export function cssColor(color: Color): string {
  return color.toCss();
}

/** A Material-like shadow for an elevation in logical pixels; none at 0. */
export function elevationShadow(elevation: number): string {
  // Written as a negated comparison so that NaN ends here too, along with 0 and negative numbers.
  if (!(elevation > 0)) return 'none';
  // Above 24 the shadow stops growing: an elevation of 30 draws the same as 24.
  const e = Math.min(elevation, 24);
  // Rounds to one decimal. Elevation 1 gives offsets of 0.5, 1 and 0.3 px (0.25 rounded up) with
  // blurs of 1, 1.5 and 2 px.
  const r = (n: number) => Math.round(n * 10) / 10;
  return (
    `0 ${r(e * 0.5)}px ${r(e)}px rgba(0, 0, 0, 0.2), ` +
    `0 ${r(e)}px ${r(e * 1.5)}px rgba(0, 0, 0, 0.14), ` +
    `0 ${r(e * 0.25)}px ${r(e * 2)}px rgba(0, 0, 0, 0.12)`
  );
}

/** The style attributes of a text style. */
export function textCss(style: TextStyle | undefined): {
  fontSize?: string;
  fontWeight?: number;
  color?: string;
} {
  if (!style) return {};
  // The numbers are compared with undefined, so a size of 0 is kept as "0px". Unset parts get no
  // key at all, which lets the result be spread over other styles without wiping them.
  return {
    ...(style.fontSize !== undefined ? { fontSize: `${style.fontSize}px` } : {}),
    ...(style.fontWeight !== undefined ? { fontWeight: style.fontWeight } : {}),
    ...(style.color ? { color: cssColor(style.color) } : {}),
  };
}

/**
 * Blends channel by channel; `weight` is the share of `b`, so 0 gives `a` and 1 gives `b`. The
 * alpha of both colours is ignored and the result is opaque.
 */
function mix(a: Color, b: Color, weight: number): Color {
  // A channel of 200 mixed with black at 0.12 becomes 200 * 0.88 = 176.
  const c = (x: number, y: number) => Math.round(x * (1 - weight) + y * weight);
  // `0xff << 24` is negative in JavaScript's signed 32-bit arithmetic; `>>> 0` turns the packed
  // value back into an unsigned 0xffRRGGBB number, the form `BLACK` and `WHITE` are given in.
  return new Color(
    ((0xff << 24) | (c(a.red, b.red) << 16) | (c(a.green, b.green) << 8) | c(a.blue, b.blue)) >>> 0,
  );
}

const BLACK = new Color(0xff000000);
const WHITE = new Color(0xffffffff);

function ionColor(name: string, color: Color, contrast: Color): Record<string, string> {
  // A bare "r, g, b" triple, as Ionic puts it inside `rgba(var(...), alpha)`; the colour's own
  // alpha is lost in it.
  const rgb = (c: Color) => `${c.red}, ${c.green}, ${c.blue}`;
  return {
    [`--ion-color-${name}`]: cssColor(color),
    [`--ion-color-${name}-rgb`]: rgb(color),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: cssColor(mix(color, BLACK, 0.12)),
    [`--ion-color-${name}-tint`]: cssColor(mix(color, WHITE, 0.1)),
  };
}

function textVars(name: string, style: TextStyle | undefined): Record<string, string> {
  const css = textCss(style);
  // The size is already a string here, so "0px" passes the truthiness test and a size of 0 is
  // still published.
  return {
    ...(css.fontSize ? { [`--tavlo-${name}-size`]: css.fontSize } : {}),
    ...(css.fontWeight !== undefined ? { [`--tavlo-${name}-weight`]: String(css.fontWeight) } : {}),
    ...(css.color ? { [`--tavlo-${name}-color`]: css.color } : {}),
  };
}

/**
 * The theme as CSS custom properties: Ionic's colours, toolbar and tab bar, the text styles,
 * and the chain's extension (absent ones are left out, so views fall back to their own).
 */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const scheme = theme.colorScheme;
  // The toolbar is painted in the primary colour, so its text falls back to `onPrimary` when the
  // app bar names no foreground.
  const vars: Record<string, string> = {
    ...ionColor('primary', scheme.primary, scheme.onPrimary),
    ...ionColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionColor('danger', scheme.error, scheme.onError),
    '--ion-background-color': cssColor(theme.canvasColor),
    '--ion-text-color': cssColor(scheme.onSurface),
    '--tavlo-surface': cssColor(scheme.surface),
    '--tavlo-background': cssColor(scheme.background),
    '--ion-card-background': cssColor(scheme.surface),
    '--ion-item-background': cssColor(scheme.surface),
    '--ion-toolbar-background': cssColor(scheme.primary),
    '--ion-toolbar-color': cssColor(theme.appBarTheme.foregroundColor ?? scheme.onPrimary),
    ...textVars('top-bar-title', theme.appBarTheme.titleTextStyle),
    ...textVars('headline-large', theme.textTheme.headlineLarge),
    ...textVars('title-large', theme.textTheme.titleLarge),
    ...textVars('title-medium', theme.textTheme.titleMedium),
    ...textVars('title-small', theme.textTheme.titleSmall),
  };
  const bar = theme.bottomBarTheme;
  if (bar.backgroundColor) vars['--ion-tab-bar-background'] = cssColor(bar.backgroundColor);
  if (bar.unselectedItemColor) vars['--ion-tab-bar-color'] = cssColor(bar.unselectedItemColor);
  if (bar.selectedItemColor) vars['--ion-tab-bar-color-selected'] = cssColor(bar.selectedItemColor);
  // One size serves the whole tab bar, and it comes from the selected label's style.
  if (bar.selectedLabelStyle?.fontSize !== undefined) {
    vars['--tavlo-tab-bar-font-size'] = `${bar.selectedLabelStyle.fontSize}px`;
  }
  const t = theme.tavlo;
  // The extension is published as a whole or not at all. Its elevation goes out twice, as the
  // plain number and as a finished shadow, since CSS cannot derive the three layers from the
  // number by itself.
  if (t) {
    Object.assign(vars, {
      '--tavlo-elevation': String(t.elevation),
      '--tavlo-shadow': elevationShadow(t.elevation),
      '--tavlo-padding': `${t.padding}px`,
      '--tavlo-corner': `${t.corner}px`,
      '--tavlo-primary-button-color': cssColor(t.primaryButtonColor),
      '--tavlo-primary-button-text-color': cssColor(t.primaryButtonTextColor),
      '--tavlo-secondary-button-color': cssColor(t.secondaryButtonColor),
      '--tavlo-secondary-button-text-color': cssColor(t.secondaryButtonTextColor),
      '--tavlo-input-color': cssColor(t.inputColor),
      '--tavlo-info-widget-color': cssColor(t.infoWidgetColor),
      '--tavlo-category-title-bed-color': cssColor(t.categoryTitleBedColor),
      '--tavlo-category-title-text-color': cssColor(t.categoryTitleTextColor),
      '--tavlo-category-title-font-size': `${t.categoryTitleFontSize}px`,
      '--tavlo-category-top-bar-color': cssColor(t.categoryTopBarColor),
      '--tavlo-category-top-bar-selected-text-color': cssColor(t.categoryTopBarSelectedTextColor),
      '--tavlo-category-top-bar-unselected-text-color': cssColor(
        t.categoryTopBarUnselectedTextColor,
      ),
      '--tavlo-category-top-bar-indicator-color': cssColor(t.categoryTopBarIndicatorColor),
    });
  }
  // Two themes may yield different sets of names; the provider's clean-up removes the names of the
  // previous record, so a dropped variable does not linger.
  return vars;
}
