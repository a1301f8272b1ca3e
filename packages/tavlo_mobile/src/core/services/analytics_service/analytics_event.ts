/** The business events the app reports. */
export type AnalyticsEventName =
  | 'TAVLO_CART_OPENED'
  | 'TAVLO_PRODUCT_ADDED_TO_ORDER'
  | 'TAVLO_PRODUCT_REMOVED_FROM_ORDER'
  | 'TAVLO_ORDER_SUBMISSION_STARTED'
  | 'TAVLO_ORDER_SUBMITTED'
  | 'TAVLO_CALL_ORDER'
  | 'TAVLO_CALL_ABOUT';

/** One reported event; events carry no attributes. */
export class AnalyticsEvent {
  constructor(readonly name: AnalyticsEventName) {}
}
