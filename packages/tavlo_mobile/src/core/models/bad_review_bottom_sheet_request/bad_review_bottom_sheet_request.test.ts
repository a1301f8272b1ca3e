/*
 * Checks the data the bad-review sheet opens with and the two rules that decide whether a rating
 * counts as bad. Orders compare against an adjustable minimum, apps against a fixed highest bad
 * rating.
 */
import { describe, expect, it } from 'vitest';
import {
  APP_REVIEW_ORDER_NUMBER,
  BadReviewBottomSheetRequest,
  isBadAppRating,
  isBadOrderRating,
} from './bad_review_bottom_sheet_request';

describe('BadReviewBottomSheetRequest', () => {
  it('builds with nothing set', () => {
    const request = BadReviewBottomSheetRequest.create();
    expect(request.user).toBeUndefined();
    expect(request.rate).toBeUndefined();
  });

  it('compares the order number', () => {
    const a = BadReviewBottomSheetRequest.create({ rate: 2, orderNumber: '9101' });
    expect(a.equals(a.rebuild({ orderNumber: APP_REVIEW_ORDER_NUMBER }))).toBe(false);
    expect(a.equals(BadReviewBottomSheetRequest.create({ rate: 2, orderNumber: '9101' }))).toBe(
      true,
    );
  });

  it('names the user when its builder cannot build', () => {
    // Touching b.user starts a nested user builder, and a first name alone is not enough to build
    // a User. Left untouched, the optional user simply stays undefined.
    expect(() =>
      BadReviewBottomSheetRequest.create((b) => void (b.user.firstName = 'Анна')),
    ).toThrow(
      'Tried to build class "BadReviewBottomSheetRequest" but nested builder for field "user" threw: ',
    );
  });

  it('carries the app rating under its own order number', () => {
    expect(APP_REVIEW_ORDER_NUMBER).toBe('Отзыв о приложении');
  });

  // The minimum itself is already good: with 4 as minimum, 3 is bad and 4 is not. Without one the
  // default 5 applies, so 4 is bad.
  it.each([
    [4, undefined, true],
    [5, undefined, false],
    [3, 4, true],
    [4, 4, false],
  ])('an order rated %i with minimum %s is bad: %s', (rate, min, bad) => {
    expect(isBadOrderRating(rate, min)).toBe(bad);
  });

  // Here the bound is inclusive: 3 is still bad, 4 is not.
  it.each([
    [3, true],
    [4, false],
  ])('an app rated %i is bad: %s', (rate, bad) => {
    expect(isBadAppRating(rate)).toBe(bad);
  });
});
