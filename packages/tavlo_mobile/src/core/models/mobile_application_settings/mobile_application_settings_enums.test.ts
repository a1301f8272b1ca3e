/*
 * Checks how the settings enumerations are read and written inside the whole
 * `MobileApplicationSettings` tree rather than on their own. `PLACES` pairs an enumeration's name
 * with a function that builds the JSON around one value and another that fetches the value from
 * the settings read out of it. The first table feeds known, unknown and non-string values and
 * expects either a member name or one of two kinds of failure. The second goes from a wire string
 * to the member and back to the same JSON. A name used in either table needs an entry in `PLACES`.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { MobileApplicationSettings } from './mobile_application_settings';

type Root = MobileApplicationSettings;

/** Where each enumeration sits in the tree: the JSON around a value and the way back to it. */
const PLACES: Record<string, [wrap: (v: unknown) => object, pick: (s: Root) => unknown]> = {
  AppPageTypeEnum: [
    (v) => ({ navigation: { tabbar: { bottom_tabbar_pages: ['home', v] } } }),
    (s) => s.navigation?.tabbar?.bottomTabbarPages?.[1],
  ],
  PushProviderTypeEnum: [
    (v) => ({ services: { push_service: { push_provider: v } } }),
    (s) => s.services?.pushSettings?.pushProvider,
  ],
  LinksWidgetTypeEnum: [
    (v) => ({ widgets: { links_widget: { links_widget_type: v } } }),
    (s) => s.widgets?.linksWidget?.linksWidgetType,
  ],
  HorizontalAlignEnum: [
    (v) => ({ widgets: { links_widget: { links_widget_horizontal_align: v } } }),
    (s) => s.widgets?.linksWidget?.horizontalAlign,
  ],
  VerticalAlignEnum: [
    (v) => ({ widgets: { links_widget: { links_widget_vertical_align: v } } }),
    (s) => s.widgets?.linksWidget?.verticalAlign,
  ],
  ImageFitEnum: [
    (v) => ({ theme: { image: { collection_image_fit: v } } }),
    (s) => s.theme?.image?.collectionImageFit,
  ],
  ImageAspectRatioEnum: [
    (v) => ({ theme: { image: { catalog_image_settings: v } } }),
    (s) => s.theme?.image?.catalogImageSettings,
  ],
  MobileApplicationSettingsCatalogTypeEnum: [
    (v) => ({ pages_settings: { catalog_page: { catalog_type: v } } }),
    (s) => s.pagesSettings?.catalog?.catalogType,
  ],
  MobileApplicationSettingsCatalogRemaindersTypeEnum: [
    (v) => ({ pages_settings: { catalog_page: { show_remainders_type: v } } }),
    (s) => s.pagesSettings?.catalog?.showRemaindersType,
  ],
  AuthPhoneCountryEnum: [
    (v) => ({ pages_settings: { auth_page: { phone_countries: ['TH', v] } } }),
    (s) => s.pagesSettings?.auth?.phoneCountries?.[1],
  ],
  ReviewLinkProviderTypeEnum: [
    (v) => ({ widgets: { reviews_widget: { links: [{ provider: v }] } } }),
    (s) => s.widgets?.reviews?.links?.[0]?.provider,
  ],
  LoyaltyWidgetTypeEnum: [
    (v) => ({ widgets: { loyalty_widget: { loyalty_widget_type: v } } }),
    (s) => s.widgets?.loyaltyWidget?.loyaltyWidgetType,
  ],
};

/** The whole tree is refused: an unknown string carries the string, a non-string its kind. */
const REJECTED = { rejected: true } as const;
/**
 * Expected where a non-string meets an enumeration that has no wire map: 3 for `ImageFitEnum`
 * fails although that enumeration has a fallback for unknown texts. With a wire map the same kind
 * of input ends differently: 5 for `ImageAspectRatioEnum` reads as `none`, and 1 for the catalog
 * type is `REJECTED`.
 */
const NOT_TEXT = { notText: true } as const;
/**
 * A plain string is the member name to expect. The failures are marker objects, so they can't be
 * confused with members such as `none` or `other`.
 */
type Outcome = string | typeof REJECTED | typeof NOT_TEXT;

