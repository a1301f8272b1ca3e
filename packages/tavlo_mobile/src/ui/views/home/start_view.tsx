/*
 * Lays out the home tab from a StartViewModel: the settings switches decide which blocks stand,
 * and the refresh key decides when the keyed ones are remounted. The scroll box is shared with the
 * featured header through a ref and a set of listeners, because the element arrives asynchronously
 * and scroll events should not redraw the whole page. A pull-to-refresh goes to the model, which
 * changes the key first and then fetches the featured categories again. A tapped category becomes
 * the model's selection, and its products are drawn below the header while their switch is on.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
} from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ActiveOrderWidget } from '../../widgets/statefull/active_order/active_order_widget';
import { OrderDeliveryMethodSelect } from '../../widgets/statefull/order_delivery_method_select/order_delivery_method_select';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { LoadingWidget } from '../../shared/loading_widget/loading_widget';
import { useTavloTheme, useTheme } from '../../shared/theme/theme_context';
import { elevationShadow, textCss } from '../../shared/theme/theme_css';
import { Banners } from '../../widgets/statefull/banners/banners';
import { BonusLevelCard } from '../../widgets/statefull/bonus_level_card/bonus_level_card';
import { CollectionsList } from '../../widgets/statefull/collections_list/collections_list';
import {
  FeaturedCategoriesHeader,
  FeaturedCategoryProductsView,
} from '../../widgets/statefull/featured_categories/featured_categories';
import { LinksWidget } from '../../widgets/statefull/links_widget/links_widget';
import { CatalogSearchActionButton } from '../../widgets/statefull/product_search/catalog_search_action_button';
import { RestoplaceWidget } from '../../widgets/statefull/restoplace_widget/restoplace_widget';
import { AppUpdateCheck } from './app_update_check';
import { StartViewModel } from './start_view_model';
import { AppBarTitle } from '../../shared/app_bar_title/app_bar_title';
import './home.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

const logger = getLogger();

/**
 * The home tab: the chain's blocks in their fixed order, each under its switch of the app
 * settings; the keyed ones are made anew after a change of city and a pull-to-refresh.
 */
