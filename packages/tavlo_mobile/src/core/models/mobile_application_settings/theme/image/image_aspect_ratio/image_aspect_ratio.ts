import { enumeration, type MemberOf } from '../../../../kernel';

/**
 * Width to height of a picture box. Travels as "4_3" and the like; the member names are
 * accepted too, and anything else (a non-text included) reads as `none`: no fixed ratio.
 */
export const ImageAspectRatioEnum = enumeration(
  'ImageAspectRatioEnum',
  ['oneToOne', 'oneToTwo', 'twoToOne', 'threeToOne', 'threeToTwo', 'fourToThree', 'none'] as const,
  {
    wire: {
      oneToOne: '1_1',
      oneToTwo: '1_2',
      twoToOne: '2_1',
      threeToOne: '3_1',
      threeToTwo: '3_2',
      fourToThree: '4_3',
    },
    fallback: 'none',
  },
);
export type ImageAspectRatioEnum = MemberOf<typeof ImageAspectRatioEnum>;
