/*
 * Lays out the catalog as a row of category tabs above one page of products. The selected index
 * lives in the layout component; a tab click or a sideways swipe changes it, and both the tab bar
 * and the page follow. The page is keyed by category id, so choosing another category mounts a
 * fresh page with its own view model, which loads that category's products. Inside the page, the
 * Ionic scroll element is handed to the product grid, and pull-to-refresh and the retry button
 * share one reload.
 */
import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type TouchEvent } from 'react';
import type { ProductCategory } from '../../../core/models/product_category/product_category';
import { logUnawaited } from '../../shared/busy_keys/busy_keys';
import {
  CategoryProductsGrid,
  useIonScrollElement,
} from '../../shared/category_products/category_products_grid';
import { PRODUCTS_REFRESH_KEY } from '../../shared/category_products/category_products_view_model';
import { LoadingWidget } from '../../shared/loading_widget/loading_widget';
import { LoadFailedView } from '../../shared/load_failed/load_failed_view';
import { NoContentView } from '../../shared/no_content/no_content_view';
import { useTavloTheme, useTheme } from '../../shared/theme/theme_context';
import { cssColor } from '../../shared/theme/theme_css';
import { CatalogCategoryTabbarProductsViewModel } from './catalog_category_tabbar_products_view_model';
import { CatalogAppBar } from './catalog_app_bar';
import type { CatalogViewModel } from './catalog_view_model';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** How far a horizontal swipe must go to turn the page. */
const SWIPE_PX = 60;

/** The pinned bar of category tabs, scrolling sideways when they do not fit. */
function MySliverPersistentHeaderDelegate(props: {
  categories: readonly ProductCategory[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const tavlo = useTavloTheme();
  const selectedRef = useRef<HTMLButtonElement>(null);
  // Only the selected button carries the ref, and React updates refs before effects run, so this
  // centres the newly chosen tab. The optional call tolerates DOM implementations without
  // scrollIntoView.
  useEffect(() => {
    selectedRef.current?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
  }, [props.selected]);
  return (
    <div
      className="tavlo-category-tabs"
      role="tablist"
      data-testid="category-tabs"
      style={{ background: tavlo ? cssColor(tavlo.categoryTopBarColor) : undefined }}
    >
      {props.categories.map((category, i) => {
        const selected = i === props.selected;
        return (
          <button
            key={category.id}
            ref={selected ? selectedRef : undefined}
            type="button"
            role="tab"
            aria-selected={selected}
            className="tavlo-category-tab"
            data-category={category.id}
            style={{
              color: tavlo
                ? cssColor(
                    selected
                      ? tavlo.categoryTopBarSelectedTextColor
                      : tavlo.categoryTopBarUnselectedTextColor,
                  )
                : undefined,
              borderBottomColor:
                selected && tavlo ? cssColor(tavlo.categoryTopBarIndicatorColor) : 'transparent',
            }}
            onClick={() => props.onSelect(i)}
          >
            {category.name}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The tab-bar layout of the catalog. The number of tabs is fixed when the layout is made;
 * the shown page is built when it comes into view and dropped when another is chosen.
 */
export const CatalogCategoryTabbarContent = observer(function CatalogCategoryTabbarContent(props: {
  viewModel: CatalogViewModel;
}) {
  const { viewModel } = props;
  const theme = useTheme();
  // The initialiser runs once, so categories added later get no tab until the layout is mounted
  // again; if the list shrinks, the slice below simply returns fewer.
  const [tabCount] = useState(() => viewModel.categories.length);
  // The view model's index is just the starting value; later choices stay in this component and
  // are not written back.
  const [selected, setSelected] = useState(viewModel.selectedCategoryIndex);
  const categories = viewModel.categories.slice(0, tabCount);
  // A ref rather than state, because recording where a touch began should not cause a render.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  // Clamped in case the list has shrunk: index 4 with three categories left shows index 2. With no
  // categories the index is -1, current is undefined and no page is rendered.
  const current = categories[Math.min(selected, categories.length - 1)];

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = t ? { x: t.clientX, y: t.clientY } : undefined;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current;
    // A lifted finger is no longer in touches, so its final position has to be read from
    // changedTouches.
    const t = e.changedTouches[0];
    start.current = undefined;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    // The swipe must cover 60 px and be at least twice as wide as it is high, so vertical
    // scrolling does not turn pages. Moving 80 px across and 30 down counts; 80 across and 50 down
    // does not, as 80 is less than 100.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - from.y) * 2) return;
    // A leftward swipe goes to the next tab and a rightward one to the previous. The clamp makes a
    // swipe past either end keep the current tab.
    setSelected((i) => Math.max(0, Math.min(categories.length - 1, i + (dx < 0 ? 1 : -1))));
  };

  return (
    <IonPage
      data-testid="catalog-view"
      data-layout="categoryTabbar"
      style={{ background: cssColor(theme.colorScheme.primary) }}
    >
      <CatalogAppBar />
      <MySliverPersistentHeaderDelegate
        categories={categories}
        selected={selected}
        onSelect={setSelected}
      />
      <div className="tavlo-tab-pages" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {current && <CatalogCategoryTabbarProductsView key={current.id} category={current} />}
      </div>
    </IonPage>
  );
});

/** One tab's page: the category's products, loading page by page. */
export const CatalogCategoryTabbarProductsView = observer(
  function CatalogCategoryTabbarProductsView(props: { category: ProductCategory }) {
    const theme = useTheme();
    const tavlo = useTavloTheme();
    const { category } = props;
    // The load is started without being awaited; its failure goes to the log helper, and the page
    // reads loadFailed to show it.
    const viewModel = useViewModel(
      () => new CatalogCategoryTabbarProductsViewModel(),
      (vm) => logUnawaited(vm.init(category), 'Loading a tab of products'),
      [category],
    );
    const { ref, element } = useIonScrollElement();

    const refreshing = viewModel.busy.isBusy(PRODUCTS_REFRESH_KEY);
    // The refresher is completed in finally, so its spinner closes even when the reload fails.
    // Below the grid, a failed load takes precedence over the empty notice, which also waits until
    // loading has ended so that it does not flash before the first products arrive.
    return (
      <IonContent
        ref={ref}
        data-testid="tab-products-page"
        data-category={category.id}
        style={{ '--background': cssColor(theme.colorScheme.surface) } as CSSProperties}
      >
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event: CustomEvent<RefresherEventDetail>) =>
            logUnawaited(
              viewModel.onRefresh().finally(() => event.detail.complete()),
              'Refreshing a tab of products',
            )
          }
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="tavlo-products-page">
          {refreshing && (
            <div className="tavlo-centred">
              <LoadingWidget />
            </div>
          )}
          <div style={{ padding: tavlo?.padding ?? 16 }}>
            <CategoryProductsGrid viewModel={viewModel} scrollElement={element} />
          </div>
          {viewModel.loadFailed ? (
            <LoadFailedView
              message={viewModel.loadError}
              onRetry={() => logUnawaited(viewModel.onRefresh(), 'Reloading a tab of products')}
            />
          ) : (
            viewModel.data.length === 0 &&
            !viewModel.isLoadingProducts && (
              <div className="tavlo-centred">
                <NoContentView />
              </div>
            )
          )}
        </div>
      </IonContent>
    );
  },
);
