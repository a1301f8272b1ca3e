import type { ImageAspectRatioEnum } from '../models/mobile_application_settings/theme/image/image_aspect_ratio/image_aspect_ratio';
import type { ImageFitEnum } from '../models/mobile_application_settings/theme/image/image_fit/image_fit';

/** How a picture fills its box; the theme carries one for catalog and collection pictures. */
export type BoxFit = 'none' | 'contain' | 'cover' | 'fill' | 'fitHeight' | 'fitWidth' | 'scaleDown';

const ratios: Record<ImageAspectRatioEnum, number> = {
  none: 0,
  oneToOne: 1,
  oneToTwo: 0.5,
  twoToOne: 2,
  threeToOne: 3,
  threeToTwo: 1.5,
  fourToThree: 4 / 3,
};

export const ImageHelpers = {
  /** The settings' picture fit; cover when none is set. */
  imageBoxFit(fit: ImageFitEnum | undefined): BoxFit {
    return fit ?? 'cover';
  },

  /** Width to height of the settings' ratio; 0 means no fixed ratio, 1 when none is set. */
  aspectRation(ratio: ImageAspectRatioEnum | undefined): number {
    return ratio === undefined ? 1 : (ratios[ratio] ?? 1);
  },
};
