import { f, model } from '../kernel';
import { User } from '../user/user';

/** The order number the feedback of an app rating carries. */
export const APP_REVIEW_ORDER_NUMBER = 'Отзыв о приложении';

/** The good rating an order needs when the app settings name no minimum. */
export const DEFAULT_MIN_GOOD_RATING = 5;

/** The highest app rating that still asks for a written complaint. */
export const MAX_BAD_APP_RATING = 3;

/** An order rating below the minimum good rating asks for a written complaint. */
export function isBadOrderRating(rate: number, minGoodRating?: number): boolean {
  return rate < (minGoodRating ?? DEFAULT_MIN_GOOD_RATING);
}

/** An app rating of 3 or less asks for a written complaint. */
export function isBadAppRating(rate: number): boolean {
  return rate <= MAX_BAD_APP_RATING;
}

/** What the bad-review sheet is opened with. */
export class BadReviewBottomSheetRequest extends model(
  'BadReviewBottomSheetRequest',
  {
    user: f.model('user', () => User).opt(),
    rate: f.int('rate').opt(),
    orderNumber: f.text('orderNumber').opt(),
  },
  { serializable: false },
) {}
