import { enumeration, f, model, type MemberOf } from '../kernel';

/**
 * The kind of catalog item gifts are chosen from. A wire value or a member name reads as its
 * member; anything else reads as `category`. The gift request sends the member name.
 */
export const OfferRewardsEventContextTypeEnum = enumeration(
  'OfferRewardsEventContextTypeEnum',
  ['category', 'variantOption', 'variantOptionValue'] as const,
  {
    wire: { variantOption: 'variant_option', variantOptionValue: 'variant_option_value' },
    fallback: 'category',
  },
);
export type OfferRewardsEventContextTypeEnum = MemberOf<typeof OfferRewardsEventContextTypeEnum>;

/** Where the gifts of a rewards event come from. */
export class OfferRewardsEventContext extends model('OfferRewardsEventContext', {
  type: f.enum('type', OfferRewardsEventContextTypeEnum),
  /** Id of the category, variant option or variant option value. */
  id: f.text('id'),
}) {}
