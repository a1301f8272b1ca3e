import { f, model } from '../kernel';

/** Switches and headings of the home tab; the readers decide what an absent switch means. */
export class MobileApplicationSettingsPagesMain extends model(
  'MobileApplicationSettingsPagesMain',
  {
    showDeliverySelect: f.bool('show_delivery_select').opt(),
    showOffers: f.bool('show_offers').opt(),
    offersTitle: f.text('offers_title').opt(),
    showOffersTitle: f.bool('show_offers_title').opt(),
    showCollections: f.bool('show_collections').opt(),
    collectionsTitle: f.text('collections_title').opt(),
    showCollectionsTitle: f.bool('show_collections_title').opt(),
    showFeatured: f.bool('show_featured').opt(),
    featuredTitle: f.text('featured_title').opt(),
    showFeaturedTitle: f.bool('show_featured_title').opt(),
    showFeaturedProducts: f.bool('show_featured_products').opt(),
    showActiveOrder: f.bool('show_active_order').opt(),
    showLinksWidget: f.bool('show_links_widget').opt(),
    showRestoplaceWidget: f.bool('show_restoplace_widget').opt(),
    showLoyaltyWidget: f.bool('show_loyalty_widget').opt(),
  },
) {}
