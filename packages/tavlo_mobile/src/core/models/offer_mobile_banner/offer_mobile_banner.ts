import { f, model } from '../kernel';
import { OfferBanner } from '../offer_banner/offer_banner';

/** The banners of an offer: one object holding the mobile and the desktop banner. */
export class OfferMobileBanner extends model('OfferMobileBanner', {
  mobile: f.model('mobile', () => OfferBanner).opt(),
  desktop: f.model('desktop', () => OfferBanner).opt(),
}) {}