/**
 * The outcome is the member name, not the wire string: "4_3" gives `fourToThree`. Matching is
 * case-sensitive, so "Th" is neither the wire string "TH" nor the name `th` and falls back to
 * `ru`. The groups differ in whether the enumeration has a wire map and whether it has a fallback,
 * which together decide what happens to unknown and non-string input.
 */
const CASES: Array<[enumName: string, input: unknown, outcome: Outcome]> = [
  // Rejecting: only the exact names.
  ['AppPageTypeEnum', 'loyalty', 'loyalty'],
  ['AppPageTypeEnum', 'Home', REJECTED],
  ['AppPageTypeEnum', 'orders', REJECTED],
  ['AppPageTypeEnum', 1, NOT_TEXT],
  ['PushProviderTypeEnum', 'onesignal', 'onesignal'],
  ['PushProviderTypeEnum', 'own', 'own'],
  ['PushProviderTypeEnum', 'OneSignal', REJECTED],
  ['PushProviderTypeEnum', '', REJECTED],
  ['PushProviderTypeEnum', false, NOT_TEXT],
  // First member for any unknown string; a non-string fails.
  ['LinksWidgetTypeEnum', 'grid3', 'grid3'],
  ['LinksWidgetTypeEnum', 'GRID', 'row'],
  ['LinksWidgetTypeEnum', 'list', 'row'],
  ['LinksWidgetTypeEnum', 2, NOT_TEXT],
  ['HorizontalAlignEnum', 'right', 'right'],
  ['HorizontalAlignEnum', 'middle', 'left'],
  ['VerticalAlignEnum', 'bottom', 'bottom'],
  ['VerticalAlignEnum', '', 'top'],
  ['VerticalAlignEnum', true, NOT_TEXT],
  // `none` for an unknown text; a non-text fails.
  ['ImageFitEnum', 'fitWidth', 'fitWidth'],
  ['ImageFitEnum', 'scaleDown', 'scaleDown'],
  ['ImageFitEnum', 'FILL', 'none'],
  ['ImageFitEnum', 3, NOT_TEXT],
  // Wire strings and names; anything else, a non-text included, is `none`.
  ['ImageAspectRatioEnum', '4_3', 'fourToThree'],
  ['ImageAspectRatioEnum', '1_2', 'oneToTwo'],
  ['ImageAspectRatioEnum', 'fourToThree', 'fourToThree'],
  ['ImageAspectRatioEnum', 'none', 'none'],
  ['ImageAspectRatioEnum', '5_4', 'none'],
  ['ImageAspectRatioEnum', '', 'none'],
  ['ImageAspectRatioEnum', 5, 'none'],
  // Wire strings and names, no fallback: a non-string counts as "" and is rejected.
  ['MobileApplicationSettingsCatalogTypeEnum', 'category_tabbar', 'categoryTabbar'],
  ['MobileApplicationSettingsCatalogTypeEnum', 'categoryTabbar', 'categoryTabbar'],
  ['MobileApplicationSettingsCatalogTypeEnum', 'category_list', 'categoryList'],
  ['MobileApplicationSettingsCatalogTypeEnum', 'Category_Grid', REJECTED],
  ['MobileApplicationSettingsCatalogTypeEnum', 'grid', REJECTED],
  ['MobileApplicationSettingsCatalogTypeEnum', 1, REJECTED],
  ['MobileApplicationSettingsCatalogRemaindersTypeEnum', 'show_labels', 'showLabels'],
  ['MobileApplicationSettingsCatalogRemaindersTypeEnum', 'showNums', 'showNums'],
  ['MobileApplicationSettingsCatalogRemaindersTypeEnum', 'labels', REJECTED],
  ['MobileApplicationSettingsCatalogRemaindersTypeEnum', true, REJECTED],
  // Wire strings and names with a fallback: anything else is Russia.
  ['AuthPhoneCountryEnum', 'RU', 'ru'],
  ['AuthPhoneCountryEnum', 'th', 'th'],
  ['AuthPhoneCountryEnum', 'US', 'ru'],
  ['AuthPhoneCountryEnum', 'Th', 'ru'],
  ['AuthPhoneCountryEnum', 7, 'ru'],
  ['ReviewLinkProviderTypeEnum', '2gis', 'gis'],
  ['ReviewLinkProviderTypeEnum', 'gis', 'gis'],
  ['ReviewLinkProviderTypeEnum', 'otzovik', 'otzovik'],
  ['ReviewLinkProviderTypeEnum', 'tripadvisor', 'other'],
  ['ReviewLinkProviderTypeEnum', 'Google', 'other'],
  ['ReviewLinkProviderTypeEnum', 1, 'other'],
  // Fallback without a wire map: a non-string fails.
  ['LoyaltyWidgetTypeEnum', 'qr', 'qr'],
  ['LoyaltyWidgetTypeEnum', 'QR', 'barcode'],
  ['LoyaltyWidgetTypeEnum', 'code128', 'barcode'],
  ['LoyaltyWidgetTypeEnum', 1, NOT_TEXT],
];

