import { f, model } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';
import { City } from '../city/city';
import { OfferArticle } from '../offer_article/offer_article';
import { OfferMobileBanner } from '../offer_mobile_banner/offer_mobile_banner';

/** A promotion of the chain: a banner on the home tab that opens its article. */
export class Offer extends model('Offer', {
  shortId: f.text('short_id').opt(),
  slug: f.text('slug').opt(),
  sorting: f.int('sorting').opt(),
  title: f.text('title').opt(),
  city: f.model('city', () => City).opt(),
  article: f.model('article', () => OfferArticle).opt(),
  banners: f.model('banners', () => OfferMobileBanner).opt(),
  ...apiBaseHead,
}) {}