export const StartView = observer(function StartView() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const tavlo = useTavloTheme();
  const padding = tavlo?.padding ?? 16;
  const vm = useViewModel(
    () => new StartViewModel(),
    (made) => made.init().catch(logUnawaited(logger, 'Home tab')),
  );
  const content = useRef<HTMLIonContentElement>(null);
  // A ref, so storing the element causes no render; readers get it through a function and must
  // accept undefined until it is there.
  const scrollBox = useRef<HTMLElement | undefined>(undefined);
  // One set for the life of the component. It is changed in place, so subscribing and leaving
  // cause no render either.
  const [listeners] = useState(() => new Set<() => void>());
  useEffect(() => {
    // The header may subscribe before this promise resolves, while the scroll box is still
    // undefined. Each listener is therefore called once after the element is stored; otherwise it
    // would hear nothing until the first scroll.
    content.current
      ?.getScrollElement()
      .then((element) => {
        scrollBox.current = element;
        for (const listener of listeners) listener();
      })
      .catch(logUnawaited(logger, 'Home scroll box'));
  }, [listeners]);

  // City id 1 refreshed at 10:00 UTC on 1 March 2026 gives 12026-03-01T10:00:00.000Z. A new value
  // gives the keyed blocks new React keys, so they are unmounted and lose their local state.
  const key = vm.refreshKey;
  // An empty list hides the section along with its loading mark, so the first load shows nothing
  // here. The mark appears on a later refresh, when the earlier categories are still held, and it
  // takes the title's place above the header.
  const showFeatured = vm.showFeaturedCategories && vm.featuredCategories.length > 0;

  // The update check carries no refresh key, so a refresh or a change of city leaves it mounted
  // and its checker does not ask the store again.
  return (
    <IonPage data-testid="start-view">
      <AppUpdateCheck />
      <IonHeader style={{ boxShadow: elevationShadow(tavlo?.elevation ?? 1) }}>
        <IonToolbar color="primary" className="tavlo-home-bar">
          {vm.isSingleCity ? (
            <AppBarTitle data-testid="home-title">{texts.bottomBarMain}</AppBarTitle>
          ) : (
            <IonButtons slot="start">
              <IonButton
                data-testid="home-city-button"
                className="tavlo-home-city"
                onClick={() => {
                  vm.onSelectCity().catch(logUnawaited(logger, 'City select'));
                }}
              >
                <span className="tavlo-home-city-name">{vm.city}</span>
                <IonIcon icon={chevronForward} />
              </IonButton>
            </IonButtons>
          )}
          <IonButtons slot="end">
            <CatalogSearchActionButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent
        ref={content}
        scrollEvents
        onIonScroll={() => {
          // Ionic emits this event only with scrollEvents set on the content. The position is not
          // passed on; a listener reads it from scrollElement.
          for (const listener of listeners) listener();
        }}
        data-testid="home-content"
      >
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // Completing in finally closes the refresher after a failure as well. It waits only
            // for the featured categories: the keyed blocks are remounted as soon as the model
            // sets its new time, and their own loading is not awaited.
            vm.onRefresh()
              .catch(logUnawaited(logger, 'Home refresh'))
              .finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="tavlo-home-blocks" data-testid="home-blocks">
          {vm.showLinksWidget && (
            <Block name="links">
              <LinksWidget key={`links_widget_${key}`} />
            </Block>
          )}
          {vm.needSelectDeliveryMethod && (
            <Block name="delivery">
              <OrderDeliveryMethodSelect />
            </Block>
          )}
          {vm.showActiveOrder && (
            <Block name="active-order">
              <ActiveOrderWidget key={`active_order_${key}`} />
            </Block>
          )}
          {vm.showRestoplaceWidget && (
            <Block name="restoplace">
              <RestoplaceWidget />
            </Block>
          )}
          {vm.showBonusCard && (
            <Block name="bonus-card" refreshKey={`bonuses_${key}`}>
              <BonusLevelCard key={`bonuses_${key}`} />
            </Block>
          )}
          {vm.showBanners && (
            <Block name="banners" refreshKey={`banners_${key}`}>
              <Banners key={`banners_${key}`} />
            </Block>
          )}
          {vm.showCollections && (
            <Block name="collections" refreshKey={`collections_${key}`}>
              <CollectionsList key={`collections_${key}`} />
            </Block>
          )}
          {showFeatured && (
            <div data-block="featured" data-testid="home-featured">
              {vm.isBusy ? (
                <div className="tavlo-home-featured-loading" data-testid="featured-loading">
                  <LoadingWidget />
                </div>
              ) : vm.showFeaturedTitle ? (
                <div
                  data-testid="featured-title"
                  style={{ ...textCss(theme.textTheme.headlineLarge), padding: `0 ${padding}px` }}
                >
                  {texts.featuredCategoriesTitle}
                </div>
              ) : null}
              <FeaturedCategoriesHeader
                viewModel={vm}
                padding={padding}
                onScroll={(listener) => {
                  // Being a set, it holds a listener once even if the same function is added
                  // twice.
                  listeners.add(listener);
                  // The caller has to run this when it leaves, or its listener would go on being
                  // called at every scroll.
                  return () => listeners.delete(listener);
                }}
                scrollElement={() => scrollBox.current}
              />
              {vm.selectedCategory && vm.showFeaturedProducts && (
                <FeaturedCategoryProductsView
                  key={vm.selectedCategory.id}
                  category={vm.selectedCategory}
                />
              )}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

/** A block's place on the page, named for tests and for the order of the blocks. */
function Block(props: { name: string; refreshKey?: string; children: React.ReactNode }) {
  // The refresh key is only written out as an attribute here. What remounts a block is the key on
  // the child itself; this wrapper stays in place, and without a refreshKey the attribute is left
  // out.
  return (
    <div data-block={props.name} data-key={props.refreshKey}>
      {props.children}
    </div>
  );
}