describe('settings enumerations in the tree', () => {
  it.each(CASES)('%s reads %j as %j', (enumName, input, outcome) => {
    // An enumeration name without an entry in `PLACES` fails here, on destructuring undefined,
    // before anything is read.
    const [wrap, pick] = PLACES[enumName]!;
    // Kept as a function so that `toThrow` can run it and catch the error; each call wraps the
    // input and reads it afresh. Where the enumeration sits in a list, the tested value comes
    // second, after a valid one, so "loyalty" is read from `['home', 'loyalty']` at index 1.
    const read = () => serializers.deserialize(wrap(input), MobileApplicationSettings);
    if (typeof outcome === 'string') {
      expect(pick(read())).toBe(outcome);
    } else if ('rejected' in outcome) {
      // A non-string is reported as empty text, so for the catalog type given 1 the message must
      // end right after "failed due to: ". The text goes into the pattern unescaped, which works
      // as long as rejected inputs hold no regular expression characters.
      const text = typeof input === 'string' ? input : '';
      // The innermost cause is the string itself (an optional field's type is named with "?").
      expect(read).toThrow(
        new RegExp(`Deserializing to '${enumName}\\??' failed due to: ${text}$`),
      );
      // The same message must open with the root's name: one bad value deep in the tree fails the
      // whole read instead of leaving that field absent.
      expect(read).toThrow(/^Deserializing to 'MobileApplicationSettings' failed due to: /);
    } else {
      // The pattern stops before the kind of the value, so a number and a boolean pass the same
      // check.
      expect(read).toThrow(
        new RegExp(`Deserializing to '${enumName}\\??' failed due to: Expected a string but got`),
      );
    }
  });

  // Only wire strings can make this round trip. The member name "gis" is also readable but is
  // written as "2gis", and an unknown text that falls back to `other` would not come back as it
  // was.
  it.each([
    ['AppPageTypeEnum', 'profile', 'profile'],
    ['ImageAspectRatioEnum', 'fourToThree', '4_3'],
    ['ImageAspectRatioEnum', 'none', 'none'],
    ['MobileApplicationSettingsCatalogTypeEnum', 'categoryGrid', 'category_grid'],
    ['MobileApplicationSettingsCatalogRemaindersTypeEnum', 'showNums', 'show_nums'],
    ['AuthPhoneCountryEnum', 'th', 'TH'],
    ['ReviewLinkProviderTypeEnum', 'gis', '2gis'],
    ['LinksWidgetTypeEnum', 'grid3', 'grid3'],
    ['LoyaltyWidgetTypeEnum', 'qr', 'qr'],
  ])('%s writes %s as %j and reads it back', (enumName, member, wire) => {
    const [wrap, pick] = PLACES[enumName]!;
    const json = wrap(wire);
    // Reads a copy, so `json` stays as built for the comparison below even if reading were to
    // change its input.
    const settings = serializers.deserialize(structuredClone(json), MobileApplicationSettings);
    expect(pick(settings)).toBe(member);
    // The equality covers the whole tree, so the absent optional fields must not turn up as null;
    // `toEqual` overlooks only keys that hold undefined.
    expect(serializers.serialize(settings, MobileApplicationSettings)).toEqual(json);
  });
});
