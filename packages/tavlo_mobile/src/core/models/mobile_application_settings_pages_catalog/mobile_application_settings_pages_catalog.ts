/*
 * Reads the catalog settings, with two enumerations for the choices and plain texts, integers and
 * switches for the rest. Every field may be absent, but a value that is present must be valid:
 * neither enumeration has a fallback, so an unknown string such as "grid" for `catalog_type` fails
 * the read of the whole settings tree. On writing, members go out as their wire strings.
 */
import { enumeration, f, model, type MemberOf } from '../kernel';

/** Layout of the catalog tab; the member names are accepted besides the wire strings. */
export const MobileApplicationSettingsCatalogTypeEnum = enumeration(
  'MobileApplicationSettingsCatalogTypeEnum',
  ['categoryGrid', 'categoryList', 'categoryTabbar'] as const,
  {
    wire: {
      categoryGrid: 'category_grid',
      categoryList: 'category_list',
      categoryTabbar: 'category_tabbar',
    },
  },
);
/**
 * Covers the member names, not the wire strings: code compares with `categoryGrid`, while the JSON
 * carries "category_grid".
 */
export type MobileApplicationSettingsCatalogTypeEnum = MemberOf<
  typeof MobileApplicationSettingsCatalogTypeEnum
>;

/** Whether stock remainders show as amounts or as words. */
export const MobileApplicationSettingsCatalogRemaindersTypeEnum = enumeration(
  'MobileApplicationSettingsCatalogRemaindersTypeEnum',
  ['showNums', 'showLabels'] as const,
  { wire: { showNums: 'show_nums', showLabels: 'show_labels' } },
);
/**
 * Member names again: "show_nums" is read as `showNums`, and an unlisted text such as "labels" is
 * refused.
 */
export type MobileApplicationSettingsCatalogRemaindersTypeEnum = MemberOf<
  typeof MobileApplicationSettingsCatalogRemaindersTypeEnum
>;

/** Settings of the catalog tab and the product screens; the tab-bar keys say "topbar". */
export class MobileApplicationSettingsPagesCatalog extends model(
  'MobileApplicationSettingsPagesCatalog',
  {
    catalogType: f.enum('catalog_type', MobileApplicationSettingsCatalogTypeEnum).opt(),
    categoryGridCount: f.int('category_grid_count').opt(),
    productGridMargin: f.int('product_grid_margin').opt(),
    categoryTitleBedColor: f.text('category_title_bed_color').opt(),
    categoryTitleTextColor: f.text('category_title_text_color').opt(),
    categoryTitleFontSize: f.int('category_title_font_size').opt(),
    categoryTopBarColor: f.text('category_topbar_color').opt(),
    categoryTopBarSelectedTextColor: f.text('category_topbar_selected_text_color').opt(),
    categoryTopBarUnselectedTextColor: f.text('category_topbar_unselected_text_color').opt(),
    categoryTopBarIndicatorColor: f.text('category_topbar_indicator_color').opt(),
    showRemainders: f.bool('show_remainders').opt(),
    showRemaindersInCity: f.bool('show_remainders_in_city').opt(),
    showRemaindersType: f
      .enum('show_remainders_type', MobileApplicationSettingsCatalogRemaindersTypeEnum)
      .opt(),
    showProductTotal: f.bool('show_total').opt(),
  },
) {}
