import { enumeration, type MemberOf } from '../../../../kernel';

/** How a picture fills its box; a text that names no mode reads as `none`. */
export const ImageFitEnum = enumeration(
  'ImageFitEnum',
  ['fill', 'contain', 'cover', 'fitWidth', 'fitHeight', 'none', 'scaleDown'] as const,
  { fallback: 'none' },
);
export type ImageFitEnum = MemberOf<typeof ImageFitEnum>;
