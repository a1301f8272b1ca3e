import { f, model, t } from '../kernel';
import { MobileApplicationSettingsReviewLink } from '../mobile_application_settings_review_link/mobile_application_settings_review_link';

/** The rating prompt: when to ask, what counts as good, the sheets' texts and the review sites. */
export class MobileApplicationSettingsReviews extends model('MobileApplicationSettingsReviews', {
  showReviews: f.bool('show_reviews').opt(),
  minGoodRate: f.int('min_good_rate').opt(),
  orderRateTitle: f.text('order_rate_title').opt(),
  orderRateDescription: f.text('order_rate_description').opt(),
  orderBadRateTitle: f.text('order_bad_rate_title').opt(),
  orderBadRateDescription: f.text('order_bad_rate_description').opt(),
  orderBadRatePlaceholder: f.text('order_bad_rate_placeholder').opt(),
  orderGoodRateTitle: f.text('order_good_rate_title').opt(),
  orderGoodRateDescription: f.text('order_good_rate_description').opt(),
  reviewTime: f.int('review_time').opt(),
  links: f
    .list(
      'links',
      t.model(() => MobileApplicationSettingsReviewLink),
    )
    .opt(),
}) {}
