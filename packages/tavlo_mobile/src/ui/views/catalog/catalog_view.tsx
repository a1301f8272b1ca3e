/*
 * Draws the catalog tab from the one `CatalogViewModel`. `CatalogView` starts the model when it
 * mounts and picks a page from its state: loader, failure, or one of three layouts. The pages read
 * the categories and spacing from the model and send taps, pulls and retries back to it. They are
 * MobX observers, so a change to the observable tree or error redraws them. Unmounting disposes
 * the model's shop subscription, but the model and its tree stay for the next mount.
 */
import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { logUnawaited } from '../../shared/busy_keys/busy_keys';
import { LoadFailedView } from '../../shared/load_failed/load_failed_view';
import { LoadingWidget } from '../../shared/loading_widget/loading_widget';
import { useTavloTheme } from '../../shared/theme/theme_context';
import {
  CatalogCategoryGridItem,
  CatalogCategoryListItem,
} from '../../widgets/stateless/category_items/category_items';
import { CatalogAppBar } from './catalog_app_bar';
import { CatalogCategoryTabbarContent } from './catalog_category_tabbar_content';
import { catalogViewModel, type CatalogViewModel } from './catalog_view_model';
import './catalog.css';

/** Pull-to-refresh that stays open until the view model's refresh ends. */
function CatalogRefresher(props: { viewModel: CatalogViewModel }) {
  return (
    <IonRefresher
      slot="fixed"
      data-testid="catalog-refresher"
      onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
        // `finally` closes the refresher whether the load succeeded or not. `onRefresh` keeps a
        // failed load in the model's `error` instead of rejecting.
        logUnawaited(
          props.viewModel.onRefresh().finally(() => event.detail.complete()),
          'Refreshing the catalog',
        );
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** The top categories as square tiles in the settings' number of columns. */
export const CatalogCategoryGrid = observer(function CatalogCategoryGrid(props: {
  viewModel: CatalogViewModel;
}) {
  const { viewModel } = props;
  const tavlo = useTavloTheme();
  // The column count is held at 1 or more because CSS rejects `repeat(0, …)` and would drop the
  // whole declaration. A count of 3 gives `repeat(3, minmax(0, 1fr))`, whose zero minimum stops
  // wide content from stretching its column. `??` keeps a theme padding of 0 and falls back to 16
  // only when there is none.
  return (
    <IonPage data-testid="catalog-view" data-layout="categoryGrid">
      <CatalogAppBar />
      <IonContent>
        <CatalogRefresher viewModel={viewModel} />
        <div
          className="tavlo-category-grid"
          data-testid="category-grid"
          style={{
            padding: tavlo?.padding ?? 16,
            gap: viewModel.productPadding,
            gridTemplateColumns: `repeat(${Math.max(1, viewModel.categoriesAxisCount)}, minmax(0, 1fr))`,
          }}
        >
          {viewModel.categories.map((category) => (
            <CatalogCategoryGridItem
              key={category.id}
              category={category}
              onTap={() =>
                logUnawaited(viewModel.onCategoryGridItemTap(category), 'Opening a category')
              }
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});

/** The top categories as wide rows. */
export const CatalogCategoryList = observer(function CatalogCategoryList(props: {
  viewModel: CatalogViewModel;
}) {
  const { viewModel } = props;
  const tavlo = useTavloTheme();
  // The container sets no gap here, unlike the grid: the spacing goes to the rows as
  // `productPadding`.
  return (
    <IonPage data-testid="catalog-view" data-layout="categoryList">
      <CatalogAppBar />
      <IonContent>
        <CatalogRefresher viewModel={viewModel} />
        <div data-testid="category-list" style={{ padding: tavlo?.padding ?? 16 }}>
          {viewModel.categories.map((category) => (
            <CatalogCategoryListItem
              key={category.id}
              category={category}
              productPadding={viewModel.productPadding}
              onTap={() =>
                logUnawaited(viewModel.onCategoryGridItemTap(category), 'Opening a category')
              }
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});

/** The tab when the tree could not be loaded: its failure and a retry, pullable too. */
const CatalogLoadFailed = observer(function CatalogLoadFailed(props: {
  viewModel: CatalogViewModel;
}) {
  const { viewModel } = props;
  // Reached with `error` set, as `loadFailed` requires it. The retry is the same forced load as
  // the pull, so it passes through the loader and comes back here if it fails again.
  return (
    <IonPage data-testid="catalog-view" data-failed="true">
      <CatalogAppBar />
      <IonContent>
        <CatalogRefresher viewModel={viewModel} />
        <LoadFailedView
          message={viewModel.error}
          onRetry={() => logUnawaited(viewModel.onRefresh(), 'Reloading the catalog')}
        />
      </IonContent>
    </IonPage>
  );
});

/** The tab bar of top categories with a product grid per category. */
export const CatalogCategoryListTabbar = observer(function CatalogCategoryListTabbar(props: {
  viewModel: CatalogViewModel;
}) {
  // Adds no page, app bar or refresher of its own, unlike the other two layouts; the model is
  // handed on whole.
  return <CatalogCategoryTabbarContent viewModel={props.viewModel} />;
});

/** The catalog tab, in the layout the app settings choose; a loader while the tree loads. */
export const CatalogView = observer(function CatalogView() {
  // The function itself is passed, so React calls it on the first render only. A remounted tab
  // gets the same model back, with the tree it already had.
  const [viewModel] = useState(catalogViewModel);
  useEffect(() => {
    // Effects run after the first render, so that render relies on `isBusy` being true for a model
    // that has tried nothing yet. Calling `init` again is fine: it drops the earlier subscription
    // first. The cleanup also keeps a load still under way from subscribing after the tab is gone.
    logUnawaited(viewModel.init(), 'Loading the catalog');
    return () => viewModel.dispose();
  }, [viewModel]);

  // Has to come before the failure check: a retry leaves the old `error` in place until the tree
  // arrives, so the other order would keep the failure page up during the reload. A reload caused
  // by a shop change bypasses `busy` and leaves the layout on screen.
  if (viewModel.isBusy) {
    return (
      <IonPage data-testid="catalog-view" data-busy="true">
        <div className="tavlo-centred">
          <LoadingWidget />
        </div>
      </IonPage>
    );
  }
  if (viewModel.loadFailed) return <CatalogLoadFailed viewModel={viewModel} />;
  switch (viewModel.catalogViewType) {
    case 'categoryList':
      return <CatalogCategoryList viewModel={viewModel} />;
    case 'categoryTabbar':
      return <CatalogCategoryListTabbar viewModel={viewModel} />;
    // Covers `categoryGrid` and any value without a case of its own.
    default:
      return <CatalogCategoryGrid viewModel={viewModel} />;
  }
});
