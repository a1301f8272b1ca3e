import { MaterialColors, lerpColor, lerpNumber, withAlpha } from '../constants/material_colors';
import type { Color } from '../utils/color_helper';
import type { BoxFit } from '../utils/image_helpers';

/** The chain's sizes, button and category colours and picture shapes, read by the screens. */
export interface TavloThemeFields {
  /** Elevation of cards, buttons, top bars and the tab bar. */
  readonly elevation: number;
  /** Standard inner spacing and side inset of screens, sheets, cards and input texts. */
  readonly padding: number;
  /** Corner radius of cards, panels, tiles and of the top corners of sheets. */
  readonly corner: number;
  readonly categoryTitleBedColor: Color;
  readonly categoryTitleTextColor: Color;
  readonly categoryTitleFontSize: number;
  /** Background of primary buttons; also the action text inside text inputs. */
  readonly primaryButtonColor: Color;
  /** Text and busy indicator of primary buttons. */
  readonly primaryButtonTextColor: Color;
  readonly secondaryButtonColor: Color;
  readonly secondaryButtonTextColor: Color;
  /** Background of the category tab bars. */
  readonly categoryTopBarColor: Color;
  readonly categoryTopBarSelectedTextColor: Color;
  readonly categoryTopBarUnselectedTextColor: Color;
  readonly categoryTopBarIndicatorColor: Color;
  /** Width to height of collection tile pictures. */
  readonly collectionImageAspectRatio: number;
  readonly collectionImageFit: BoxFit;
  /** Width to height of product pictures in the catalog. */
  readonly catalogImageAspectRatio: number;
  readonly catalogImageFit: BoxFit;
  /** Background card of the text and phone inputs. */
  readonly inputColor: Color;
  /** Colour of the active-order card on the home tab. */
  readonly infoWidgetColor: Color;
}

const REALS = [
  'elevation',
  'padding',
  'corner',
  'categoryTitleFontSize',
  'collectionImageAspectRatio',
  'catalogImageAspectRatio',
] as const;

const COLORS = [
  'categoryTitleBedColor',
  'categoryTitleTextColor',
  'primaryButtonColor',
  'primaryButtonTextColor',
  'secondaryButtonColor',
  'secondaryButtonTextColor',
  'categoryTopBarColor',
  'categoryTopBarSelectedTextColor',
  'categoryTopBarUnselectedTextColor',
  'categoryTopBarIndicatorColor',
  'inputColor',
  'infoWidgetColor',
] as const;

/** The theme's extension of the chain's look; immutable. */
export class TavloTheme implements TavloThemeFields {
  readonly elevation!: number;
  readonly padding!: number;
  readonly corner!: number;
  readonly categoryTitleBedColor!: Color;
  readonly categoryTitleTextColor!: Color;
  readonly categoryTitleFontSize!: number;
  readonly primaryButtonColor!: Color;
  readonly primaryButtonTextColor!: Color;
  readonly secondaryButtonColor!: Color;
  readonly secondaryButtonTextColor!: Color;
  readonly categoryTopBarColor!: Color;
  readonly categoryTopBarSelectedTextColor!: Color;
  readonly categoryTopBarUnselectedTextColor!: Color;
  readonly categoryTopBarIndicatorColor!: Color;
  readonly collectionImageAspectRatio!: number;
  readonly collectionImageFit!: BoxFit;
  readonly catalogImageAspectRatio!: number;
  readonly catalogImageFit!: BoxFit;
  readonly inputColor!: Color;
  readonly infoWidgetColor!: Color;

  constructor(fields: TavloThemeFields) {
    Object.assign(this, {
      elevation: fields.elevation,
      padding: fields.padding,
      corner: fields.corner,
      categoryTitleBedColor: fields.categoryTitleBedColor,
      categoryTitleTextColor: fields.categoryTitleTextColor,
      categoryTitleFontSize: fields.categoryTitleFontSize,
      primaryButtonColor: fields.primaryButtonColor,
      primaryButtonTextColor: fields.primaryButtonTextColor,
      secondaryButtonColor: fields.secondaryButtonColor,
      secondaryButtonTextColor: fields.secondaryButtonTextColor,
      categoryTopBarColor: fields.categoryTopBarColor,
      categoryTopBarSelectedTextColor: fields.categoryTopBarSelectedTextColor,
      categoryTopBarUnselectedTextColor: fields.categoryTopBarUnselectedTextColor,
      categoryTopBarIndicatorColor: fields.categoryTopBarIndicatorColor,
      collectionImageAspectRatio: fields.collectionImageAspectRatio,
      collectionImageFit: fields.collectionImageFit,
      catalogImageAspectRatio: fields.catalogImageAspectRatio,
      catalogImageFit: fields.catalogImageFit,
      inputColor: fields.inputColor,
      infoWidgetColor: fields.infoWidgetColor,
    });
    Object.freeze(this);
  }

  /**
   * The extension at fraction `t` of the way to `other`: reals and colours (alpha included)
   * linearly; the picture fits stay this extension's own, so a changed fit shows only once the
   * new theme itself is in place. Anything but a `TavloTheme` gives this extension back.
   */
  lerp(other: unknown, t: number): TavloTheme {
    if (!(other instanceof TavloTheme)) return this;
    const fields: Record<string, unknown> = {
      collectionImageFit: this.collectionImageFit,
      catalogImageFit: this.catalogImageFit,
    };
    for (const k of REALS) fields[k] = lerpNumber(this[k], other[k], t);
    for (const k of COLORS) fields[k] = lerpColor(this[k], other[k], t);
    return new TavloTheme(fields as unknown as TavloThemeFields);
  }
}

/** The extension a store without mobile-application settings gets. */
export const defaultTavloTheme = new TavloTheme({
  elevation: 1,
  padding: 16,
  corner: 16,
  categoryTitleBedColor: withAlpha(MaterialColors.white, 0x1a),
  categoryTitleTextColor: MaterialColors.black,
  categoryTitleFontSize: 14,
  primaryButtonColor: MaterialColors.redAccent,
  primaryButtonTextColor: MaterialColors.white,
  secondaryButtonColor: MaterialColors.greenAccent,
  secondaryButtonTextColor: MaterialColors.grey,
  categoryTopBarColor: MaterialColors.grey,
  categoryTopBarSelectedTextColor: MaterialColors.white,
  categoryTopBarUnselectedTextColor: MaterialColors.black38,
  categoryTopBarIndicatorColor: MaterialColors.red,
  collectionImageAspectRatio: 1,
  collectionImageFit: 'cover',
  catalogImageAspectRatio: 1,
  catalogImageFit: 'cover',
  inputColor: MaterialColors.white,
  infoWidgetColor: MaterialColors.red,
});
