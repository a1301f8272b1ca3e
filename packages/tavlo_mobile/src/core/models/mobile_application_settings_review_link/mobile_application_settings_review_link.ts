import { enumeration, f, model, type MemberOf } from '../kernel';

/** Kind of a review site; "2gis" travels for `gis`, and an unknown kind reads as `other`. */
export const ReviewLinkProviderTypeEnum = enumeration(
  'ReviewLinkProviderTypeEnum',
  ['google', 'yandex', 'gis', 'zoon', 'flamp', 'otzovik', 'other'] as const,
  { wire: { gis: '2gis' }, fallback: 'other' },
);
export type ReviewLinkProviderTypeEnum = MemberOf<typeof ReviewLinkProviderTypeEnum>;

/** One review site offered after a good rating. */
export class MobileApplicationSettingsReviewLink extends model(
  'MobileApplicationSettingsReviewLink',
  {
    provider: f.enum('provider', ReviewLinkProviderTypeEnum).opt(),
    image: f.text('image').opt(),
    title: f.text('title').opt(),
    url: f.text('url').opt(),
    forceBrowser: f.bool('force_browser').opt(),
  },
) {}
