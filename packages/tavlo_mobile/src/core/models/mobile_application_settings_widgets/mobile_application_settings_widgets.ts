/*
 * Gathers the records of the links, rating, loyalty and active-order widgets under one parent.
 * Each is optional, so a payload may carry some and leave out the rest.
 */
import { f, model } from '../kernel';
import { ActiveOrderMobileWidget } from '../active_order_mobile_widget/active_order_mobile_widget';
import { MobileApplicationLinksWidget } from '../mobile_application_links_widget/mobile_application_links_widget';
import { MobileApplicationLoyaltyWidget } from '../mobile_application_loyalty_widget/mobile_application_loyalty_widget';
import { MobileApplicationSettingsReviews } from '../mobile_application_settings_reviews/mobile_application_settings_reviews';

/**
 * The rating prompt is the `reviews` field but travels as "reviews_widget"; the other keys are
 * their field names in snake case.
 */
export class MobileApplicationSettingsWidgets extends model('MobileApplicationSettingsWidgets', {
  linksWidget: f.model('links_widget', () => MobileApplicationLinksWidget).opt(),
  reviews: f.model('reviews_widget', () => MobileApplicationSettingsReviews).opt(),
  loyaltyWidget: f.model('loyalty_widget', () => MobileApplicationLoyaltyWidget).opt(),
  activeOrderWidget: f.model('active_order_widget', () => ActiveOrderMobileWidget).opt(),
}) {}
