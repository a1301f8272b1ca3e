import { enumeration, f, model, type MemberOf } from '../kernel';

/** The code the bonus card shows; any other string reads as `barcode`, a non-string fails. */
export const LoyaltyWidgetTypeEnum = enumeration(
  'LoyaltyWidgetTypeEnum',
  ['barcode', 'qr'] as const,
  {
    fallback: 'barcode',
  },
);
export type LoyaltyWidgetTypeEnum = MemberOf<typeof LoyaltyWidgetTypeEnum>;

/** Look of the bonus card; the keys carry a "loyalty_" prefix the field names lack. */
export class MobileApplicationLoyaltyWidget extends model('MobileApplicationLoyaltyWidget', {
  loyaltyWidgetType: f.enum('loyalty_widget_type', LoyaltyWidgetTypeEnum).opt(),
  bgColor: f.text('loyalty_widget_bg_color').opt(),
  titleColor: f.text('loyalty_title_color').opt(),
  subtitleColor: f.text('loyalty_subtitle_color').opt(),
  textColor: f.text('loyalty_text_color').opt(),
}) {}
