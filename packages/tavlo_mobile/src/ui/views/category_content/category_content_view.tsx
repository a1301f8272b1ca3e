/*
 * Draws one category as an Ionic page: an optional picture header, the sub-categories, the product
 * grid and a filter menu that slides in from the end side. The data lives in a
 * CategoryContentViewModel; the component is a MobX observer, so it redraws when observable fields
 * it has read change, and taps go back as calls on the model. Local state holds what belongs to
 * the page alone: the menu element, whether it is open or still sliding, and the element ids. The
 * model closes the menu through the drawer object it is handed at set-up.
 */
import {
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonMenu,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import filterFilled from '@material-design-icons/svg/filled/filter_alt.svg';
import filterOutlined from '@material-design-icons/svg/outlined/filter_alt.svg';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import type { ProductCategory } from '../../../core/models/product_category/product_category';
import { logUnawaited } from '../../shared/busy_keys/busy_keys';
import {
  CategoryProductsGrid,
  useIonScrollElement,
} from '../../shared/category_products/category_products_grid';
import { PRODUCTS_REFRESH_KEY } from '../../shared/category_products/category_products_view_model';
import { LoadFailedView } from '../../shared/load_failed/load_failed_view';
import { LoadingWidget } from '../../shared/loading_widget/loading_widget';
import { NoContentView } from '../../shared/no_content/no_content_view';
import { useTavloTheme, useTheme } from '../../shared/theme/theme_context';
import { cssColor, elevationShadow, textCss } from '../../shared/theme/theme_css';
import { FilterDrawer } from '../../widgets/statefull/filter_drawer/filter_drawer';
import { CategoryListItem } from '../../widgets/stateless/category_items/category_items';
import { CategoryContentViewModel } from './category_content_view_model';
import { AppBarTitle } from '../../shared/app_bar_title/app_bar_title';
import './category_content.css';
import { useViewModel } from '../../shared/view_model/use_view_model';
import { RouteBackButton } from '../../shared/route_back_button/route_back_button';
import { useBackLayer } from '../../shared/back_layer/back_layer';

/**
 * Lives outside the component and only goes up, so no two screens share an element id. Ionic can
 * keep a page in the document beneath the one opened from it, and equal ids would then clash.
 */
let screens = 0;

/** The expanded header's picture: the category's large picture with a usable size. */
function headerImage(category: ProductCategory) {
  const image = category.media?.cover?.images?.largeWebP;
  // A missing or zero size counts as no picture, because the header's height is computed from
  // height / width. Returning undefined also moves the category's name from the picture into the
  // toolbar.
  if (!image || !image.width || !image.height || image.width <= 0) return undefined;
  return image;
}

/** The category screen: header, sub-categories, products page by page, and the filters. */
export const CategoryContentView = observer(function CategoryContentView(props: {
  category: ProductCategory;
}) {
  const { category } = props;
  const theme = useTheme();
  // May be absent: the uses below then fall back to a padding of 16, an elevation of 1 and Ionic's
  // own button colours.
  const tavlo = useTavloTheme();
  const texts = useAppLocalizations();
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const viewModel = useViewModel(
    () => new CategoryContentViewModel(),
    (vm) => {
      // The menu is looked up when close is called, not here: it is rendered only once there are
      // feature groups, so the ref is still null at set-up. Without a menu, closing does nothing.
      vm.drawer = {
        close: () =>
          logUnawaited(menuRef.current?.close() ?? Promise.resolve(), 'Closing the filters'),
      };
      logUnawaited(vm.init(category), 'Loading the category');
    },
    [category],
  );
  // The initialiser keeps the numbers fixed across redraws. The menu finds its page by matching
  // contentId to the IonContent's id, so both must come from the same pair, such as
  // category-content-3 and category-filters-3.
  const [ids] = useState(() => {
    const n = ++screens;
    return { content: `category-content-${n}`, menu: `category-filters-${n}` };
  });
  const { ref: contentRef, element: scrollElement } = useIonScrollElement();
  // While the filters are open, Back closes them and leaves the category where it is.
  const [filtersOpen, setFiltersOpen] = useState(false);
  // A ref, because a change needs no redraw and the Back handler must read the value of the
  // moment.
  const sliding = useRef(false);
  useBackLayer(filtersOpen, () => {
    const menu = menuRef.current;
    if (!menu) return;
    // A menu still sliding in refuses to close: it closes once it is in.
    if (sliding.current) {
      // The listener removes itself after one event; otherwise it would also shut the menu on
      // every later opening.
      menu.addEventListener('ionDidOpen', () => void menu.close(), { once: true });
      return;
    }
    logUnawaited(menu.close(), 'Closing the filters');
  });

  const padding = tavlo?.padding ?? 16;
  const image = headerImage(category);
  const loading = viewModel.busy.isBusy(PRODUCTS_REFRESH_KEY);
  const hasGroups = viewModel.featureGroups.length > 0;
  const failed = viewModel.loadFailed;
  // Sub-categories alone count as content. Without the loading check the "no content" view would
  // show while the first products are still on their way.
  const empty =
    !failed &&
    viewModel.data.length === 0 &&
    viewModel.children.length === 0 &&
    !viewModel.isLoadingProducts;

  // The refresher is completed in finally, so its spinner goes away after a failed refresh too.
  // The picture's height follows its proportions: 1200 by 600 gives 0.5 * 100vw, less the safe
  // area at the top. The menu, the filter button and the 88-pixel spacer that leaves room under
  // that button all depend on hasGroups, so a category without feature groups shows none of them.
  return (
    <IonPage
      data-testid="category-content-view"
      data-category={category.id}
      style={{ background: cssColor(theme.colorScheme.surface) }}
    >
      {hasGroups && (
        <IonMenu
          ref={menuRef}
          side="end"
          type="overlay"
          menuId={ids.menu}
          contentId={ids.content}
          data-testid="filter-menu"
          onIonWillOpen={() => {
            // Both are set as the slide begins, not when it ends, so that Back pressed during the
            // slide already reaches the handler above and finds sliding true.
            sliding.current = true;
            setFiltersOpen(true);
          }}
          onIonDidOpen={() => {
            sliding.current = false;
          }}
          onIonDidClose={() => setFiltersOpen(false)}
        >
          <FilterDrawer viewModel={viewModel} />
        </IonMenu>
      )}
      <IonHeader style={{ boxShadow: elevationShadow(tavlo?.elevation ?? 1) }}>
        <IonToolbar>
          <IonButtons slot="start">
            <RouteBackButton />
          </IonButtons>
          {!image && (
            <AppBarTitle className="tavlo-category-screen-title">{category.name}</AppBarTitle>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent
        id={ids.content}
        ref={contentRef}
        style={{ '--background': cssColor(theme.colorScheme.surface) } as CSSProperties}
      >
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event: CustomEvent<RefresherEventDetail>) =>
            logUnawaited(
              viewModel.onRefresh().finally(() => event.detail.complete()),
              'Refreshing the category',
            )
          }
        >
          <IonRefresherContent />
        </IonRefresher>
        {image && (
          <div
            className="tavlo-category-header"
            data-testid="category-header"
            style={{
              height: `calc(${image.height! / image.width!} * 100vw - env(safe-area-inset-top, 0px))`,
            }}
          >
            <img src={image.url} alt="" />
            <div className="tavlo-category-header-shade" />
            <span
              className="tavlo-category-header-name"
              style={{ ...textCss(theme.textTheme.titleLarge), color: '#ffffff', padding }}
            >
              {category.name}
            </span>
          </div>
        )}
        {viewModel.children.length > 0 && (
          <div style={{ padding }} data-testid="subcategories">
            {viewModel.children.map((child) => (
              <CategoryListItem
                key={child.id}
                category={child}
                onTap={() => logUnawaited(viewModel.onCategoryTap(child), 'Opening a sub-category')}
              />
            ))}
          </div>
        )}
        {loading ? (
          <div className="tavlo-centred tavlo-category-loading">
            <LoadingWidget />
          </div>
        ) : (
          <div style={{ padding }}>
            <CategoryProductsGrid viewModel={viewModel} scrollElement={scrollElement} />
          </div>
        )}
        {failed && (
          <LoadFailedView
            message={viewModel.loadError}
            onRetry={() => logUnawaited(viewModel.onRefresh(), 'Reloading the category')}
          />
        )}
        {empty && (
          <div className="tavlo-centred tavlo-category-loading">
            <NoContentView />
          </div>
        )}
        {hasGroups && <div style={{ height: 88 }} />}
        {hasGroups && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton
              // Made anew when the state flips: the toolkit's element keeps its first attributes.
              key={String(viewModel.hasFilters)}
              aria-label={texts.filters}
              data-testid="filter-button"
              data-active={viewModel.hasFilters ? 'true' : 'false'}
              style={
                {
                  '--background': tavlo ? cssColor(tavlo.primaryButtonColor) : undefined,
                  '--color': tavlo ? cssColor(tavlo.primaryButtonTextColor) : undefined,
                } as CSSProperties
              }
              onClick={() =>
                logUnawaited(menuRef.current?.open() ?? Promise.resolve(), 'Opening the filters')
              }
            >
              <IonIcon
                src={viewModel.hasFilters ? filterFilled : filterOutlined}
                style={{ color: tavlo ? cssColor(tavlo.primaryButtonTextColor) : undefined }}
              />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
});
