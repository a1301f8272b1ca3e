import { InAppReview } from '@capacitor-community/in-app-review';
import { Capacitor } from '@capacitor/core';

/** The platform's store review, asked for from inside the app. */
export interface InAppReviewFacility {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** The store's review dialog on a device; a browser has none. */
export const platformInAppReview: InAppReviewFacility = {
  isAvailable: async () => Capacitor.isNativePlatform(),
  requestReview: () => InAppReview.requestReview(),
};
