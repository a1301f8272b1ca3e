/*
 * Describes the links block and the closed sets of words for its layout and alignment. Each set is
 * a run-time enumeration that a field refers to, paired with a type derived from it.
 */
import { enumeration, f, model, t, type MemberOf } from '../kernel';
import { MobileApplicationLinksWidgetItem } from '../mobile_application_links_widget_item/mobile_application_links_widget_item';

// These three never reject a string: one that names no member reads as the first member.

export const LinksWidgetTypeEnum = enumeration(
  'LinksWidgetTypeEnum',
  ['row', 'grid', 'grid3'] as const,
  {
    fallback: 'row',
  },
);
/**
 * Shares the constant's name, so one import brings both the value and the type, and the type
 * follows the member array.
 */
export type LinksWidgetTypeEnum = MemberOf<typeof LinksWidgetTypeEnum>;

/**
 * The fallback covers unknown strings only: 'justify' reads as 'left', while a missing key leaves
 * the optional field undefined.
 */
export const HorizontalAlignEnum = enumeration(
  'HorizontalAlignEnum',
  ['left', 'center', 'right'] as const,
  { fallback: 'left' },
);
export type HorizontalAlignEnum = MemberOf<typeof HorizontalAlignEnum>;

export const VerticalAlignEnum = enumeration(
  'VerticalAlignEnum',
  ['top', 'center', 'bottom'] as const,
  {
    fallback: 'top',
  },
);
export type VerticalAlignEnum = MemberOf<typeof VerticalAlignEnum>;

/** The links block of the home tab; its heading travels as "widget_title". */
export class MobileApplicationLinksWidget extends model('MobileApplicationLinksWidget', {
  linksWidgetItems: f
    .list(
      'links_widget_items',
      t.model(() => MobileApplicationLinksWidgetItem),
    )
    .opt(),
  linksWidgetType: f.enum('links_widget_type', LinksWidgetTypeEnum).opt(),
  title: f.text('widget_title').opt(),
  fontSize: f.int('links_widget_font_size').opt(),
  horizontalAlign: f.enum('links_widget_horizontal_align', HorizontalAlignEnum).opt(),
  verticalAlign: f.enum('links_widget_vertical_align', VerticalAlignEnum).opt(),
}) {}
